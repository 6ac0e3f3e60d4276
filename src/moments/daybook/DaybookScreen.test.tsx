/*
 * Runs the daybook screen in an in-memory router against the fake backend, then checks what it
 * asked for, shows and hands to the chat room. A test sets its answers first, opens an address
 * with `show`, and then presses by test id. Answers, recorded reads, the current resident and the
 * pending question live outside the rendered tree, so they are put back before each test.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { View } from 'react-native';

import { pendingLifeQuestion, setPendingLifeQuestion } from '@/chat/stores';
import type { DaybookDay, DaybookEvent } from '@/foundation/backend/contract';
import { LocaleProvider } from '@/foundation/locale';
import { getCurrentResidentId, setCurrentResidentId } from '@/foundation/residents';
import { fakeBackend } from '@/test-support';

import { DaybookScreen } from './DaybookScreen';

/**
 * Keyed by query name. The fake backend looks in here whenever it wants an answer, so a test
 * changes one by assigning, without registering it again.
 */
const mockAnswers: Record<string, unknown> = {};
// What the screen asked for, as "name arguments", in order, each once.
const mockAsked = () => [
  ...new Set(fakeBackend.reads.map((read) => `${read.name} ${JSON.stringify(read.args)}`)),
];

// Jest hoists these calls above the imports, so the factories load what they need through
// `requireActual` instead of using an imported name.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

const texts = (en: string) => ({ en, ja: `${en}-ja`, zh: `${en}-zh` });
/**
 * 00:30 UTC on 7 March is 09:30 in Tokyo, the time the first-day test expects. `extra` is spread
 * last and so replaces any default.
 */
const event = (key: string, extra: Partial<DaybookEvent> = {}): DaybookEvent => ({
  key,
  at: Date.UTC(2026, 2, 7, 0, 30),
  status: 'completed',
  title: texts(`title ${key}`),
  city: 'Tokyo',
  latitude: 35.7,
  longitude: 139.7,
  ...extra,
});

/**
 * The first day is a preview holding one event of each status; the second is published, but its
 * time zone does not exist. The Tokyo events are therefore found only on the preview day, and
 * Kyoto only on the published one.
 */
const DAYS: DaybookDay[] = [
  {
    id: 'd2',
    localDate: '2026-03-08',
    timezone: 'Asia/Tokyo',
    preview: true,
    events: [
      event('lived', { detail: texts('why'), momentId: 'm1', place: texts('Yanaka') }),
      event('drafting', { status: 'draft', draftCaption: texts('draft words') }),
      event('plan', { status: 'planned' }),
    ],
  },
  {
    id: 'd1',
    localDate: '2026-03-07',
    timezone: 'Mars/Nowhere',
    preview: false,
    events: [event('kyoto', { city: 'Kyoto', latitude: 35, longitude: 135.7 })],
  },
];

beforeEach(() => {
  fakeBackend.reset();
  for (const name of ['aveliDaybook:list', 'characterMoments:listForCharacter'] as const) {
    fakeBackend.answer(name, () => mockAnswers[name] as never);
  }
  mockAnswers['aveliDaybook:list'] = DAYS;
  mockAnswers['characterMoments:listForCharacter'] = [
    { _id: 'm1', images: ['https://img.example/one.jpg'] },
  ];
  setCurrentResidentId('aveli');
  setPendingLifeQuestion(null);
});

/**
 * The room route is a bare stub, enough for the ask test to see where navigation ends up.
 */
async function show(url: string) {
  const rendered = renderRouter(
    {
      _layout: () => (
        <LocaleProvider>
          <Slot />
        </LocaleProvider>
      ),
      daybook: DaybookScreen,
      '(tabs)/chat/room': () => <View testID="screen-room" />,
    },
    { initialUrl: url },
  );
  // An empty async `act` lets pending effects and promises settle before the test looks at the
  // screen.
  await act(async () => {});
  return rendered;
}

test('reads the daybook of the resident named in the address, Aveli otherwise', async () => {
  await show('/daybook?character=oskel');
  expect(mockAsked()).toEqual([
    'aveliDaybook:list {"characterId":"oskel"}',
    'characterMoments:listForCharacter {"characterId":"oskel","locale":"en"}',
  ]);
  expect(screen.getByText("Oskel's daybook")).toBeTruthy();
  // Emptied in place, so the next `mockAsked` reports only what the second address asked for. That
  // address names an unknown resident, which falls back to `aveli`.
  fakeBackend.reads.length = 0;
  await act(async () => router.replace('/daybook?character=pelta'));
  expect(mockAsked()[0]).toBe('aveliDaybook:list {"characterId":"aveli"}');
});

test('shows the first day with its events, photo, draft and preview note', async () => {
  await show('/daybook');
  expect(screen.getByTestId('daybook-day-date')).toHaveTextContent('2026-03-08');
  expect(screen.getByTestId('daybook-date-2026-03-08')).toHaveTextContent('03-08');
  expect(screen.getByText(/Preview only/)).toBeTruthy();
  const lived = within(screen.getByTestId('daybook-event-lived'));
  expect(lived.getByText('09:30')).toBeTruthy();
  expect(lived.getByText('why')).toBeTruthy();
  expect(lived.getByText('Tokyo · Yanaka')).toBeTruthy();
  expect(lived.getByLabelText('Open photo')).toBeTruthy();
  expect(lived.getByText('Ask her')).toBeTruthy();
  const draft = within(screen.getByTestId('daybook-event-drafting'));
  expect(draft.getByText('draft words')).toBeTruthy();
  expect(draft.getByText('A plan for later')).toBeTruthy();
  // Only a completed event can be asked about; the draft and the plan get no button.
  expect(draft.queryByText('Ask her')).toBeNull();
  expect(screen.queryByTestId('daybook-event-plan-ask')).toBeNull();
});

test('a day whose zone is refused shows its events without times', async () => {
  await show('/daybook');
  await act(async () => fireEvent.press(screen.getByTestId('daybook-date-2026-03-07')));
  expect(screen.getByTestId('daybook-day-date')).toHaveTextContent('2026-03-07');
  expect(within(screen.getByTestId('daybook-event-kyoto')).queryByText(/\d\d:\d\d/)).toBeNull();
});

test('a place opens its day on the days tab; a preview day is no place', async () => {
  await show('/daybook');
  await act(async () => fireEvent.press(screen.getByTestId('daybook-tab-places')));
  // Tokyo has a completed event, but on the preview day, so it must not appear among the places.
  expect(screen.queryByTestId('daybook-place-tokyo')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('daybook-place-kyoto')));
  expect(screen.getByTestId('daybook-tab-days')).toBeSelected();
  expect(screen.getByTestId('daybook-date-2026-03-07')).toBeSelected();
});

test('an ask makes the resident current, hands the question over and opens the room', async () => {
  // Starting from another resident shows that the ask itself makes `oskel` current.
  setCurrentResidentId('aveli');
  const rendered = await show('/daybook?character=oskel');
  await act(async () => fireEvent.press(screen.getByTestId('daybook-event-lived-ask')));
  expect(getCurrentResidentId()).toBe('oskel');
  expect(pendingLifeQuestion()).toEqual({
    dayId: 'd2',
    eventKey: 'lived',
    title: 'title lived',
    detail: 'why',
    characterId: 'oskel',
  });
  expect(rendered.getPathname()).toBe('/chat/room');
});

test('waits with a spinner, then says when there is no day yet', async () => {
  // Undefined stands for an answer still on its way, while the empty list below is an answer
  // without days. The screen must tell the two apart.
  mockAnswers['aveliDaybook:list'] = undefined;
  await show('/daybook?character=oskel');
  expect(screen.getByTestId('daybook-loading')).toBeTruthy();
  mockAnswers['aveliDaybook:list'] = [];
  await act(async () => router.setParams({ character: 'oskel' }));
  await act(async () => fireEvent.press(screen.getByTestId('daybook-tab-days')));
  expect(screen.getByTestId('daybook-empty')).toHaveTextContent('His first page is on its way.');
});
