import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import type {
  CosplayLibraryEntry,
  Intimacy,
  PersonaCardRow,
  ResidentTemplate,
  UserProfile,
} from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { deferred, fakeBackend, flushPromises } from '@/test-support';
import type { FunctionName } from '@/test-support/fakeBackend';

import { loadChatBackground, resetChatBackground, saveChatBackground } from '@/chat/stores';
import { pickImageFromLibrary } from '@/foundation/images';

import { ChatSettingsScreen } from './ChatSettingsScreen';

/**
 * The prefix matters: Jest lifts jest.mock calls above the imports and lets their factories refer
 * only to outside variables whose names begin with "mock".
 */
let mockLocale: Locale = 'en';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/foundation/audio/audioPlayer', () =>
  jest.requireActual('@/foundation/audio/audioPlayer.fake'),
);
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
// The rest of the module stays real and only the hook is replaced, so a test picks its language by
// assigning one variable.
jest.mock('@/foundation/locale', () => ({
  ...jest.requireActual('@/foundation/locale'),
  // Reads the variable on each call, so an assignment made inside a test takes effect at the next
  // render.
  useLocale: () => ({ locale: mockLocale, ready: true, setLocale: jest.fn() }),
}));
// Only the three background functions are replaced; other exports of the stores keep their real
// behaviour.
jest.mock('@/chat/stores', () => ({
  ...jest.requireActual('@/chat/stores'),
  loadChatBackground: jest.fn(),
  saveChatBackground: jest.fn(),
  resetChatBackground: jest.fn(),
}));
// Replaces the system photo picker, which has no user to answer it in a test.
jest.mock('@/foundation/images', () => ({
  ...jest.requireActual('@/foundation/images'),
  pickImageFromLibrary: jest.fn(),
}));
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

/**
 * Returns the mock function registered under a backend name, for queueing results and for checking
 * calls.
 */
const mutation = (name: FunctionName) => fakeBackend.fn(name);

/**
 * With no fields it gives an empty record, which means loaded but with nothing chosen. That
 * differs from undefined, which stands for a query still loading.
 */
const record = (fields: Partial<Intimacy> = {}) => ({ ...fields }) as Intimacy;
/**
 * Derives the name, the image address and the runtime id from the key, so look('b') is titled
 * 'Look b' and has the id 'global:b'.
 */
const look = (entryKey: string, fields: Partial<CosplayLibraryEntry> = {}) =>
  ({
    entryKey,
    targetName: `Look ${entryKey}`,
    franchise: 'Work',
    outfitName: 'Coat',
    previewImageUrl: `https://media.example/${entryKey}.jpg`,
    runtimeCardId: `global:${entryKey}`,
    publicProfile: {
      tags: { en: ['#a'], zh: ['#a'], ja: ['#a'] },
      bio: { en: 'bio', zh: 'bio', ja: 'bio' },
      aveliConnection: { en: 'why', zh: 'why', ja: 'why' },
      performance: { en: 'how', zh: 'how', ja: 'how' },
    },
    ...fields,
  }) as CosplayLibraryEntry;
/**
 * Defaults to a finished card with an active version and a face picture. Its runtime id is
 * 'custom:' plus the id, which is the value the wardrobe sends when the card is worn.
 */
const ownCard = (id: string, fields: Partial<PersonaCardRow> = {}): PersonaCardRow => ({
  _id: id,
  characterId: 'aveli',
  runtimeCardId: `custom:${id}`,
  status: 'ready',
  activeVersionId: 'v1',
  displayName: `Card ${id}`,
  faceReferenceUrl: `https://media.example/${id}.jpg`,
  ...fields,
});

// Gives each query a settled answer, so a test that says nothing more opens a fully loaded screen
// for Aveli with two public looks.
beforeEach(() => {
  mockLocale = 'en';
  fakeBackend.reset();
  fakeBackend.answer('residentTemplates:listMine', []);
  fakeBackend.answer('intimacy:getForCharacter', record());
  fakeBackend.answer('users:me', { userId: 'u1' } as UserProfile);
  fakeBackend.answer('cosplayLibrary:listReadyPublic', [look('a'), look('b')]);
  fakeBackend.answer('customPersonaCards:listMine', []);
  fakeBackend.answer('app:getCharacterAvatarUrl', null);
  fakeBackend.answer('styleLayer:getMine', null);
  // Emptied in place because the fake and the tests hold the same array; a new array would not be
  // the one the alerts are written to.
  shownAlerts.length = 0;
  // mockReset also drops one-time results left in the queue, which clearing the calls alone would
  // not do. The resolved value set afterwards is the fallback once a test's own queue is used up.
  jest.mocked(loadChatBackground).mockReset().mockResolvedValue(null);
  jest.mocked(saveChatBackground).mockReset();
  jest.mocked(resetChatBackground).mockReset().mockResolvedValue(undefined);
  jest.mocked(pickImageFromLibrary).mockReset().mockResolvedValue(null);
});

/** The room with the settings pushed over it, so that a back action has somewhere to go. */
async function openSettings(params: Record<string, string> = {}) {
  // Only the two routes the tests need are registered, and the router starts in the room.
  renderRouter(
    {
      index: () => <Text testID="room">room</Text>,
      'chat-settings': ChatSettingsScreen,
    },
    { initialUrl: '/' },
  );
  // Pushed instead of opened as the initial address, and wrapped in an async act so that the
  // navigation and the first loads settle.
  await act(async () => {
    router.push({ pathname: '/chat-settings', params } as never);
  });
  // Fails here if the screen did not open, before a test's own checks can give a misleading
  // message.
  await screen.findByTestId('screen-chat-settings');
}

/**
 * Looks the element up again at each use, since moving between pages may replace it.
 */
const title = () => screen.getByTestId('settings-title');

describe('the main page', () => {
  it('opens on Aveli without parameters, with her wardrobe counting every wearable look', async () => {
    // The lists hold five entries between them, two public and three own, and the expected count
    // is 4, so being listed is not enough to be counted.
    fakeBackend.answer('customPersonaCards:listMine', [
      ownCard('x'),
      ownCard('y', { faceReferenceUrl: undefined }),
      ownCard('z', { status: 'draft' }),
    ]);
    await openSettings();
    expect(title()).toHaveTextContent('Chat settings');
    expect(screen.getByTestId('settings-wardrobe-count')).toHaveTextContent(
      '4 looks ready · updates live',
    );
  });

  it('has no wardrobe for another resident, and reads Oskel\'s stored "ja" as Chinese', async () => {
    // A stored language that Oskel does not offer: the row has to show the one in effect, not the
    // raw value.
    fakeBackend.answer('users:me', { userId: 'u1', voiceLangByCharacter: { oskel: 'ja' } });
    await openSettings({ characterId: 'oskel' });
    expect(screen.queryByTestId('settings-wardrobe')).toBeNull();
    expect(screen.getByTestId('settings-row-voice-detail')).toHaveTextContent('Chinese');
  });

  it('flips a switch at once and puts it back with an alert when the save fails', async () => {
    // The save stays open until the test rejects it, which makes the switch's value before the
    // answer visible.
    const save = deferred<null>();
    mutation('userCharacterState:setChatPreferences').mockReturnValueOnce(save.promise);
    await openSettings();
    const photos = screen.getByTestId('settings-switch-photos');
    expect(photos).toHaveProp('value', true);
    fireEvent(photos, 'valueChange', false);
    // Checked while the save is still pending, so the new value can only come from the screen
    // itself.
    expect(screen.getByTestId('settings-switch-photos')).toHaveProp('value', false);
    expect(mutation('userCharacterState:setChatPreferences')).toHaveBeenCalledWith({
      characterId: 'aveli',
      receivePhotos: false,
    });
    // The rejection is delivered inside act, so both the return to the old value and the alert are
    // in place before the checks.
    await act(async () => save.reject(new Error('SAVE_FAILED')));
    expect(screen.getByTestId('settings-switch-photos')).toHaveProp('value', true);
    expect(shownAlerts).toEqual([{ title: "Couldn't save that" }]);
  });

  it("shows the account-wide values until the record arrives, then the record's", async () => {
    // Undefined plays a query that has not answered yet, so the switch has to fall back on the
    // user's imageOptOut: true there gives false here.
    fakeBackend.answer('intimacy:getForCharacter', undefined);
    fakeBackend.answer('users:me', { userId: 'u1', imageOptOut: true });
    await openSettings();
    expect(screen.getByTestId('settings-switch-photos')).toHaveProp('value', false);
    act(() => fakeBackend.answer('intimacy:getForCharacter', record({ receivePhotos: true })));
    // Changing a parameter the test makes up renders the route again, so the screen reads the new
    // answer. The same step follows later changes to the fake backend.
    await act(async () => router.setParams({ tick: '1' }));
    expect(screen.getByTestId('settings-switch-photos')).toHaveProp('value', true);
  });
});

describe('views and back', () => {
  // Each case pairs the row to press with the title its page must show. The Done button belongs to
  // the main page, so its absence confirms that the page changed.
  it.each([
    ['settings-row-reply', 'Reply style'],
    ['settings-row-background', 'Chat background'],
    ['settings-row-nudge', 'Nudge'],
    ['settings-row-voice', 'Voice & language'],
    ['settings-row-appearance', 'Chat appearance'],
    ['settings-row-style', 'How Aveli is with you'],
    ['settings-identity', 'Aveli'],
    ['settings-wardrobe', "Aveli's wardrobe"],
  ])('%s opens its page, and the arrow comes back to the main page', async (row, shown) => {
    await openSettings();
    fireEvent.press(screen.getByTestId(row));
    expect(title()).toHaveTextContent(shown);
    expect(screen.queryByTestId('settings-done')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-back'));
    expect(title()).toHaveTextContent('Chat settings');
  });

  // Each case gives the address parameters, the title expected on opening and the title after one
  // step back. A look opened directly still returns to the wardrobe, although the wardrobe was
  // never visited. An unknown look falls back to the wardrobe itself, one step above the main
  // page.
  it.each([
    [{ page: 'voice' }, 'Voice & language', 'Chat settings'],
    [{ page: 'cosplay', look: 'b' }, 'Look b', "Aveli's wardrobe"],
    [{ page: 'cosplay', look: 'gone' }, "Aveli's wardrobe", 'Chat settings'],
  ])(
    'opened at %p by its address, as after a reload, shows %s and goes back to %s',
    async (params, shown, under) => {
      await openSettings(params);
      expect(title()).toHaveTextContent(shown);
      await act(async () => fireEvent.press(screen.getByTestId('settings-back')));
      expect(title()).toHaveTextContent(under);
      // Going back must reveal the parent page within the one screen, not stack a second copy of
      // the settings.
      expect(screen.queryAllByTestId('screen-chat-settings')).toHaveLength(1);
    },
  );

  it('a system back from a page comes back to the main page, and from the main page leaves', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-row-nudge'));
    // Leaves an unsaved ending in the field, so the test also shows that a typed text does not
    // hold up the system back.
    fireEvent.changeText(screen.getByTestId('nudge-from-user'), 'softly');
    await act(async () => router.back());
    expect(screen.getByTestId('screen-chat-settings')).toBeTruthy();
    expect(title()).toHaveTextContent('Chat settings');
    // The same call as before, now made from the main page, has to leave the settings and uncover
    // the room.
    await act(async () => router.back());
    expect(await screen.findByTestId('room')).toBeTruthy();
  });

  it('titles the style page with the Latin name in Japanese, while the row uses the kanji one', async () => {
    // Set before the screen opens, so the first render is already in Japanese.
    mockLocale = 'ja';
    await openSettings();
    expect(screen.getByTestId('settings-row-style')).toHaveTextContent(
      /アヴェリのあなたへの接し方/,
    );
    fireEvent.press(screen.getByTestId('settings-row-style'));
    expect(title()).toHaveTextContent('Aveliの接し方');
  });
});

describe('a user-made resident', () => {
  // Has no source card, which is what hides the edit button, and its tag is stored without a hash
  // sign.
  const template: ResidentTemplate = {
    characterId: 'resident:k1',
    displayName: 'Rin',
    summary: 'A lighthouse keeper.',
    avatarUrl: 'https://media.example/rin.jpg',
    openingMessage: 'Hello.',
    publicTags: ['calm'],
  } as ResidentTemplate;

  it('shows a spinner while the templates load, then the unavailable page when it is gone', async () => {
    fakeBackend.answer('residentTemplates:listMine', undefined);
    await openSettings({ characterId: 'resident:k1' });
    expect(title()).toHaveTextContent('Character');
    // While the answer is missing, the page must not yet claim that the character is gone. Only
    // the empty list below settles that.
    expect(screen.queryByText('This character is archived or unavailable.')).toBeNull();
    act(() => fakeBackend.answer('residentTemplates:listMine', []));
    await act(async () => router.setParams({ tick: '1' }));
    expect(screen.getByText('This character is archived or unavailable.')).toBeTruthy();
  });

  it('says when the templates fail, and shows the character once a retry answers', async () => {
    // An Error given as the answer stands for a query that fails, as opposed to one still loading
    // or one that returns an empty list.
    fakeBackend.answer('residentTemplates:listMine', new Error('INTERNAL'));
    await openSettings({ characterId: 'resident:k1' });
    expect(screen.getByText("Couldn't load this character.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-retry'));
    // The template arrives only after the retry was pressed, so the recovery is seen without
    // leaving the screen.
    act(() => fakeBackend.answer('residentTemplates:listMine', [template]));
    expect(screen.queryByTestId('settings-retry')).toBeNull();
    expect(screen.getByTestId('settings-identity')).toBeTruthy();
  });

  it('shows its template as the profile, with no edit button without a source card', async () => {
    fakeBackend.answer('residentTemplates:listMine', [template]);
    await openSettings({ characterId: 'resident:k1' });
    expect(screen.queryByTestId('settings-wardrobe')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-identity'));
    // The stored tag 'calm' is displayed as '#calm', with the sign added on display.
    expect(screen.getByTestId('profile-made')).toHaveTextContent(/#calm/);
    expect(screen.queryByTestId('profile-edit')).toBeNull();
  });
});

describe('the wardrobe', () => {
  it('names the worn look, never its card id, and wears a private look again on a tap', async () => {
    // The record stores the runtime id, so the wardrobe has to match it against the own cards to
    // find the name 'Card x'.
    fakeBackend.answer('intimacy:getForCharacter', record({ activePersonaCard: 'custom:x' }));
    fakeBackend.answer('customPersonaCards:listMine', [ownCard('x')]);
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-wardrobe'));
    expect(screen.getByTestId('wardrobe-current-detail')).toHaveTextContent('Card x');
    expect(screen.getByTestId('wardrobe-own-x-badge')).toHaveTextContent('WEARING');
    // The tapped look is the one already worn, and the change is still sent.
    fireEvent.press(screen.getByTestId('wardrobe-own-x'));
    expect(mutation('userCharacterState:setActivePersonaCard')).toHaveBeenCalledWith({
      characterId: 'aveli',
      cardId: 'custom:x',
    });
  });

  it('opens a look, wears it, and alerts when the change fails', async () => {
    // Only the first call fails, and it is queued before the screen opens.
    mutation('userCharacterState:setActivePersonaCard').mockRejectedValueOnce(new Error('no'));
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-wardrobe'));
    fireEvent.press(screen.getByTestId('wardrobe-look-b'));
    expect(title()).toHaveTextContent('Look b');
    await act(async () => fireEvent.press(screen.getByTestId('cosplay-wear')));
    expect(shownAlerts).toEqual([{ title: "That look didn't change" }]);
    // A single step back reaches the wardrobe, which shows that the failed change had left the
    // look's page open.
    fireEvent.press(screen.getByTestId('settings-back'));
    expect(title()).toHaveTextContent("Aveli's wardrobe");
  });
});

describe('the reply page', () => {
  it('shows a tap at once and puts back, on its failure, the value shown before it', async () => {
    const save = deferred<null>();
    mutation('userCharacterState:setChatPreferences').mockReturnValueOnce(save.promise);
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-row-reply'));
    // The starting value, with no preference in the record, is replies with actions. It is also
    // the value that must return at the end.
    expect(screen.getByTestId('reply-with-actions')).toBeSelected();
    fireEvent.press(screen.getByTestId('reply-words-only'));
    expect(screen.getByTestId('reply-words-only')).toBeSelected();
    // The example follows the pending choice as well, so it and the selected option have to read
    // the same value.
    expect(screen.getByTestId('reply-example')).toHaveTextContent('How was today?');
    expect(mutation('userCharacterState:setChatPreferences')).toHaveBeenCalledWith({
      characterId: 'aveli',
      actionWords: false,
    });
    await act(async () => save.reject(new Error('no')));
    expect(screen.getByTestId('reply-with-actions')).toBeSelected();
    expect(screen.getByTestId('reply-example')).toHaveTextContent(/moves a little closer/);
    expect(shownAlerts).toEqual([{ title: "Couldn't save that" }]);
  });
});

describe('the background page', () => {
  // A complete picker result, of which the page uses only the uri.
  const picked = {
    uri: 'file:///picked.jpg',
    contentType: 'image/jpeg',
    fileSize: 1,
    width: 1,
    height: 1,
  };

  async function openBackground() {
    await openSettings();
    // The async act gives the page's first load of the stored background time to finish.
    await act(async () => fireEvent.press(screen.getByTestId('settings-row-background')));
  }

  // The first press uses the default picker answer of null, which stands for a cancelled pick. The
  // second press gets a photo.
  it('changes nothing when nothing is picked, and shows the kept copy of a picked photo', async () => {
    await openBackground();
    await act(async () => fireEvent.press(screen.getByTestId('background-photo')));
    expect(saveChatBackground).not.toHaveBeenCalled();
    expect(screen.queryByTestId('background-preview')).toBeNull();

    jest.mocked(pickImageFromLibrary).mockResolvedValueOnce(picked);
    jest.mocked(saveChatBackground).mockResolvedValueOnce('file:///kept/aveli.jpg');
    await act(async () => fireEvent.press(screen.getByTestId('background-photo')));
    // Index 1 is the second press, since the cancelled one was call 0.
    expect(jest.mocked(pickImageFromLibrary).mock.calls[1][0]).toMatchObject({
      quality: 0.86,
      allowsEditing: false,
      permissionDeniedTitle: 'Photo access is off',
    });
    expect(saveChatBackground).toHaveBeenCalledWith('aveli', 'file:///picked.jpg');
    // The two addresses differ on purpose: showing the picked one would mean that the page ignored
    // what the save returned.
    expect(screen.getByTestId('background-preview')).toHaveProp('source', {
      uri: 'file:///kept/aveli.jpg',
    });
  });

  it('alerts on a failed save and keeps the photo shown when the return to the default fails', async () => {
    // Starts with a stored photo, so there is something to lose when a save or a reset fails.
    jest.mocked(loadChatBackground).mockResolvedValue('file:///kept/aveli.jpg');
    await openBackground();
    jest.mocked(pickImageFromLibrary).mockResolvedValueOnce(picked);
    jest.mocked(saveChatBackground).mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByTestId('background-photo')));
    expect(shownAlerts).toEqual([{ title: "Couldn't use that photo" }]);

    // Rejects one reset only. The second press below falls through to the resolved default from
    // beforeEach and succeeds.
    jest.mocked(resetChatBackground).mockRejectedValueOnce(new Error('no'));
    await act(async () => fireEvent.press(screen.getByTestId('background-default')));
    expect(screen.getByTestId('background-preview')).toBeTruthy();
    // Still the one alert from the failed photo, so a failed reset is silent and shows only in the
    // photo staying.
    expect(shownAlerts).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('background-default')));
    expect(screen.queryByTestId('background-preview')).toBeNull();
  });
});

describe('the nudge page', () => {
  // The columns are the conversation id, the button pressed, the alert expected and whether a
  // nudge goes out. Without a conversation the send button only saves, because there is no chat to
  // nudge in. The save button sends no nudge even when there is one.
  it.each([
    ['', 'nudge-send-user', 'Saved', false],
    ['c1', 'nudge-send-user', 'Sent — look in the chat', true],
    ['c1', 'nudge-save', 'Saved', false],
  ])('in conversation %j, %s confirms with %s', async (conversationId, button, alert, nudged) => {
    // 45 characters are stored but 40 are sent, so an overlong ending is cut even though nobody
    // edited it.
    fakeBackend.answer('intimacy:getForCharacter', record({ nudgeFromUserSuffix: 'x'.repeat(45) }));
    await openSettings({ conversationId });
    fireEvent.press(screen.getByTestId('settings-row-nudge'));
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(mutation('userCharacterState:setChatPreferences')).toHaveBeenCalledWith({
      characterId: 'aveli',
      nudgeFromCharacterSuffix: '',
      nudgeFromUserSuffix: 'x'.repeat(40),
    });
    // Compares the full list of calls, so it catches an unwanted nudge as well as a missing one.
    expect(mutation('chat:sendNudge').mock.calls).toEqual(
      nudged ? [[{ conversationId: 'c1', direction: 'user_to_character' }]] : [],
    );
    expect(shownAlerts).toEqual([{ title: alert }]);
  });

  it('keeps the typed endings when the nudge fails after the save', async () => {
    // Only the nudge is set to fail. The save before it succeeds, yet the user sees the same alert
    // as for a failed save.
    mutation('chat:sendNudge').mockRejectedValueOnce(new Error('no'));
    await openSettings({ conversationId: 'c1' });
    fireEvent.press(screen.getByTestId('settings-row-nudge'));
    fireEvent.changeText(screen.getByTestId('nudge-from-character'), 'and waved');
    await act(async () => fireEvent.press(screen.getByTestId('nudge-send-character')));
    expect(shownAlerts).toEqual([{ title: "Couldn't save that" }]);
    // The text stays in the field, so a further try needs no retyping.
    expect(screen.getByTestId('nudge-from-character')).toHaveProp('value', 'and waved');
  });
});

describe('the voice page', () => {
  it('offers Oskel Chinese and English, Chinese checked in the Japanese interface', async () => {
    // Japanese is used on purpose: Oskel does not offer it, so the interface language cannot be
    // taken over as the default and Chinese is checked instead.
    mockLocale = 'ja';
    await openSettings({ characterId: 'oskel' });
    fireEvent.press(screen.getByTestId('settings-row-voice'));
    expect(screen.queryByTestId('voice-language-ja')).toBeNull();
    expect(screen.getByTestId('voice-language-zh')).toBeChecked();
  });

  it('has no voice choice for a user-made resident, and puts a failed language back', async () => {
    // The short template holds just enough for the screen to find and name the resident.
    fakeBackend.answer('residentTemplates:listMine', [
      { characterId: 'resident:k1', displayName: 'Rin', summary: '' } as never,
    ]);
    mutation('users:setVoiceLangForCharacter').mockRejectedValueOnce(new Error('no'));
    await openSettings({ characterId: 'resident:k1' });
    fireEvent.press(screen.getByTestId('settings-row-voice'));
    expect(screen.queryByTestId('voice-section')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('voice-language-ja')));
    // Back to the language checked before the tap, which for this resident in the English
    // interface is English.
    expect(screen.getByTestId('voice-language-en')).toBeChecked();
    expect(shownAlerts).toEqual([{ title: "Couldn't save that" }]);
  });
});

describe('the voice page, following the user record', () => {
  it('shows a tapped language at once, and the stored one again once the record moves', async () => {
    // Three languages are used so that each source can be told apart: 'en' is stored first, 'ja'
    // is tapped, and 'zh' arrives later with the record.
    fakeBackend.answer('users:me', { userId: 'u1', voiceLangByCharacter: { aveli: 'en' } });
    const save = deferred<null>();
    mutation('users:setVoiceLangForCharacter').mockReturnValueOnce(save.promise);
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-row-voice'));
    expect(screen.getByTestId('voice-language-en')).toBeChecked();
    fireEvent.press(screen.getByTestId('voice-language-ja'));
    expect(screen.getByTestId('voice-language-ja')).toBeChecked();
    // Busy: the rows take no second tap until the answer.
    fireEvent.press(screen.getByTestId('voice-language-zh'));
    expect(mutation('users:setVoiceLangForCharacter')).toHaveBeenCalledTimes(1);
    // Ends the busy state before the record changes, so the two events are seen one after the
    // other.
    await act(async () => save.resolve(null));
    act(() =>
      fakeBackend.answer('users:me', { userId: 'u1', voiceLangByCharacter: { aveli: 'zh' } }),
    );
    await act(async () => router.setParams({ tick: '1' }));
    // Chinese was neither the first value nor the accepted tap, so the mark can only come from the
    // new record.
    expect(screen.getByTestId('voice-language-zh')).toBeChecked();
  });

  it('changes the voice only when the record says so, and alerts when its save fails', async () => {
    mutation('users:setResidentVoiceOption').mockRejectedValueOnce(new Error('no'));
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-row-voice'));
    await act(async () => fireEvent.press(screen.getByTestId('voice-option-cute')));
    expect(mutation('users:setResidentVoiceOption')).toHaveBeenCalledWith({
      characterId: 'aveli',
      value: 'cute',
    });
    expect(shownAlerts).toEqual([{ title: "Couldn't save that" }]);
    // With no stored option, 'taiwan' is the checked one, and it has to be so again after the
    // failed save.
    expect(screen.getByTestId('voice-option-taiwan')).toBeChecked();
    expect(screen.getByTestId('voice-option-cute')).not.toBeChecked();
  });
});

describe('the style page', () => {
  // Common start for the tests below; the layer answer has to be set before it is called.
  async function openStyle() {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-row-style'));
  }

  it('fills the editor from the request, keeps edits against new answers and refuses a short text', async () => {
    // Has a request but no promptText, so the editor falls back on the request for its first text.
    fakeBackend.answer('styleLayer:getMine', {
      characterId: 'aveli',
      revision: 1,
      lastUserRequest: 'Be brief',
    });
    await openStyle();
    const editor = () => screen.getByTestId('style-editor');
    expect(editor()).toHaveProp('value', 'Be brief');
    // Six characters, four of them spaces. The counter measures the text as typed and shows 6,
    // while saving is refused because the two letters left are too short.
    fireEvent.changeText(editor(), '  ab  ');
    expect(screen.getByTestId('style-counter')).toHaveTextContent('6 / 3200');
    expect(screen.getByTestId('style-save')).toBeDisabled();
    // A newer revision arrives while an edit is under way. The untouched '  ab  ' below shows that
    // it does not overwrite the user's text.
    act(() =>
      fakeBackend.answer('styleLayer:getMine', {
        characterId: 'aveli',
        revision: 2,
        promptText: 'New',
      }),
    );
    await act(async () => router.setParams({ tick: '1' }));
    expect(editor()).toHaveProp('value', '  ab  ');
    // 5000 characters go in and 3200 are kept, so the limit cuts the text instead of refusing it.
    fireEvent.changeText(editor(), 'y'.repeat(5000));
    expect(screen.getByTestId('style-counter')).toHaveTextContent('3200 / 3200');
  });

  it('saves the trimmed text, then follows the stored layer again', async () => {
    await openStyle();
    // With no stored layer there is nothing to reset, so the button is absent.
    expect(screen.queryByTestId('style-reset')).toBeNull();
    // The outer spaces tell the typed text apart from the saved one: the call must carry the
    // trimmed form.
    fireEvent.changeText(screen.getByTestId('style-editor'), '  Be gentle.  ');
    await act(async () => fireEvent.press(screen.getByTestId('style-save')));
    expect(mutation('styleLayer:updatePromptMine')).toHaveBeenCalledWith({
      characterId: 'aveli',
      promptText: 'Be gentle.',
    });
    expect(shownAlerts).toEqual([{ title: 'Saved' }]);
    act(() =>
      fakeBackend.answer('styleLayer:getMine', {
        characterId: 'aveli',
        revision: 1,
        promptText: 'Be gentle.',
      }),
    );
    await act(async () => router.setParams({ tick: '2' }));
    // Shows the stored text without the typed spaces, so after a successful save the editor has
    // let go of the local edit.
    expect(screen.getByTestId('style-editor')).toHaveProp('value', 'Be gentle.');
  });

  it('keeps the text when the save fails, and resets only after the confirmation', async () => {
    fakeBackend.answer('styleLayer:getMine', {
      characterId: 'aveli',
      revision: 1,
      promptText: 'Stored',
    });
    mutation('styleLayer:updatePromptMine').mockRejectedValueOnce(new Error('no'));
    await openStyle();
    fireEvent.changeText(screen.getByTestId('style-editor'), 'Mine now');
    await act(async () => fireEvent.press(screen.getByTestId('style-save')));
    // The newest alert is read with at(-1), because this test goes through several and the list
    // keeps them in order.
    expect(shownAlerts.at(-1)).toEqual({ title: "Couldn't save that" });
    expect(screen.getByTestId('style-editor')).toHaveProp('value', 'Mine now');

    fireEvent.press(screen.getByTestId('style-reset'));
    // Taken from the list after pressing reset, so it is the confirmation and not the earlier
    // failure alert. At this point nothing has been sent.
    const confirm = shownAlerts.at(-1)!;
    expect(confirm.title).toBe('Return to the original style?');
    expect(mutation('styleLayer:resetMine')).not.toHaveBeenCalled();
    // The stored layer is already gone before the confirmation runs, so once the local edit is
    // dropped the editor has only an empty text to show.
    act(() => fakeBackend.answer('styleLayer:getMine', null));
    await act(async () => {
      // Presses the destructive button of the recorded alert by hand, since the fake alert shows
      // no dialog to press.
      confirm.buttons!.find((b) => b.style === 'destructive')!.onPress!();
      // The handler's promise is not awaited here, so the pending work is flushed inside act
      // before the results are checked.
      await flushPromises();
    });
    expect(mutation('styleLayer:resetMine')).toHaveBeenCalledWith({ characterId: 'aveli' });
    expect(screen.getByTestId('style-editor')).toHaveProp('value', '');
  });
});
