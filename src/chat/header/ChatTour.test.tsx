/*
 * Drives the tour on fake timers against fake controls whose measured boxes are fixed in advance.
 * A case builds its target map, renders the tour, moves the clock by the 120 ms measuring delay,
 * and then looks at the card, the hole or the close callback. Time has to pass through the async
 * helper below, because a measured box arrives in a promise that must settle before the card can
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ChatTour, TOUR_STEPS, type Measurable, type TourKey, type TourTargets } from './ChatTour';

type Box = [number, number, number, number] | null;

/** A handle whose control answers with the given box, or holds no control at all. */
function target(box: Box | 'unmounted') {
  if (box === 'unmounted') return { current: null };
  const node: Measurable = {
    // A null box is answered with a size of 0 by 0: the control is mounted and does call back, but
    // the tour has nothing to spotlight.
    measureInWindow: (callback) => callback(...(box ?? [10, 10, 0, 0])),
  };
  return { current: node };
}

function targetsOf(boxes: Partial<Record<TourKey, Box | 'unmounted'>> = {}): TourTargets {
  // The overrides are spread last, so a case names just the controls it changes and the others
  // keep these ordinary boxes.
  const all: Record<TourKey, Box | 'unmounted'> = {
    resident: [4, 40, 44, 44],
    wardrobe: [100, 40, 180, 44],
    voice: [10, 700, 40, 40],
    bond: [300, 40, 50, 30],
    ...boxes,
  };
  return Object.fromEntries(
    Object.entries(all).map(([key, box]) => [key, target(box)]),
  ) as TourTargets;
}

const advance = async (ms: number) => {
  // The async form of act also flushes the promise that follows the timer; with a plain act the
  // rectangle would not be set yet when the expectations run.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChatTour', () => {
  it('measures 120 ms after showing and walks its four steps to done', async () => {
    const onClose = jest.fn();
    render(<ChatTour visible targets={targetsOf()} onClose={onClose} />);
    await advance(119);
    expect(screen.queryByTestId('tour-card')).toBeNull();
    await advance(1);
    for (let step = 1; step <= TOUR_STEPS.length; step += 1) {
      expect(screen.getByTestId('tour-progress')).toHaveTextContent(`◯ ${step} / 4`);
      expect(screen.getByTestId('tour-next')).toHaveTextContent(step === 4 ? 'DONE' : 'NEXT');
      fireEvent.press(screen.getByTestId('tour-next'));
      // A press clears the rectangle, so the card is gone until the next control has been
      // measured. After step 4 there is no next one, and the press reports the close instead.
      if (step < 4) {
        expect(screen.queryByTestId('tour-card')).toBeNull();
        await advance(120);
      }
    }
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('spotlights the clamped hole over its target', async () => {
    render(<ChatTour visible targets={targetsOf()} onClose={jest.fn()} />);
    await advance(120);
    // The resident box is 44 by 44 at 4, 40. With 8 of padding the left edge would be -4 and is
    // clamped to 0, the top is 32, and each side is 44 + 16 = 60.
    expect(screen.getByTestId('tour-hole')).toHaveStyle({
      left: 0,
      top: 32,
      width: 60,
      height: 60,
    });
  });

  it.each`
    case                     | boxes                                 | firstShown
    ${'an unmounted target'} | ${{ resident: 'unmounted' }}          | ${'2 / 4'}
    ${'a target of no size'} | ${{ resident: null, wardrobe: null }} | ${'3 / 4'}
  `('skips $case', async ({ boxes, firstShown }) => {
    render(<ChatTour visible targets={targetsOf(boxes)} onClose={jest.fn()} />);
    await advance(120);
    expect(screen.queryByTestId('tour-card')).toBeNull();
    // A skipped step costs a full delay of its own, since its successor's timer starts after the
    // new step has rendered. Skipping two steps therefore takes three delays, and further ones
    // change nothing once a card is up.
    for (let i = 0; i < 3; i += 1) await advance(120);
    expect(screen.getByTestId('tour-progress')).toHaveTextContent(`◯ ${firstShown}`);
  });

  it('closes after the voice step when the flame is absent', async () => {
    const onClose = jest.fn();
    render(<ChatTour visible targets={targetsOf({ bond: 'unmounted' })} onClose={onClose} />);
    await advance(120);
    // The third press leaves the voice step for the bond step, whose handle is empty. Being the
    // last step, it closes the tour rather than moving on.
    for (let step = 0; step < 3; step += 1) {
      fireEvent.press(screen.getByTestId('tour-next'));
      await advance(120);
    }
    expect(screen.queryByTestId('tour-card')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['tour-skip', 'tour-dim-0', 'tour-dim-3'])('ends the tour from %s', async (id) => {
    const onClose = jest.fn();
    render(<ChatTour visible targets={targetsOf()} onClose={onClose} />);
    await advance(120);
    // The dim panes are hidden from the accessibility tree, so the query finds them only when
    // hidden elements are included.
    fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('measures nothing while hidden or once removed', async () => {
    const measureInWindow = jest.fn();
    const targets = { ...targetsOf(), resident: { current: { measureInWindow } } };
    const view = render(<ChatTour visible={false} targets={targets} onClose={jest.fn()} />);
    await advance(500);
    // Shown for just 60 of the 120 ms before it is removed, so the timer must be cleared on
    // unmount for the mock to stay uncalled.
    view.rerender(<ChatTour visible targets={targets} onClose={jest.fn()} />);
    await advance(60);
    view.unmount();
    await advance(500);
    expect(measureInWindow).not.toHaveBeenCalled();
  });

  it('places the card under a hole with room below, else above it', async () => {
    const { height } = Dimensions.get('window');
    const low: Box = [10, height - 60, 40, 40];
    render(<ChatTour visible targets={targetsOf({ wardrobe: low })} onClose={jest.fn()} />);
    await advance(120);
    // The first hole starts at 32 and is 60 high, and the gap to the card is 14.
    expect(screen.getByTestId('tour-card')).toHaveStyle({ top: 32 + 60 + 14 });
    fireEvent.press(screen.getByTestId('tour-next'));
    await advance(120);
    // The wardrobe hole starts at height - 68 and ends at height - 12, leaving only 12 below. The
    // card's bottom offset is then 68 + 14 = 82.
    expect(screen.getByTestId('tour-card')).toHaveStyle({ bottom: 60 + 8 + 14 });
  });
});
