/*
 * Pins down the pure functions that decide what the chat settings pages show, save and lead back
 * to. Small builders make profiles, relationship records, cards and looks holding just the fields
 * a case needs, and tables of rows then pair inputs with the exact result. Nothing is rendered or
 * mocked: values go in as arguments and the return value is compared. The cases share a few
 * constant fixtures, so a function that changed its input could disturb a later case.
 */
import type {
  CosplayLibraryEntry,
  Intimacy,
  PersonaCardRow,
  UserProfile,
} from '@/foundation/backend/contract';

import {
  BACK_OF,
  canSaveStyle,
  currentLookName,
  cutStyle,
  effectivePrefs,
  lookScore,
  nudgeAlertTitle,
  nudgePayload,
  privateLooks,
  resyncedSwitches,
  routeCharacterId,
  sendsNudge,
  sortLooks,
  spokenLanguagesFor,
  styleFill,
  tagText,
  settingsBack,
  settingsPage,
  wardrobeCount,
  type ViewKind,
} from './chatSettingsRules';

/**
 * The given fields are spread last, so a case can override even the user id.
 */
const me = (fields: Partial<UserProfile> = {}): UserProfile => ({ userId: 'u1', ...fields });
/**
 * The cast lets a record lack fields. An empty `bond()` stands for a record that arrived without
 * own values, which differs from `undefined`, no record at all.
 */
const bond = (fields: Partial<Intimacy> = {}) => fields as Intimacy;

describe('effectivePrefs', () => {
  // The account stores an opt-out while the resident stores an opt-in, so the account's value is
  // negated: `imageOptOut: true` gives `receivePhotos: false`. The resident's value is tested for
  // absence and not for truth, so a stored false still wins over the account.
  it.each([
    [
      "the resident's own value wins",
      bond({ receivePhotos: false }),
      me({ imageOptOut: false }),
      false,
    ],
    [
      "the resident's own true wins over an opt-out",
      bond({ receivePhotos: true }),
      me({ imageOptOut: true }),
      true,
    ],
    ['the account opt-out stands in', bond(), me({ imageOptOut: true }), false],
    [
      'the account stands in before the record arrives',
      undefined,
      me({ imageOptOut: true }),
      false,
    ],
    ['on by default', bond(), me(), true],
    ['on with nothing loaded', undefined, undefined, true],
  ])('receive photos: %s', (_, intimacy, user, expected) => {
    expect(effectivePrefs(intimacy, user, 'aveli', 'en').receivePhotos).toBe(expected);
  });

  // These preferences have the same sense on the record and the account, so nothing is negated.
  // `as const` keeps the field names literal, which lets the result be indexed by `field` with
  // types intact.
  it.each([
    [
      'outreachChatEnabled',
      bond({ outreachChatEnabled: false }),
      me({ outreachChatEnabled: true }),
      false,
    ],
    ['outreachChatEnabled', bond(), me({ outreachChatEnabled: false }), false],
    ['outreachChatEnabled', bond(), me(), true],
    ['actionWords', bond({ actionWords: true }), me({ actionWords: false }), true],
    ['actionWords', bond(), me({ actionWords: false }), false],
    ['actionWords', undefined, undefined, true],
  ] as const)('%s: resident, then account, then on', (field, intimacy, user, expected) => {
    expect(effectivePrefs(intimacy, user, 'aveli', 'en')[field]).toBe(expected);
  });

  // The account has no say here: one ending is set on the record and the other comes back as an
  // empty string, never undefined, so an input can take it directly.
  it('takes the nudge endings from the record alone, empty when absent', () => {
    expect(effectivePrefs(bond({ nudgeFromUserSuffix: 'hi' }), me(), 'aveli', 'en')).toMatchObject({
      nudgeFromUserSuffix: 'hi',
      nudgeFromCharacterSuffix: '',
    });
  });

  // The order is the `voiceLangByCharacter` entry, then the `realtimeVoiceLangByCharacter` entry,
  // then the interface language. Oskel ends at 'zh' when Japanese would result, whether it came
  // from a stored entry or from the locale. The id 'toString' checks that a name every plain
  // object inherits is not taken for a stored entry.
  it.each([
    ['aveli', me({ voiceLangByCharacter: { aveli: 'ja' } }), 'en', 'ja'],
    ['aveli', me({ realtimeVoiceLangByCharacter: { aveli: 'zh' } }), 'en', 'zh'],
    [
      'aveli',
      me({ voiceLangByCharacter: { aveli: 'en' }, realtimeVoiceLangByCharacter: { aveli: 'zh' } }),
      'ja',
      'en',
    ],
    ['aveli', me(), 'ja', 'ja'],
    ['aveli', me(), 'zh', 'zh'],
    ['aveli', undefined, 'en', 'en'],
    ['oskel', me({ voiceLangByCharacter: { oskel: 'ja' } }), 'en', 'zh'],
    ['oskel', me(), 'ja', 'zh'],
    ['resident:k1', me({ voiceLangByCharacter: { 'resident:k1': 'ja' } }), 'en', 'ja'],
    ['toString', me({ voiceLangByCharacter: {} }), 'en', 'en'],
    // A stored entry that is no language reads as none, as the call and the room read it.
    ['aveli', me({ voiceLangByCharacter: { aveli: 'xx' as never } }), 'ja', 'ja'],
  ] as const)('spoken language of %s', (characterId, user, locale, expected) => {
    expect(effectivePrefs(undefined, user, characterId, locale).spokenLanguage).toBe(expected);
  });

  it('offers Oskel no Japanese', () => {
    // `toEqual` compares position too, so these lines also fix the order in which the page offers
    // the languages.
    expect(spokenLanguagesFor('oskel')).toEqual(['zh', 'en']);
    expect(spokenLanguagesFor('aveli')).toEqual(['zh', 'en', 'ja']);
    expect(spokenLanguagesFor('resident:k1')).toEqual(['zh', 'en', 'ja']);
  });
});

describe('resyncedSwitches', () => {
  // An empty record already counts as arrived. In the second row it has no values of its own, so
  // photos follow the account's opt-out to false and outreach falls to its default of true.
  it.each([
    ['no record yet: keep the first values', undefined, me({ imageOptOut: true }), null],
    [
      'a record: the effective values',
      bond(),
      me({ imageOptOut: true }),
      { receivePhotos: false, outreachChatEnabled: true },
    ],
    [
      "the record's own values",
      bond({ receivePhotos: true, outreachChatEnabled: false }),
      me({ imageOptOut: true }),
      { receivePhotos: true, outreachChatEnabled: false },
    ],
  ])('%s', (_, intimacy, user, expected) => {
    expect(resyncedSwitches(intimacy, user, 'aveli', 'en')).toEqual(expected);
  });
});

/**
 * The default card is ready but has no `activeVersionId`, so it is not wearable until a case adds
 * one.
 */
const card = (fields: Partial<PersonaCardRow>): PersonaCardRow => ({
  _id: 'c',
  characterId: 'aveli',
  runtimeCardId: 'custom:c',
  status: 'ready',
  displayName: 'Mine',
  ...fields,
});
/**
 * The card id is derived from the key, so `entry('x')` is the look worn under 'global:x'.
 */
const entry = (entryKey: string, fields: Partial<CosplayLibraryEntry> = {}): CosplayLibraryEntry =>
  ({ entryKey, runtimeCardId: `global:${entryKey}`, ...fields }) as CosplayLibraryEntry;

describe('the wardrobe', () => {
  // Each card tests one condition: 'a' and 'e' meet them all, 'b' has no face, 'c' is still a
  // draft and 'd' has no version.
  const cards = [
    card({ _id: 'a', activeVersionId: 'v', faceReferenceUrl: 'https://x/a.jpg' }),
    card({ _id: 'b', activeVersionId: 'v' }),
    card({ _id: 'c', status: 'draft', activeVersionId: 'v', faceReferenceUrl: 'https://x/c.jpg' }),
    card({ _id: 'd', faceReferenceUrl: 'https://x/d.jpg' }),
    card({ _id: 'e', activeVersionId: 'v', faceReferenceUrl: 'https://x/e.jpg' }),
  ];

  it('counts every public look and every wearable card, a card without a face too', () => {
    // Two public looks plus the wearable cards 'a', 'b' and 'e' make 5. Lists that have not loaded
    // count as empty.
    expect(wardrobeCount([entry('x'), entry('y')], cards)).toBe(5);
    expect(wardrobeCount(undefined, undefined)).toBe(0);
    expect(wardrobeCount(undefined, cards)).toBe(3);
  });

  it('shows only wearable cards with a face, in the list order', () => {
    expect(privateLooks(cards).map((c) => c._id)).toEqual(['a', 'e']);
  });

  // The rows follow the lookup order: public looks by card id, then own cards, then the name
  // passed in.
  it.each([
    ['a public look by its character', 'global:x', 'Lantern Keeper'],
    ['an own card by its name', 'custom:c', 'Mine'],
    ['a look not listed by the name she wears', 'global:gone', 'Worn Name'],
  ])('names %s, never by its card id', (_, cardId, name) => {
    const looks = [entry('x', { targetName: 'Lantern Keeper' })];
    // The worn name is supplied just for the unlisted look, so the other rows can pass only by
    // finding their entry in a list.
    const wornName = cardId === 'global:gone' ? 'Worn Name' : undefined;
    expect(currentLookName(cardId, looks, [card({})], wornName)).toBe(name);
    // With no lists and no worn name the result is empty text and not the id.
    expect(currentLookName('global:unknown', undefined, undefined, undefined)).toBe('');
  });

  // The recommendation score wins by being present, not by being higher: 5 is taken over a
  // popularity of 9.
  it.each([
    [{ recommendationScore: 5, popularityScore: 9 }, 5],
    [{ popularityScore: 9 }, 9],
    [{}, 0],
  ])('scores %j as %d', (fields, score) => {
    expect(lookScore(entry('k', fields))).toBe(score);
  });

  // 'b' and 'a' tie on score and time, and 'b' stands first, so only the comparison by key can put
  // 'a' ahead. 'd' has no time and 'e' no score, which both count as 0.
  const looks = [
    entry('b', { recommendationScore: 10, createdAt: 100 }),
    entry('a', { recommendationScore: 10, createdAt: 100 }),
    entry('c', { recommendationScore: 10, createdAt: 300 }),
    entry('d', { popularityScore: 50 }),
    entry('e', { createdAt: 500 }),
  ];

  // In popular mode the scores are 50 for 'd', 10 for 'c', 'a' and 'b', and 0 for 'e'; among the
  // tens, 'c' is newer at 300. In newest mode the times run 500, 300, 100, 100 and 0.
  it.each([
    ['popular', ['d', 'c', 'a', 'b', 'e']],
    ['newest', ['e', 'c', 'a', 'b', 'd']],
  ] as const)('sorts a copy in %s mode', (mode, order) => {
    // `Array.prototype.sort` works in place, so the keys are noted first to show that the caller's
    // list keeps its order.
    const before = looks.map((l) => l.entryKey);
    expect(sortLooks(looks, mode).map((l) => l.entryKey)).toEqual(order);
    expect(looks.map((l) => l.entryKey)).toEqual(before);
  });

  // One leading "#" is removed and one put back, so '##x' loses and regains a single sign and
  // stays as it was.
  it.each([
    ['#harbor', '#harbor'],
    ['harbor', '#harbor'],
    ['##x', '##x'],
  ])('shows the tag %s as %s', (tag, shown) => {
    expect(tagText(tag)).toBe(shown);
  });
});

describe('views and the back action', () => {
  it.each([
    ['main', null],
    ['profile', 'main'],
    ['appearance', 'main'],
    ['wardrobe', 'main'],
    ['cosplay', 'wardrobe'],
    ['reply', 'main'],
    ['background', 'main'],
    ['nudge', 'main'],
    ['voice', 'main'],
    ['style', 'main'],
  ] as const)('back from %s leads to %s', (kind, to) => {
    // For the main page `page` is an empty string, but that row leaves the screen before the
    // earlier route is looked at.
    const beneath = { name: 'chat-settings', params: { characterId: 'aveli', page: to ?? '' } };
    // Came from the page it belongs under: a plain back; opened by its address: replaced by it.
    expect(settingsBack(kind, 'aveli', beneath)).toBe(to === null ? 'leave' : 'back');
    expect(settingsBack(kind, 'aveli', undefined)).toEqual(to === null ? 'leave' : { replace: to });
  });

  // The reply page belongs under main. An absent `page` reads as main and an absent `characterId`
  // as Aveli, so the first two rows match the page beneath. The others differ in resident, page or
  // route name, and a plain back would land in the wrong place.
  it.each`
    earlier                                                        | step
    ${{ name: 'chat-settings', params: { characterId: 'aveli' } }} | ${'back'}
    ${{ name: 'chat-settings', params: {} }}                       | ${'back'}
    ${{ name: 'chat-settings', params: { characterId: 'oskel' } }} | ${{ replace: 'main' }}
    ${{ name: 'chat-settings', params: { page: 'voice' } }}        | ${{ replace: 'main' }}
    ${{ name: '(tabs)', params: {} }}                              | ${{ replace: 'main' }}
  `('back from a page over $earlier is $step', ({ earlier, step }) => {
    expect(settingsBack('reply', 'aveli', earlier)).toEqual(step);
  });

  // Of a repeated parameter the first value counts. 'constructor' is inherited by plain objects,
  // so a lookup with `in` would accept it, while the set of own page names does not.
  it.each([
    [undefined, 'main'],
    ['voice', 'voice'],
    [['cosplay', 'voice'], 'cosplay'],
    ['constructor', 'main'],
    ['nothing', 'main'],
  ] as const)('reads the page %p of an address as %s', (page, kind) => {
    // The cast drops the readonly tuple type that `as const` gives the array row.
    expect(settingsPage(page as string | string[] | undefined)).toBe(kind);
  });

  // A new view kind has to be added here as well as to `BACK_OF`. Both sides are sorted because
  // the order of the keys carries no meaning.
  it('covers every view', () => {
    expect(Object.keys(BACK_OF).sort()).toEqual(
      (
        [
          'main',
          'profile',
          'appearance',
          'wardrobe',
          'cosplay',
          'reply',
          'background',
          'nudge',
          'voice',
          'style',
        ] as ViewKind[]
      ).sort(),
    );
  });

  // An empty id falls back just like a missing one, and an id such as 'resident:k1' passes through
  // unchanged.
  it.each([
    [undefined, 'aveli'],
    ['', 'aveli'],
    [['oskel', 'aveli'], 'oskel'],
    ['resident:k1', 'resident:k1'],
  ])('opens %j as %s', (param, id) => {
    expect(routeCharacterId(param)).toBe(id);
  });
});

describe('the nudge page', () => {
  // Length is counted in UTF-16 units, where this emoji takes two. After 39 letters it would end
  // at 41, so it is dropped whole and 39 remain; after 38 it ends at exactly 40 and stays.
  it.each([
    ['short endings as typed', 'and giggled', '', 'and giggled', ''],
    ['a long ending cut to 40 units', 'y'.repeat(45), 'x', 'y'.repeat(40), 'x'],
    ['an emoji across the cut left whole out', `${'y'.repeat(39)}🌙`, '', 'y'.repeat(39), ''],
    ['an emoji that fits kept', `${'y'.repeat(38)}🌙`, '', `${'y'.repeat(38)}🌙`, ''],
  ])('sends %s', (_, fromCharacter, fromUser, sentCharacter, sentUser) => {
    // Both endings are in the payload even when one is empty.
    expect(nudgePayload('aveli', fromCharacter, fromUser)).toEqual({
      characterId: 'aveli',
      nudgeFromCharacterSuffix: sentCharacter,
      nudgeFromUserSuffix: sentUser,
    });
  });

  // Either direction will do, but a direction and a non-empty conversation id are both required.
  it.each([
    ['user_to_character', 'c1', true],
    ['character_to_user', 'c1', true],
    ['user_to_character', '', false],
    [null, 'c1', false],
  ] as const)('with %s into %j sends a nudge: %s', (direction, conversationId, sends) => {
    expect(sendsNudge(direction, conversationId)).toBe(sends);
  });

  // The titles are compared word for word, so a change of wording has to be made here too.
  it.each([
    ['en', 'sent', 'Sent — look in the chat'],
    ['zh', 'saved', '已保存'],
    ['ja', 'failed', '保存できませんでした'],
    ['en', 'failed', "Couldn't save that"],
  ] as const)('in %s titles the %s alert %s', (locale, outcome, title) => {
    expect(nudgeAlertTitle(locale, outcome)).toBe(title);
  });
});

describe('the style page', () => {
  // Both a layer without fields and a null layer give an empty editor.
  it.each([
    ['the prompt first', { promptText: 'p', lastUserRequest: 'r' }, 'p'],
    ['else the last request', { lastUserRequest: 'r' }, 'r'],
    ['else nothing', {}, ''],
    ['an empty answer', null, ''],
  ])('fills the editor with %s', (_, layer, text) => {
    expect(styleFill(layer)).toBe(text);
  });

  it('cuts a paste to 3200 units, never through an emoji', () => {
    expect(cutStyle('x'.repeat(5000))).toHaveLength(3200);
    // The emoji takes two units, so 3199 letters plus the emoji come to 3201, one too many, and it
    // is left out whole.
    expect(cutStyle(`${'x'.repeat(3199)}😀`)).toBe('x'.repeat(3199));
    expect(cutStyle('short')).toBe('short');
  });

  // Outer whitespace does not count: '  ab  ' has 2 characters after trimming and is refused,
  // while 'abc' has 3 and passes. A save under way refuses even valid text.
  it.each([
    ['  ab  ', false, false],
    ['abc', false, true],
    [' \n abc \n', false, true],
    ['abc', true, false],
    ['', false, false],
  ])('saves %j while busy %s: %s', (text, busy, allowed) => {
    expect(canSaveStyle(text, busy)).toBe(allowed);
  });
});
