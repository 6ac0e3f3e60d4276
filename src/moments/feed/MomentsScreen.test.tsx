/*
 * Renders the moments screen under an in-memory router against a fake backend and checks what a
 * user sees and where a press leads. A test first fills the shared answers through lists, then
 * mounts with show, and the fake looks each query up by its name and character id. Likes go
 * through one shared mock whose promise a test can hold open. The answers, the pending question
 * and the current resident outlive a single test, so they are set again before or at the start of
 * the next.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { pendingQuoteMoment, setPendingLifeQuestion } from '@/chat/stores';
import type { CharacterMoment, DaybookDay } from '@/foundation/backend/contract';
import { LocaleProvider } from '@/foundation/locale';
import { getCurrentResidentId, setCurrentResidentId } from '@/foundation/residents';
import { deferred, fakeBackend } from '@/test-support';

import { MomentsScreen } from './MomentsScreen';

/**
 * Answers by "query name characterId"; undefined stands for a query that has not answered yet.
 */
const mockAnswers: Record<string, unknown> = {};
// Each render's subscriptions, as "name arguments".
const mockSubscribed = () =>
  fakeBackend.querySets.map((set) => set.map((q) => `${q.name} ${JSON.stringify(q.args)}`));
const mockToggle = fakeBackend.fn('characterMoments:toggleLike');

// Jest lifts these calls above the imports, so each factory loads its fake with requireActual
// instead of using an imported binding that is not set yet.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

const moment = (id: string, postedAt: number, extra: Partial<CharacterMoment> = {}) => ({
  _id: id,
  postedAt,
  pinned: false,
  caption: `caption ${id}`,
  images: [`https://img.example/${id}.jpg`],
  likedByMe: false,
  likeCount: 0,
  ...extra,
});

/**
 * An argument left out stores undefined, which the screen takes as still loading, while an empty
 * array is an answer. Both residents get the same days.
 */
const lists = (aveli?: CharacterMoment[], oskel?: CharacterMoment[], days?: DaybookDay[]) => {
  for (const key of Object.keys(mockAnswers)) delete mockAnswers[key];
  mockAnswers['characterMoments:listForCharacter aveli'] = aveli;
  mockAnswers['characterMoments:listForCharacter oskel'] = oskel;
  mockAnswers['aveliDaybook:list aveli'] = days;
  mockAnswers['aveliDaybook:list oskel'] = days;
};

beforeEach(() => {
  fakeBackend.reset();
  for (const name of ['characterMoments:listForCharacter', 'aveliDaybook:list'] as const) {
    // The record is read when a query is asked, not here, so lists can fill it after this setup
    // has run.
    fakeBackend.answer(name, (args) => mockAnswers[`${name} ${args.characterId}`] as never);
  }
  fakeBackend.answer('users:me', { userId: 'u1', isAdmin: false });
  setCurrentResidentId('aveli');
  setPendingLifeQuestion(null);
});

const stub = (testID: string) =>
  function Stub() {
    return <View testID={testID} />;
  };

async function show() {
  const rendered = renderRouter(
    {
      _layout: () => (
        <LocaleProvider>
          <Slot />
        </LocaleProvider>
      ),
      '(tabs)/moments': MomentsScreen,
      '(tabs)/chat/room': stub('screen-room'),
      daybook: stub('screen-daybook'),
    },
    { initialUrl: '/moments' },
  );
  // An empty async act lets pending effects and promises settle before the first assertion.
  await act(async () => {});
  return rendered;
}

/**
 * Cuts "moment-" (7 characters) and "-quote" (6) off each test id: "moment-o-pin-quote" gives
 * "o-pin".
 */
const cardOrder = () =>
  screen.getAllByTestId(/^moment-.*-quote$/).map((el) => el.props.testID.slice(7, -6));

test('merges both lists, pinned first, and the filter narrows the subscriptions', async () => {
  lists(
    [moment('a1', 100), moment('a2', 300)],
    [moment('o1', 200), moment('o-pin', 1, { pinned: true })],
    [],
  );
  await show();
  // The pinned post leads although its time of 1 is the lowest; the others follow by time: 300,
  // 200, 100.
  expect(cardOrder()).toEqual(['o-pin', 'a2', 'o1', 'a1']);
  expect(screen.getByTestId('moments-teaser-line')).toHaveTextContent('First page on its way');

  // Emptied so that the last set read below is one subscribed after the press.
  fakeBackend.querySets.length = 0;
  await act(async () => fireEvent.press(screen.getByTestId('moments-filter-oskel')));
  expect(cardOrder()).toEqual(['o-pin', 'o1']);
  expect(screen.getByTestId('moments-masthead-oskel')).toBeTruthy();
  const latest = mockSubscribed().at(-1)!;
  expect(latest.filter((q) => q.startsWith('characterMoments'))).toEqual([
    'characterMoments:listForCharacter {"characterId":"oskel","locale":"en"}',
  ]);
  expect(latest).toContain('aveliDaybook:list {"characterId":"oskel"}');
});

test('the teaser opens the daybook of the resident shown', async () => {
  // Three empty answers rather than missing ones: both the empty text and the teaser are drawn
  // only after an answer.
  lists([], [], []);
  const rendered = await show();
  await act(async () => fireEvent.press(screen.getByTestId('moments-filter-oskel')));
  expect(screen.getByTestId('moments-empty')).toHaveTextContent(
    "his feed is quiet right now. that's like him.",
  );
  await act(async () => fireEvent.press(screen.getByTestId('moments-teaser')));
  expect(rendered.getPathname()).toBe('/daybook');
  expect(rendered.getSearchParams()).toEqual({ character: 'oskel' });
});

test('shows no empty text while a list has not answered', async () => {
  // Aveli's list has answered with nothing, but Oskel's is still open, so the feed cannot yet be
  // called empty.
  lists([], undefined, undefined);
  await show();
  expect(screen.queryByTestId('moments-empty')).toBeNull();
  expect(screen.queryByTestId('moments-teaser')).toBeNull();
});

test('a like shows at once and rolls back to the stored state when it fails', async () => {
  lists([moment('a1', 100, { likeCount: 2 })], [], []);
  // Holding the answer open makes the moment between tap and failure visible: the count goes from
  // 2 to 3, then back to 2.
  const answer = deferred<{ liked: boolean; likeCount: number }>();
  mockToggle.mockReturnValueOnce(answer.promise);
  await show();
  await act(async () => fireEvent.press(screen.getByTestId('moment-a1-like')));
  expect(mockToggle).toHaveBeenCalledWith({ momentId: 'a1' });
  expect(screen.getByTestId('moment-a1-likes')).toHaveTextContent('3');
  await act(async () => answer.reject(new Error('offline')));
  expect(screen.getByTestId('moment-a1-likes')).toHaveTextContent('2');
});

test("a quote of Oskel's post hands it over and opens his room", async () => {
  // With an empty images array the quote falls back to the single imageUrl.
  lists([], [moment('o1', 100, { images: [], imageUrl: 'https://img.example/one.jpg' })], []);
  const rendered = await show();
  await act(async () => fireEvent.press(screen.getByTestId('moment-o1-quote')));
  expect(pendingQuoteMoment()).toEqual({
    momentId: 'o1',
    caption: 'caption o1',
    imageUrl: 'https://img.example/one.jpg',
    characterId: 'oskel',
  });
  // The setup made Aveli the current resident, so this shows that the quote switched rooms.
  expect(getCurrentResidentId()).toBe('oskel');
  expect(rendered.getPathname()).toBe('/chat/room');
});
