/*
 * Runs the resident entry screen inside a real in-memory router with stub chat screens, so the
 * tests can check both the resident that becomes current and where the user ends up. Sign-in, the
 * backend and the list of visible residents are replaced and set per test, while storage is a fake
 * that supplies the interface language. The last group tests the choice of description on its own,
 * without rendering.
 */
import { useConvexAuth } from '@convex-dev/auth/react';
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { View } from 'react-native';

import { makeTranslator } from '@/foundation/i18n';
import { LocaleProvider } from '@/foundation/locale';
import * as residents from '@/foundation/residents';
import { getCurrentResidentId, RESIDENTS, setCurrentResidentId } from '@/foundation/residents';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';
import { fakeBackend } from '@/test-support';

import { entryDescription } from './entryDescription';
import { ResidentEntryScreen } from './ResidentEntryScreen';

jest.mock('@convex-dev/auth/react', () => ({ useConvexAuth: jest.fn() }));
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);
// Everything but visibleResidents stays real, so the current resident read in the tests is the one
// the screen sets. The wrapped function calls the real one until a test overrides it.
jest.mock('@/foundation/residents', () => {
  const actual = jest.requireActual('@/foundation/residents');
  return { ...actual, visibleResidents: jest.fn(actual.visibleResidents) };
});

beforeEach(() => {
  storage.reset();
  // The current resident outlives a test, so it is put back to one that the tests do not pick;
  // otherwise a check for "oskel" could pass without a tap.
  setCurrentResidentId('aveli');
  jest.mocked(useConvexAuth).mockReturnValue({
    isLoading: false,
    isAuthenticated: true,
  } as ReturnType<typeof useConvexAuth>);
  fakeBackend.reset();
  fakeBackend.answer('users:me', { userId: 'u1' });
  // Set again before each test because an implementation given by one test, such as the
  // single-resident list, would stay for the next.
  jest.mocked(residents.visibleResidents).mockImplementation(() => [...RESIDENTS]);
});

/**
 * Stands in for a chat screen, so navigation has a real route to land on without rendering the
 * chat itself.
 */
const stub = (testID: string) =>
  function Stub() {
    return <View testID={testID} />;
  };

/**
 * The keys are route files: "(tabs)" is a group and does not show in the path, which is why the
 * tests expect "/chat" and "/chat/room".
 */
function show(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <LocaleProvider>
          <Slot />
        </LocaleProvider>
      ),
      'resident-entry': ResidentEntryScreen,
      '(tabs)/chat/index': stub('screen-inbox'),
      '(tabs)/chat/room': stub('screen-chat-room'),
    },
    { initialUrl },
  );
}

/**
 * An empty async act lets waiting promises and the updates they cause finish before the
 * assertions.
 */
async function settle() {
  await act(async () => {});
}

test('without "from", a pick makes the resident current and replaces the screen with the room', async () => {
  const rendered = show('/resident-entry');
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId('resident-door-oskel')));
  expect(getCurrentResidentId()).toBe('oskel');
  expect(rendered.getPathname()).toBe('/chat/room');
  // Replaced, not pushed: there is no entry screen underneath to go back to.
  expect(router.canGoBack()).toBe(false);
});

test('opened from chat, a pick makes the resident current and goes back to the room', async () => {
  const rendered = show('/chat/room');
  await settle();
  // Pushed on top of the room, so there is an entry underneath for the pick to go back to.
  await act(async () => router.push('/resident-entry?from=chat'));
  await act(async () => fireEvent.press(screen.getByTestId('resident-door-oskel')));
  expect(getCurrentResidentId()).toBe('oskel');
  expect(rendered.getPathname()).toBe('/chat/room');
  // Shows that the screen was popped: had the pick opened the room anew on top, the path would be
  // the same but there would be something to go back to.
  expect(router.canGoBack()).toBe(false);
});

test('with one visible resident it goes to the inbox at once, unless opened from chat', async () => {
  jest.mocked(residents.visibleResidents).mockImplementation(() => [RESIDENTS[0]]);
  const rendered = show('/resident-entry');
  await settle();
  expect(rendered.getPathname()).toBe('/chat');
  expect(screen.queryByTestId('resident-door-aveli')).toBeNull();

  // The first tree is taken down so that the queries below see only the second one.
  rendered.unmount();
  show('/resident-entry?from=chat');
  await settle();
  // From chat even a single door is shown, since the user asked for this screen.
  expect(screen.getByTestId('resident-door-aveli')).toBeTruthy();
  expect(screen.queryByTestId('resident-door-oskel')).toBeNull();
});

test('while the user record loads the screen is blank and does not redirect', async () => {
  // Undefined is the answer of a query still loading. The list has one resident, so the redirect
  // would happen here if the screen did not wait.
  fakeBackend.answer('users:me', undefined);
  jest.mocked(residents.visibleResidents).mockImplementation(() => [RESIDENTS[0]]);
  const rendered = show('/resident-entry');
  await settle();
  expect(rendered.getPathname()).toBe('/resident-entry');
  expect(screen.getByTestId('resident-entry-waiting')).toBeTruthy();
  expect(screen.queryByTestId('resident-door-aveli')).toBeNull();
});

// Each row gives the locale, the texts the door must show and those it must not. Text matching is
// exact and case-sensitive, so "aveli" and "Aveli" are different names here: Japanese shows the
// first as its second name, English only the other.
test.each([
  ['ja', ['アヴェリ', 'aveli', '対話 →'], ['Aveli']],
  ['en', ['Aveli', 'chat →'], ['アヴェリ', 'aveli']],
  ['zh', ['Aveli', '对话 →'], ['アヴェリ']],
])(
  'in the %s interface a door shows its names and call to action',
  async (locale, shown, hidden) => {
    // Stored before rendering, so the provider finds it when it starts.
    storage.values.set('kiruvo.locale', locale);
    show('/resident-entry');
    await settle();
    const door = within(screen.getByTestId('resident-door-aveli'));
    for (const text of shown) expect(door.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(door.queryByText(text)).toBeNull();
  },
);

describe('entryDescription', () => {
  const t = makeTranslator('en');

  test('uses the short dictionary portrait of a built-in resident', () => {
    const aveli = RESIDENTS[0];
    expect(entryDescription(aveli, 'en', t)).toBe(t('residents.entryDescription.aveli'));
    // Makes sure the two texts differ; if they were equal, the line above could not tell which
    // source was used.
    expect(entryDescription(aveli, 'en', t)).not.toBe(aveli.descriptions.en);
  });

  test('falls back to the resident’s own description in the interface language', () => {
    const stranger = {
      ...RESIDENTS[0],
      id: 'resident:abc',
      descriptions: { en: 'a stranger', ja: '見知らぬ人', zh: '陌生人' },
    };
    expect(entryDescription(stranger, 'ja', makeTranslator('ja'))).toBe('見知らぬ人');
  });
});
