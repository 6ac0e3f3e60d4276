/*
 * Renders the bond panel over a fake backend whose reflection requests stay open until a test
 * settles them, so each test picks the order in which answers arrive. Requests gather in one
 * shared list, emptied before each test, and are answered by their index. The tests follow the
 * reflection through reopening, switching and failure, then check the axis bars, the way out of
 * the sheet and the streak tab. Streak records are dated relative to now, so the results do not
 * hang on the day of the run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RESIDENTS } from '@/foundation/residents';
import { deferred, type Deferred, fakeBackend, intimacyRecord } from '@/test-support';

import { BondPanel, type BondPanelProps } from './BondPanel';

/**
 * Requests in the order they were made, each with its arguments and its open answer; index 0 is
 * the first.
 */
const mockAsks: { args: unknown; answer: Deferred<{ text: string }> }[] = [];
const mockAsk = (args: unknown) => {
  const answer = deferred<{ text: string }>();
  mockAsks.push({ args, answer });
  return answer.promise;
};
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

/**
 * The order of the list matters here: the tests expect the first two ids to be `aveli` and
 * `oskel`.
 */
const [aveli, oskel] = RESIDENTS;
/**
 * The UTC calendar date that many days from now, as YYYY-MM-DD; `day(-4)` is four days ago.
 */
const day = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const HOUR = 3_600_000;
/**
 * With initial metrics the provider can render its children at once, without waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array.
  mockAsks.length = 0;
  fakeBackend.reset();
  fakeBackend.fn('relationshipReflection:get').mockImplementation(mockAsk);
});

/**
 * An explicit `intimacy: undefined` replaces the default record, since the spread copies keys
 * whose value is undefined.
 */
function panel(props: Partial<BondPanelProps> = {}) {
  const onClose = jest.fn();
  const all: BondPanelProps = {
    visible: true,
    resident: aveli,
    intimacy: intimacyRecord(),
    lang: 'en',
    onClose,
    ...props,
  };
  const framed = (props: BondPanelProps) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <BondPanel {...props} />
    </SafeAreaProvider>
  );
  const view = render(framed(all));
  return {
    onClose,
    // Merges into the first props, not into those of the last rerender, so a later step must
    // repeat a change it wants to keep.
    rerender: (next: Partial<BondPanelProps>) => view.rerender(framed({ ...all, ...next })),
  };
}

/**
 * Wrapped in `act` so that the state set by the answer is rendered before the test goes on.
 */
const answer = async (index: number, text: string) => {
  await act(async () => mockAsks[index].answer.resolve({ text }));
};

describe('BondPanel', () => {
  it('opens on the emotion tab with the resting record and asks for a reflection', async () => {
    // Without a record the panel shows its resting emotion, whose strongest axis is 0.14, so all
    // five axes read quiet.
    panel({ intimacy: undefined });
    expect(mockAsks.map((ask) => ask.args)).toEqual([{ characterId: 'aveli', language: 'en' }]);
    expect(screen.getByText('finding the honest words…')).toBeTruthy();
    expect(screen.getByTestId('bond-feeling')).toHaveTextContent("we're still learning each other");
    expect(screen.getByTestId('mood-word')).toHaveTextContent('here');
    for (const axis of ['trust', 'warmth', 'famil', 'romance', 'tension']) {
      expect(screen.getByTestId(`bond-axis-${axis}`).props.accessibilityLabel).toMatch(/: quiet$/);
    }
    await answer(0, 'i am glad you came');
    expect(screen.getByTestId('bond-reflection-text')).toHaveTextContent('i am glad you came');
  });

  // The ends of the range: 0 still draws a 3% sliver, and 1.3 is cut to 1 before both the width
  // and the word are taken.
  it.each`
    value  | width     | word
    ${0}   | ${'3%'}   | ${'quiet'}
    ${0.5} | ${'50%'}  | ${'clear'}
    ${1.3} | ${'100%'} | ${'deep'}
  `('draws an axis of $value as a $width bar reading $word', ({ value, width, word }) => {
    // Tension has a fixed 0.8, which shows that each axis takes its word from its own value.
    const axes = { trust: value, warmth: 0, famil: 0, romance: 0, tension: 0.8 };
    panel({ intimacy: intimacyRecord({ emotion: { ...intimacyRecord().emotion, axes } }) });
    expect(screen.getByTestId('bond-bar-trust')).toHaveStyle({ width });
    expect(screen.getByTestId('bond-axis-trust').props.accessibilityLabel).toBe(`trust: ${word}`);
    expect(screen.getByTestId('bond-axis-tension').props.accessibilityLabel).toBe('tension: deep');
  });

  it('shows only the newest reflection after a close and a reopening', async () => {
    const view = panel();
    view.rerender({ visible: false });
    view.rerender({ visible: true });
    // Hiding unmounts the sheet and showing mounts another, hence the second request.
    expect(mockAsks).toHaveLength(2);
    // This answer belongs to the sheet that is gone, so the new one must go on waiting.
    await answer(0, 'the old answer');
    expect(screen.queryByText('the old answer')).toBeNull();
    expect(screen.getByText('finding the honest words…')).toBeTruthy();
    await answer(1, 'the new answer');
    expect(screen.getByTestId('bond-reflection-text')).toHaveTextContent('the new answer');
  });

  it('asks anew when the resident or the language changes while open', () => {
    const view = panel();
    view.rerender({ resident: oskel });
    // The resident is given again because the rerender starts from the first props; only the
    // language differs from the step before.
    view.rerender({ resident: oskel, lang: 'ja' });
    expect(mockAsks.map((ask) => ask.args)).toEqual([
      { characterId: 'aveli', language: 'en' },
      { characterId: 'oskel', language: 'en' },
      { characterId: 'oskel', language: 'ja' },
    ]);
  });

  it('falls back after a failure and asks again from the retry', async () => {
    panel();
    // No text ever arrived, so the card shows the fallback sentence.
    await act(async () => mockAsks[0].answer.reject(new Error('offline')));
    expect(screen.getByTestId('bond-reflection-text')).toHaveTextContent(
      'Some feelings take a moment to put into words.',
    );
    fireEvent.press(screen.getByTestId('bond-retry'));
    expect(mockAsks).toHaveLength(2);
    // The retry goes away as soon as it is pressed, while the second request is still open.
    expect(screen.queryByTestId('bond-retry')).toBeNull();
    await answer(1, 'there it is');
    expect(screen.getByTestId('bond-reflection-text')).toHaveTextContent('there it is');
  });

  it('starts every opening on the emotion tab', () => {
    const view = panel();
    fireEvent.press(screen.getByTestId('bond-tab-streak'));
    expect(screen.getByTestId('bond-streak')).toBeTruthy();
    view.rerender({ visible: false });
    view.rerender({ visible: true });
    expect(screen.getByTestId('bond-emotion')).toBeTruthy();
  });

  // The scrim is hidden from accessibility, so the query has to include hidden elements to find
  // it.
  it.each(['bond-close', 'bond-scrim'])('hands over to the owner from %s', async (id) => {
    const { onClose } = panel();
    fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
    // The close hands over once its transition has run.
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  // Silence decides the state: 80 hours leave 2 days to come back, 100 hours leave 1, and 190
  // hours are past the end. The day count stays in all three, so a faded or expired run still
  // shows its length.
  it.each`
    case                         | record                                                                                                     | count        | marked | note
    ${'no streak'}               | ${intimacyRecord()}                                                                                        | ${null}      | ${0}   | ${'talk today, and this becomes day one'}
    ${'a live streak'}           | ${intimacyRecord({ streakDays: 3, streakLastDay: day(0), intimacyLastUserAt: Date.now() })}                | ${'3 days'}  | ${3}   | ${'3 days of finding each other again'}
    ${'a one-day streak'}        | ${intimacyRecord({ streakDays: 1, streakLastDay: day(0), intimacyLastUserAt: Date.now() })}                | ${'1 day'}   | ${1}   | ${'1 day of finding each other again'}
    ${'a streak fading, 1 day'}  | ${intimacyRecord({ streakDays: 5, streakLastDay: day(-4), intimacyLastUserAt: Date.now() - 100 * HOUR })}  | ${'5 days'}  | ${5}   | ${'The flame is fading a little. Come back within 1 day and it will still be here.'}
    ${'a streak fading, 2 days'} | ${intimacyRecord({ streakDays: 5, streakLastDay: day(-3), intimacyLastUserAt: Date.now() - 80 * HOUR })}   | ${'5 days'}  | ${5}   | ${'The flame is fading a little. Come back within 2 days and it will still be here.'}
    ${'an expired streak'}       | ${intimacyRecord({ streakDays: 12, streakLastDay: day(-8), intimacyLastUserAt: Date.now() - 190 * HOUR })} | ${'12 days'} | ${12}  | ${'That last run has gone quiet. Today can still be a new beginning.'}
  `('the streak tab with $case', ({ record, count, marked, note }) => {
    panel({ intimacy: record });
    fireEvent.press(screen.getByTestId('bond-tab-streak'));
    const hero = screen.queryByTestId('bond-streak-count');
    expect(hero === null ? null : hero.props.children).toBe(count);
    // The expired run covers the days from 8 to 19 days ago, and all 12 must still be marked.
    expect(screen.queryAllByTestId('calendar-day-marked')).toHaveLength(marked);
    expect(screen.getByTestId('bond-streak-note')).toHaveTextContent(note);
  });
});
