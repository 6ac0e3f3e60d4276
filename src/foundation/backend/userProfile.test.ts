/*
 * Checks the pure readers of a user record: the defaults filled in for missing flags, the language
 * a resident speaks, and the two avatar letters. Each group feeds small hand-made records to one
 * or two functions and compares the answer. Nothing is mocked, so the language and voice cases
 * also depend on what the resident registry says of `aveli`, `oskel` and other ids.
 */
import {
  accountAvatarLetter,
  profileDefaults,
  roomAvatarLetter,
  spokenLanguage,
  type UserProfile,
} from './userProfile';

/**
 * The smallest record the type allows. It stands for an account with every optional field missing
 * and is shared by the groups below, so no test may change it.
 */
const bare: UserProfile = { userId: 'u1' };

describe('profileDefaults', () => {
  it('reads a record without any flags as the defaults every screen relies on', () => {
    // `toEqual` also fails on extra keys, so a flag added to `profileDefaults` has to be listed
    // here too. The two voice options come from `defaultVoiceOption`, and a new default there
    // shows up in this test.
    expect(profileDefaults(bare)).toEqual({
      voiceMode: false,
      voiceMultiBubble: false,
      outreachEmailEnabled: true,
      chatModelPreference: 'auto',
      callEnabled: false,
      aveliVoiceOption: 'taiwan',
      oskelVoiceOption: 'original',
      actionWords: true,
      imageOptOut: false,
      outreachChatEnabled: true,
      isAdmin: false,
    });
  });

  it.each([null, undefined])('reads a %s record as one with every field missing', (me) => {
    expect(profileDefaults(me)).toEqual(profileDefaults(bare));
  });

  it('keeps values that are present, including those that switch a default off', () => {
    // Each value differs from its default, so a field that ignored the record would fail. The
    // `false` ones matter most: with `||` in place of `??`, `actionWords: false` would turn back
    // into true.
    const me: UserProfile = {
      userId: 'u1',
      voiceMode: true,
      voiceMultiBubble: true,
      outreachEmailEnabled: false,
      chatModelPreference: 'gpt-5',
      callEnabled: true,
      aveliVoiceOption: 'tokyo',
      oskelVoiceOption: 'deep',
      actionWords: false,
      imageOptOut: true,
      outreachChatEnabled: false,
      isAdmin: true,
    };
    // `profileDefaults` returns the flags without the user id, so the id has to go before the
    // exact comparison.
    const { userId: _userId, ...settings } = me;
    expect(profileDefaults(me)).toEqual(settings);
  });

  // The backend's record is not trusted to be well typed: only a real `true` grants these.
  it.each([1, 'true', 'yes', {}, null])('counts isAdmin and callEnabled of %p as off', (value) => {
    // The cast lets through values the type forbids. A reader using `??` would pass 1 or 'yes' on
    // as they are; the comparison with `true` turns them into false.
    const me = { userId: 'u1', isAdmin: value, callEnabled: value } as unknown as UserProfile;
    expect(profileDefaults(me)).toMatchObject({ isAdmin: false, callEnabled: false });
  });
});

describe('spokenLanguage', () => {
  // `aveli` is in both records with different languages, so the order of the two lookups shows.
  // The two `resident:` ids are only in the call record.
  const me: UserProfile = {
    userId: 'u1',
    voiceLangByCharacter: { aveli: 'ja', oskel: 'ja' },
    realtimeVoiceLangByCharacter: { aveli: 'zh', 'resident:abc1': 'en', 'resident:xyz': 'ja' },
  };

  // The columns are title, record, character id, interface language and expected language. In the
  // last row the voice entry 'fr' is present, so the call entry 'ja' is not looked at; 'fr' is no
  // locale, so the interface's 'zh' comes out.
  it.each([
    ['the voice choice wins over the call choice', me, 'aveli', 'en', 'ja'],
    ['the call choice counts when the voice record has no entry', me, 'resident:abc1', 'zh', 'en'],
    [
      'the interface language counts when neither record has an entry',
      me,
      'resident:zzz',
      'zh',
      'zh',
    ],
    ['a null record falls back to the interface language', null, 'aveli', 'ja', 'ja'],
    ['Oskel has no Japanese voice: his chosen Japanese becomes Chinese', me, 'oskel', 'en', 'zh'],
    ['Oskel in a Japanese interface speaks Chinese', bare, 'oskel', 'ja', 'zh'],
    ['Oskel keeps English', bare, 'oskel', 'en', 'en'],
    ['other residents keep Japanese', me, 'resident:xyz', 'en', 'ja'],
    ['an inherited name is no entry', bare, 'toString', 'en', 'en'],
    [
      'a voice entry that is not a language gives the interface language, not the call choice',
      {
        userId: 'u1',
        voiceLangByCharacter: { aveli: 'fr' },
        realtimeVoiceLangByCharacter: { aveli: 'ja' },
      } as unknown as UserProfile,
      'aveli',
      'zh',
      'zh',
    ],
  ] as const)('%s', (_why, record, characterId, ui, expected) => {
    expect(spokenLanguage(record, characterId, ui)).toBe(expected);
  });
});

describe('avatar letters', () => {
  // The columns are title, fields, room letter and account letter. The first row gives 'M' in the
  // room from 'mika' and 'Z' on the account tab from 'Zed', because the two functions try the
  // names in opposite order. The emoji and '𠮷' each take two UTF-16 units, so taking `text[0]`
  // would give half a character.
  it.each([
    [
      'preferredName first in the room',
      { preferredName: 'mika', name: 'Zed', email: 'q@x.io' },
      'M',
      'Z',
    ],
    ['name when there is no preferred name', { name: 'zed', email: 'q@x.io' }, 'Z', 'Z'],
    [
      'the preferred name when there is no name',
      { preferredName: 'mika', email: 'q@x.io' },
      'M',
      'M',
    ],
    ['e-mail when there is no name', { email: 'quinn@x.io' }, 'Q', 'Q'],
    ['an empty name is skipped', { preferredName: '', name: '', email: 'a@x.io' }, 'A', 'A'],
    ['a blank name is skipped', { name: '   ', email: 'b@x.io' }, 'B', 'B'],
    ['nothing at all', {}, '?', '?'],
    ['an emoji name gives the whole emoji', { name: '😀bob' }, '😀', '😀'],
    ['a CJK name outside the basic plane gives the whole character', { name: '𠮷野' }, '𠮷', '𠮷'],
    ['a Japanese name stays as written', { preferredName: 'はな', name: 'x' }, 'は', 'X'],
  ])('%s', (_why, fields, room, account) => {
    const me: UserProfile = { userId: 'u1', ...fields };
    expect(roomAvatarLetter(me)).toBe(room);
    expect(accountAvatarLetter(me)).toBe(account);
  });

  it('draws "?" before the record arrives', () => {
    expect(roomAvatarLetter(undefined)).toBe('?');
    expect(accountAvatarLetter(null)).toBe('?');
  });
});
