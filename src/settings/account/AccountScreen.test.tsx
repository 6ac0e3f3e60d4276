/*
 * Renders the account screen against a fake backend, fake storage and recorded alerts, and checks
 * what it shows and which mutations it sends. Module mocks read the `mock…` variables when called,
 * so a test sets its profile or update notice first and then calls showTab. Alerts never draw:
 * they collect in shownAlerts, and answer() presses one of their buttons. beforeEach puts the
 * shared state back, so no test depends on the one before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { UserProfile } from '@/foundation/backend/userProfile';
import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { pickImageFromLibrary, uploadImage } from '@/foundation/images';
import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import type { FakeKeyValueStorage } from '@/foundation/storage/keyValueStorage.fake';
import { deferred, fakeBackend } from '@/test-support';
import type { FunctionName } from '@/test-support/fakeBackend';

import { setChatLook } from '@/chat/stores';

import { AccountScreen } from './AccountScreen';

/**
 * Undefined stands for a record still loading. Jest lifts the jest.mock calls above the imports
 * and lets their factories name outer variables only when these begin with "mock".
 */
let mockMe: UserProfile | null | undefined;
const mockSignOut = jest.fn();
const mockRouter = { push: jest.fn(), replace: jest.fn() };

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@convex-dev/auth/react', () => ({ useAuthActions: () => ({ signOut: mockSignOut }) }));
// The arrows look mockRouter up at the moment of navigation. Passing mockRouter.push directly
// would read the constant while the imports are still loading, before it has a value.
jest.mock('expo-router', () => ({
  router: {
    push: (href: string) => mockRouter.push(href),
    replace: (href: string) => mockRouter.replace(href),
  },
}));
jest.mock('@/foundation/notifications/notifications', () =>
  jest.requireActual('@/foundation/notifications/notifications.fake'),
);
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
/**
 * Read on each render through the mocked hook; null means no update row.
 */
let mockNotice: { latestVersion: string; downloadUrl: string; required: boolean } | null = null;
jest.mock('@/foundation/updates', () => ({ useUpdateNotice: () => mockNotice }));
// The rest of the module stays real, and only the two calls that would open a picker or reach the
// network are replaced. They return undefined until a test gives them a result.
jest.mock('@/foundation/images', () => ({
  ...jest.requireActual('@/foundation/images'),
  pickImageFromLibrary: jest.fn(),
  uploadImage: jest.fn(),
}));

const storage = keyValueStorage as FakeKeyValueStorage;
const mutation = (name: FunctionName) => fakeBackend.fn(name);

beforeEach(() => {
  storage.reset();
  // The array belongs to the fake alerts module, so it is emptied in place; an import cannot be
  // reassigned.
  shownAlerts.length = 0;
  fakeBackend.reset();
  // The answer is a function, so it gives whatever mockMe holds when the query runs, including a
  // value a test sets after this hook.
  fakeBackend.answer('users:me', () => mockMe);
  // mockReset drops the implementation along with the calls, so the resolving default has to be
  // put back each time.
  mockSignOut.mockReset().mockResolvedValue(undefined);
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  jest.mocked(pickImageFromLibrary).mockReset();
  jest.mocked(uploadImage).mockReset();
  mockMe = { userId: 'u1', name: 'Mika', email: 'mika@example.com' };
  mockNotice = null;
});

async function showTab() {
  const view = render(
    <LocaleProvider>
      <AccountScreen />
    </LocaleProvider>,
  );
  // An empty async act lets promises started on mount settle, and their state updates land, before
  // the test looks at the screen.
  await act(async () => {});
  return view;
}

const value = (testID: string) => screen.getByTestId(testID).props.value;
/** Presses the button of a shown alert by its text. */
async function answer(alertIndex: number, text: string) {
  // Buttons are matched by their English text, so this fits tests that run in the default
  // language.
  const button = shownAlerts[alertIndex].buttons!.find((b) => b.text === text)!;
  // The handler's promise is returned to act, so an async onPress has finished by the time this
  // resolves.
  await act(async () => button.onPress?.());
}

describe('AccountScreen before the record arrives', () => {
  it('shows the dash, voice off, e-mail on, and no model card', async () => {
    // Without a record the screen must still draw, with fixed defaults: voice off and e-mail on.
    // The split-voice row and the model card are absent rather than off.
    mockMe = undefined;
    await showTab();
    expect(screen.getByTestId('account-name').props.children).toBe('—');
    expect(screen.getByTestId('account-photo-letter').props.children).toBe('?');
    expect(value('account-voice')).toBe(false);
    expect(value('account-email-switch')).toBe(true);
    expect(screen.queryByTestId('account-split-voice')).toBeNull();
    expect(screen.queryByTestId('chat-model-card')).toBeNull();
  });
});

describe('the switches', () => {
  it('follow the record and send each flip without waiting', async () => {
    // Voice mode has to be on here, because the split-voice row is not drawn without it. The
    // e-mail value is the opposite of its default, which shows that the record is what counts.
    mockMe = { userId: 'u1', voiceMode: true, voiceMultiBubble: true, outreachEmailEnabled: false };
    await showTab();
    expect(value('account-split-voice')).toBe(true);
    expect(value('account-email-switch')).toBe(false);
    fireEvent(screen.getByTestId('account-voice'), 'valueChange', false);
    fireEvent(screen.getByTestId('account-split-voice'), 'valueChange', false);
    fireEvent(screen.getByTestId('account-email-switch'), 'valueChange', true);
    expect(mutation('users:setVoiceMode')).toHaveBeenCalledWith({ enabled: false });
    expect(mutation('users:setVoiceMultiBubble')).toHaveBeenCalledWith({ enabled: false });
    expect(mutation('users:setOutreachEmailEnabled')).toHaveBeenCalledWith({ enabled: true });
    // The record has not changed: the switches keep showing it.
    expect(value('account-voice')).toBe(true);
  });

  it('stores the message sounds flag on the device', async () => {
    await showTab();
    // Unlike the backend switches, this one changes its own shown value, so the flip is awaited
    // and then checked both on screen and in storage.
    await act(async () => fireEvent(screen.getByTestId('account-sounds'), 'valueChange', false));
    expect(value('account-sounds')).toBe(false);
    expect(storage.values.get('kiruvo.messageSoundsEnabled.v1')).toBe('0');
  });
});

describe('the name editor', () => {
  // The last column is the full list of calls, each a list of arguments. ' Mika ' trims to the
  // current name, so the list is empty; '  Rin ' trims to a new one and gives a single call.
  it.each([
    ['an unchanged name', ' Mika ', []],
    ['a new name', '  Rin ', [[{ name: 'Rin', platform: 'android' }]]],
  ])('saves %s as %j and closes', async (_case, typed, calls) => {
    await showTab();
    fireEvent.press(screen.getByTestId('account-edit-name'));
    expect(value('name-editor-field')).toBe('Mika');
    fireEvent.changeText(screen.getByTestId('name-editor-field'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('name-editor-save')));
    expect(mutation('users:ensureProfile').mock.calls).toEqual(calls);
    expect(screen.queryByTestId('name-editor')).toBeNull();
  });

  it('keeps 64 units and never half an emoji', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('account-edit-name'));
    // The emoji takes two UTF-16 units, so the text is 65 units long. A plain cut at 64 would
    // leave half a surrogate pair; the whole emoji goes instead, leaving 63.
    fireEvent.changeText(screen.getByTestId('name-editor-field'), `${'a'.repeat(63)}😀`);
    expect(value('name-editor-field')).toBe('a'.repeat(63));
  });

  it('stays open with the text after a failed save', async () => {
    await showTab();
    // Only the next call fails, so the editor meets the error on its one save and must keep the
    // typed text for another try.
    mutation('users:ensureProfile').mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByTestId('account-edit-name'));
    fireEvent.changeText(screen.getByTestId('name-editor-field'), 'Rin');
    await act(async () => fireEvent.press(screen.getByTestId('name-editor-save')));
    expect(shownAlerts.map((a) => a.title)).toEqual(["couldn't update your name"]);
    expect(value('name-editor-field')).toBe('Rin');
  });
});

describe('the photo', () => {
  it('sends nothing when the picker is cancelled', async () => {
    jest.mocked(pickImageFromLibrary).mockResolvedValue(null);
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('account-photo')));
    expect(uploadImage).not.toHaveBeenCalled();
    // The screen turns busy only after a photo is picked, so a cancelled picker must leave the
    // button enabled.
    expect(screen.getByTestId('account-photo').props.accessibilityState?.disabled).toBe(false);
  });

  it('uploads the picked photo and attaches its url and key; a failure alerts', async () => {
    const picked = {
      uri: 'file:///p.jpg',
      contentType: 'image/jpeg',
      fileSize: 3,
      width: 1,
      height: 1,
    };
    jest.mocked(pickImageFromLibrary).mockResolvedValue(picked);
    jest.mocked(uploadImage).mockResolvedValue({ url: 'u', key: 'k', contentType: 'image/jpeg' });
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('account-photo')));
    expect(mutation('users:setProfileImage')).toHaveBeenCalledWith({ url: 'u', key: 'k' });
    // The second press runs on the same mounted screen, which also proves the first upload
    // released the busy state. The exact alert list below then shows that the successful upload
    // raised none.
    jest.mocked(uploadImage).mockRejectedValueOnce(new Error('UPLOAD_FAILED'));
    await act(async () => fireEvent.press(screen.getByTestId('account-photo')));
    expect(shownAlerts).toEqual([
      { title: 'upload failed', body: "couldn't update your photo — try again" },
    ]);
  });

  // The last column is the address expected in the image, or null when the letter must be drawn
  // instead. Even a refused address leaves the removal button in place.
  it.each([
    ['a safe https address', 'https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
    [
      "the backend's own origin",
      'http://127.0.0.1:3210/media/p.jpg',
      'http://127.0.0.1:3210/media/p.jpg',
    ],
    ['a private host', 'https://10.0.0.2/p.jpg', null],
    ['plain http elsewhere', 'http://example.com/p.jpg', null],
  ])(
    'draws the photo from %s only when it loads unasked, and offers removal either way',
    async (_, url, drawn) => {
      mockMe = { userId: 'u1', name: 'Mika', profileImageUrl: url };
      await showTab();
      if (drawn === null) {
        expect(screen.queryByTestId('account-photo-image')).toBeNull();
        // The letter comes from the name: "Mika" gives "M".
        expect(screen.getByTestId('account-photo-letter').props.children).toBe('M');
      } else {
        expect(screen.getByTestId('account-photo-image').props.source).toEqual({ uri: drawn });
      }
      expect(screen.getByTestId('account-remove-photo')).toBeTruthy();
    },
  );

  it('removes the photo only after the confirmation', async () => {
    mockMe = { userId: 'u1', name: 'Mika', profileImageUrl: 'https://x/p.jpg' };
    await showTab();
    fireEvent.press(screen.getByTestId('account-remove-photo'));
    // The press only opens the alert; the mutation waits for its destructive button.
    expect(mutation('users:removeProfileImage')).not.toHaveBeenCalled();
    await answer(0, 'remove photo');
    expect(mutation('users:removeProfileImage')).toHaveBeenCalledWith({});
  });
});

describe('leaving', () => {
  it('signs out and lands on sign-in, forgetting the device data', async () => {
    // Seeded so that its absence at the end proves the device data was cleared.
    storage.values.set('kiruvo.chatTourSeen.v1', '1');
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('account-sign-out')));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/sign-in');
    expect(storage.values.has('kiruvo.chatTourSeen.v1')).toBe(false);
  });

  it('alerts when the sign-out fails and stays', async () => {
    // A failed sign-out must not navigate, or the user would land on sign-in with the session
    // still open.
    mockSignOut.mockRejectedValueOnce(new Error('storage'));
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('account-sign-out')));
    expect(shownAlerts.map((a) => a.title)).toEqual(["couldn't sign out — try again"]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('opens one confirmation, sends one deletion, and alerts when it fails', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('account-delete'));
    // The second press comes while the first alert is unanswered, so it must not add another.
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(shownAlerts).toHaveLength(1);
    // Holding the deletion open lets both button presses happen while it is out. The mutation must
    // then run once, and the single rejection must give a single failure alert.
    const out = deferred<null>();
    mutation('accountDeletion:deleteMyAccount').mockReturnValueOnce(out.promise);
    const first = answer(0, 'delete');
    const second = answer(0, 'delete');
    // Rejected inside act because the failure updates state and shows an alert; both presses are
    // awaited afterwards so that none of their work outlives the test.
    await act(async () => out.reject(new Error('offline')));
    await Promise.all([first, second]);
    expect(mutation('accountDeletion:deleteMyAccount')).toHaveBeenCalledTimes(1);
    expect(shownAlerts.map((a) => a.title)).toEqual([
      'delete account',
      "couldn't delete your account — nothing was erased. try again",
    ]);
    // A failed deletion must stop there: signing out would suggest the account was gone.
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('deletes, signs out and lands on sign-in after the confirmation', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('account-delete'));
    await answer(0, 'delete');
    expect(mutation('accountDeletion:deleteMyAccount')).toHaveBeenCalledWith({});
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/sign-in');
  });
});

describe('the language chips', () => {
  it('switch the tab to Japanese at once and keep their own labels', async () => {
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('account-language-ja')));
    expect(screen.getByText('アカウント')).toBeTruthy();
    // The chip labels are not translated, so EN and 中文 read the same after the switch to Japanese.
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText('中文')).toBeTruthy();
    expect(screen.getByTestId('account-language-ja').props.accessibilityState?.checked).toBe(true);
  });
});

describe('the chat appearance row', () => {
  it.each([
    ['en', 'kiruvo', 'Kiruvo ›'],
    ['en', 'classic', 'Classic chat ›'],
    ['ja', 'classic', 'クラシック ›'],
    ['zh', 'classic', '经典聊天 ›'],
    ['ja', 'kiruvo', 'Kiruvo ›'],
  ] as const)('in %s with the %s look reads %p', async (locale, look, shown) => {
    // The locale goes into storage before the render, while the look is set after it, so the row
    // is also shown to follow a change of look while mounted.
    storage.values.set('kiruvo.locale', locale);
    await showTab();
    await act(() => setChatLook(look));
    expect(screen.getByTestId('account-chat-look').props.children).toBe(shown);
  });
});

describe('the update row', () => {
  it.each([
    ['https://example.com/kiruvo.apk', 1],
    ['http://example.com/kiruvo.apk', 0],
    ['javascript:alert(1)', 0],
  ])('opens %p only when it is https', async (downloadUrl, opened) => {
    // Stubbed so that no link is really opened. The update row is drawn for all three addresses;
    // only the number of opens differs, one for https and none for the others.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockNotice = { latestVersion: '2.1.0', downloadUrl, required: false };
    await showTab();
    expect(screen.getByText('update available · 2.1.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-update'));
    expect(open).toHaveBeenCalledTimes(opened);
    open.mockRestore();
  });
});
