/*
 * Renders the inbox inside a small router with stub screens, a fake backend and fake storage, and
 * checks rows, portraits, navigation, the discovery card and the guide. The backend's functions
 * read one shared answers object, which a case fills before rendering and may change later. After
 * a render or a press the pending promises have to be flushed with settle before the screen is
 * examined. When a case ends, a query outside the known list fails it.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ConversationInboxEntry } from '@/foundation/backend/contract';
import { LocaleProvider } from '@/foundation/locale';
import {
  fallbackAvatarUrl,
  setCurrentResidentId,
  useCurrentResidentId,
  type ResidentTemplate,
} from '@/foundation/residents';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';
import { fakeBackend, inboxEntry as entry } from '@/test-support';

import { ChatInbox } from './ChatInbox';
import { inboxDate } from './inboxDate';

// Jest lifts these mocks above the imports, so the factories load their fakes themselves instead
// of using the imported names.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

/**
 * Undefined stands for an answer that has not arrived, whereas a null avatar is an answer saying
 * there is none.
 */
type Answers = {
  me?: unknown;
  entries?: ConversationInboxEntry[] | Error;
  templates?: ResidentTemplate[];
  aveliAvatar?: string | null;
  oskelAvatar?: string | null;
};

let answers: Answers;

// The live answers: a change re-renders every subscribed screen, as the backend's pushes do.
const live = {
  // The answers are replaced before the push, since the functions registered below read them at
  // the moment a query asks.
  change(patch: Answers) {
    answers = { ...answers, ...patch };
    fakeBackend.push();
  },
};

// Read when asked, so a test may change them between renders; an Error is a failed query.
function answerAll() {
  fakeBackend.answer('users:me', () => answers.me as never);
  fakeBackend.answer('conversationInbox:listMine', () => answers.entries);
  fakeBackend.answer('residentTemplates:listMine', () => answers.templates);
  // Any character other than aveli gets Oskel's answer.
  fakeBackend.answer('app:getCharacterAvatarUrl', ({ characterId }) =>
    characterId === 'aveli' ? answers.aveliAvatar : answers.oskelAvatar,
  );
}
/**
 * Must list the same names as answerAll, because the check after each case reports a query that is
 * not in here.
 */
const ANSWERED = [
  'users:me',
  'conversationInbox:listMine',
  'residentTemplates:listMine',
  'app:getCharacterAvatarUrl',
];

/**
 * Without an avatar the key is left out altogether rather than set to undefined. The source type
 * marks a resident the user designed, which is what keeps the discovery card away.
 */
const template = (
  characterId: string,
  displayName: string,
  avatarUrl?: string,
): ResidentTemplate => ({
  characterId,
  displayName,
  summary: `${displayName} keeps a lighthouse.`,
  ...(avatarUrl ? { avatarUrl } : {}),
  openingMessage: 'hello',
  publicTags: [],
  sourceType: 'user_diy',
  supportsVoice: false,
});

/**
 * Prints the current resident, so a case can tell which room a tap has opened.
 */
function RoomStub() {
  return <Text testID="room-stub">{useCurrentResidentId()}</Text>;
}
/**
 * Returns a component, not an element, because the router needs one for each route.
 */
const Stub = (testID: string) =>
  function StubScreen() {
    return <Text testID={testID}>{testID}</Text>;
  };

let rendered: ReturnType<typeof renderRouter>;

/**
 * The group name in brackets is not part of a URL, so the initial address /chat reaches the
 * inbox's index route.
 */
async function renderInbox() {
  rendered = renderRouter(
    {
      _layout: () => (
        <LocaleProvider>
          <Slot />
        </LocaleProvider>
      ),
      '(tabs)/chat/index': ChatInbox,
      '(tabs)/chat/room': RoomStub,
      '(tabs)/diy': Stub('diy-stub'),
      '(tabs)/moments': Stub('moments-stub'),
    },
    { initialUrl: '/chat' },
  );
  await settle();
  return rendered;
}

// The router's test renderer runs on fake timers, so only promise work is flushed here.
async function settle() {
  await act(async () => {
    // Ten turns let chains of promises run out, such as a storage read followed by a state change.
    // No timer advances, so work waiting on one stays pending.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The anchors keep out the ids of a row's inner parts, such as inbox-row-aveli-badge. Matches come
 * in tree order, which is the order on screen.
 */
const rowOrder = () =>
  screen
    .getAllByTestId(/^inbox-row-(aveli|oskel|resident:[a-z0-9]+)$/)
    .map((row) => row.props.testID.replace('inbox-row-', ''));

beforeEach(() => {
  storage.reset();
  fakeBackend.reset();
  // May run before the answers are assigned, as its functions look at the variable only when a
  // query asks.
  answerAll();
  answers = {
    me: { userId: 'u1', onboardedAt: 1 },
    entries: [],
    templates: [],
    aveliAvatar: 'https://media.example.org/aveli-now.jpg',
    oskelAvatar: null,
  };
});

// The inbox asks for nothing else.
afterEach(() => {
  expect(fakeBackend.queried().filter((name) => !ANSWERED.includes(name))).toEqual([]);
});

describe('the inbox rows', () => {
  it('lists the residents newest first, then those without a conversation, hiding unknown ones', async () => {
    answers.templates = [template('resident:m1', 'Mirel'), template('resident:n2', 'Nolen')];
    // The archived entry is the newest and has 40 unread, but no template names its resident.
    // Shown by mistake, it would lead the list and add a number to the title.
    answers.entries = [
      entry('aveli', 100, { previewText: 'good night' }),
      entry('resident:n2', 300, { previewText: 'the tide is out', previewRole: 'user' }),
      entry('oskel', 200, { previewKind: 'photo' }),
      entry('resident:archived', 900, { unreadCount: 40 }),
    ];
    await renderInbox();

    // Ordered by time, 300, 200 and 100; the resident without an entry follows.
    expect(rowOrder()).toEqual(['resident:n2', 'oskel', 'aveli', 'resident:m1']);
    expect(screen.getByTestId('inbox-row-resident:n2-preview')).toHaveTextContent(
      'You: the tide is out',
    );
    expect(screen.getByTestId('inbox-row-oskel-preview')).toHaveTextContent('[Photo]');
    // With no conversation to preview, the row falls back to the template's summary.
    expect(screen.getByTestId('inbox-row-resident:m1-preview')).toHaveTextContent(
      'Mirel keeps a lighthouse.',
    );
    // The archived resident's unread messages are not counted either.
    expect(screen.getByTestId('inbox-title')).toHaveTextContent('Conversations');
    expect(screen.getByTestId('inbox-title')).not.toHaveTextContent('(');
  });

  it('survives a failed conversation list: the residents, a notice, and a retry that asks again', async () => {
    answers.entries = new Error('INTERNAL');
    await renderInbox();
    // The notice and its button are matched as one text, which is why no space separates them.
    expect(screen.getByTestId('inbox-failed')).toHaveTextContent(
      "couldn't load your conversationstry again",
    );
    // The failed list counts as having no conversations, so the built-in residents keep their
    // default order.
    expect(rowOrder()).toEqual(['aveli', 'oskel']);

    // The backend answers again, but only a new subscription hears it.
    answers.entries = [entry('oskel', 200, { previewText: 'back again' })];
    // The answers were replaced without a push, so the new entry can only appear if this press
    // makes the inbox query again.
    fireEvent.press(screen.getByTestId('inbox-retry'));
    await settle();
    expect(screen.queryByTestId('inbox-failed')).toBeNull();
    expect(rowOrder()).toEqual(['oskel', 'aveli']);
    expect(screen.getByTestId('inbox-row-oskel-preview')).toHaveTextContent('back again');
  });

  it('with no conversations shows Aveli, Oskel and then the user-made residents', async () => {
    // The names are deliberately out of alphabetical order, to show that the template list's own
    // order is kept.
    answers.templates = [template('resident:z9', 'Zed'), template('resident:a1', 'Ada')];
    await renderInbox();
    expect(rowOrder()).toEqual(['aveli', 'oskel', 'resident:z9', 'resident:a1']);
  });

  it('counts only the newest conversation of a resident and caps badges at 99+', async () => {
    // Aveli's older 5 must not be added to the newer 150. The title totals 150 + 2 = 152 and shows
    // 99+, as does Aveli's badge, while Oskel's stays at 2.
    answers.entries = [
      entry('aveli', 10, { unreadCount: 5, previewText: 'older' }),
      entry('aveli', 20, { unreadCount: 150, previewText: 'newer' }),
      entry('oskel', 15, { unreadCount: 2 }),
    ];
    await renderInbox();

    expect(screen.getByTestId('inbox-title')).toHaveTextContent('Conversations (99+)');
    expect(screen.getByTestId('inbox-row-aveli-badge')).toHaveTextContent('99+');
    expect(screen.getByTestId('inbox-row-aveli-preview')).toHaveTextContent('newer');
    expect(screen.getByTestId('inbox-row-oskel-badge')).toHaveTextContent('2');
    // Named by what it shows, in reading order: name, date, preview, then the badge.
    expect(screen.getByTestId('inbox-row-aveli')).toHaveAccessibleName(
      `Aveli${inboxDate(20, 'en')}newer99+`,
    );
  });

  it('shows the total without a cap below 100 and no badge on a read conversation', async () => {
    answers.entries = [
      entry('aveli', 10, { unreadCount: 3 }),
      entry('oskel', 15, { unreadCount: 0 }),
    ];
    await renderInbox();
    expect(screen.getByTestId('inbox-title')).toHaveTextContent('Conversations (3)');
    expect(screen.queryByTestId('inbox-row-oskel-badge')).toBeNull();
    // Without a badge the name ends with the preview.
    expect(screen.getByTestId('inbox-row-oskel')).toHaveAccessibleName(
      new RegExp(`^Oskel${inboxDate(15, 'en')}Oskel is calm.*tired\\.$`),
    );
  });

  it('speaks Japanese: names, previews and the title follow the interface language', async () => {
    // Written straight into the fake's values before rendering, so the provider finds the language
    // at its first read.
    storage.values.set('kiruvo.locale', 'ja');
    answers.entries = [
      entry('oskel', 10, { previewKind: 'photo', previewRole: 'user', unreadCount: 1 }),
    ];
    await renderInbox();
    expect(screen.getByTestId('inbox-title')).toHaveTextContent('会話 (1)');
    // The sender's prefix and the photo label are translated separately and then joined.
    expect(screen.getByTestId('inbox-row-oskel-preview')).toHaveTextContent('あなた：[写真]');
    expect(within(screen.getByTestId('inbox-row-oskel')).getByText('オスケル')).toBeTruthy();
  });

  it('shows a spinner until both the entries and the templates have arrived', async () => {
    // The entries have arrived as an empty list and only the templates are outstanding, so an
    // inbox that waited for the entries alone would show rows here.
    answers.templates = undefined;
    await renderInbox();
    expect(screen.getByTestId('inbox-loading')).toBeTruthy();
    expect(screen.queryByTestId('inbox-row-aveli')).toBeNull();
  });
});

describe('the portraits', () => {
  it("use the template's avatar, an initial without one, and the built-in answer or its fallback", async () => {
    answers.templates = [
      template('resident:m1', 'mirel', 'https://files.example.org/m1.jpg'),
      template('resident:n2', 'nolen'),
    ];
    await renderInbox();

    const image = (id: string) => screen.queryByTestId(`inbox-row-${id}-portrait-image`);
    expect(image('resident:m1')).toHaveProp('source', { uri: 'https://files.example.org/m1.jpg' });
    expect(image('resident:n2')).toBeNull();
    // The lower-case name nolen gives a capital N.
    expect(
      within(screen.getByTestId('inbox-row-resident:n2-portrait')).getByText('N'),
    ).toBeTruthy();
    expect(image('aveli')).toHaveProp('source', { uri: 'https://media.example.org/aveli-now.jpg' });
    // Oskel's query is answered with null, so the portrait uses the address built into the app.
    expect(image('oskel')).toHaveProp('source', { uri: fallbackAvatarUrl('oskel') });
  });
});

describe('opening a room', () => {
  // Starts from a resident that neither case taps, so the change seen afterwards must come from
  // the tap.
  beforeEach(() => setCurrentResidentId('aveli'));

  it.each(['oskel', 'resident:m1'])(
    'a tap on %s makes it current and opens the room',
    async (id) => {
      answers.templates = [template('resident:m1', 'Mirel')];
      await renderInbox();
      fireEvent.press(screen.getByTestId(`inbox-row-${id}`));
      await settle();

      // The tap has three results to agree on: the route, the resident the room reads, and the
      // choice stored on the device.
      expect(rendered.getPathname()).toBe('/chat/room');
      expect(screen.getByTestId('room-stub')).toHaveTextContent(id);
      expect(storage.values.get('kiruvo.currentResident.v1')).toBe(id);
    },
  );

  it('the add button leads to the studio', async () => {
    await renderInbox();
    fireEvent.press(screen.getByTestId('inbox-add'));
    await settle();
    expect(rendered.getPathname()).toBe('/diy');
  });
});

describe('the discovery card', () => {
  // The signed-in user is u1, and the keys end in the user's id. The last row stores a first
  // conversation for u2, which must not count for u1.
  it.each<[string, Record<string, string>, ResidentTemplate[], boolean]>([
    ['shows after a first send', { 'kiruvo.firstConversation.u1': '1' }, [], true],
    ['stays hidden before any send', {}, [], false],
    [
      'stays hidden once dismissed',
      { 'kiruvo.firstConversation.u1': '1', 'kiruvo.discovery.v2.u1': 'dismissed' },
      [],
      false,
    ],
    [
      'never shows for a user who designed a resident',
      { 'kiruvo.firstConversation.u1': '1' },
      [template('resident:m1', 'Mirel')],
      false,
    ],
    ['reads the keys of this user only', { 'kiruvo.firstConversation.u2': '1' }, [], false],
  ])('%s', async (_name, stored, templates, shown) => {
    // Filled before rendering, so the card's first read already sees these values.
    Object.entries(stored).forEach(([key, value]) => storage.values.set(key, value));
    answers.templates = templates;
    await renderInbox();
    expect(!!screen.queryByTestId('inbox-discovery')).toBe(shown);
  });

  it('dismissing hides it and remembers that on the device', async () => {
    storage.values.set('kiruvo.firstConversation.u1', '1');
    await renderInbox();
    fireEvent.press(screen.getByTestId('inbox-discovery-dismiss'));
    await settle();
    expect(screen.queryByTestId('inbox-discovery')).toBeNull();
    expect(storage.values.get('kiruvo.discovery.v2.u1')).toBe('dismissed');
  });

  it('a failed write still hides the card', async () => {
    storage.values.set('kiruvo.firstConversation.u1', '1');
    await renderInbox();
    // Set after the inbox has rendered, so the read that brings up the card succeeds and it is the
    // dismissal's write that fails.
    storage.failWrites = true;
    fireEvent.press(screen.getByTestId('inbox-discovery-dismiss'));
    await settle();
    expect(screen.queryByTestId('inbox-discovery')).toBeNull();
  });

  it('its link dismisses it and opens the guide', async () => {
    storage.values.set('kiruvo.firstConversation.u1', '1');
    await renderInbox();
    // One press has to hide the card, store the dismissal and open the guide; checking all three
    // guards against a link that merely navigates.
    fireEvent.press(screen.getByTestId('inbox-discovery-explore'));
    await settle();
    expect(screen.queryByTestId('inbox-discovery')).toBeNull();
    expect(storage.values.get('kiruvo.discovery.v2.u1')).toBe('dismissed');
    expect(screen.getByTestId('inbox-guide')).toBeVisible();
  });

  it('a read still pending when the card is dismissed does not bring it back', async () => {
    storage.values.set('kiruvo.firstConversation.u1', '1');
    await renderInbox();
    // A new template count starts another read; its answer must not undo the dismissal.
    act(() =>
      live.change({ templates: [{ ...template('resident:m1', 'Mirel'), sourceType: 'x' }] }),
    );
    // Pressed without a settle after the change, so the new read is still unanswered. The added
    // resident's source type is not user_diy, otherwise the card would be gone before it could be
    // dismissed.
    fireEvent.press(screen.getByTestId('inbox-discovery-dismiss'));
    await settle();
    expect(screen.queryByTestId('inbox-discovery')).toBeNull();
  });
});

describe('the guide', () => {
  // No first conversation is stored here, so the card is not on show, yet following a guide entry
  // must still record it as dismissed.
  it.each([
    ['inbox-guide-diy', '/diy'],
    ['inbox-guide-moments', '/moments'],
  ])('%s closes the sheet, dismisses the card and opens %s', async (entryId, path) => {
    await renderInbox();
    fireEvent.press(screen.getByTestId('inbox-guide-open'));
    await settle();
    expect(screen.getByTestId('inbox-guide')).toBeVisible();

    fireEvent.press(screen.getByTestId(entryId));
    await settle();
    expect(rendered.getPathname()).toBe(path);
    // The sheet has to close as well as the route change, or it would stay over the screen just
    // opened.
    expect(screen.queryByTestId('inbox-guide')).toBeNull();
    expect(storage.values.get('kiruvo.discovery.v2.u1')).toBe('dismissed');
  });

  it('closes with its close button', async () => {
    await renderInbox();
    fireEvent.press(screen.getByTestId('inbox-guide-open'));
    await settle();
    // Unlike the entries above, this button is expected to close the sheet without leading to
    // another screen.
    fireEvent.press(screen.getByTestId('inbox-guide-close'));
    await settle();
    expect(screen.queryByTestId('inbox-guide')).toBeNull();
  });
});
