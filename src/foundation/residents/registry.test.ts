/*
 * Pins down the built-in residents and cards and the functions that answer questions about them.
 * The first group walks the tables themselves for order, distinct ids, complete texts and deep
 * freezing. The later groups feed ids and locales to the lookups, mixing built-in ids with
 * user-made, miscased and empty ones, because the fallback for an unknown id differs from function
 * to function. Many expected values are literals rather than reads from the tables, so an edit to
 * a table shows up here.
 */
import type { Locale } from '@/foundation/locale/locale';

import {
  BASE_CARD,
  CARDS,
  OSKEL_CARD,
  RESIDENTS,
  avatarScope,
  builtInResident,
  cardAccent,
  cardPrimaryName,
  characterIntro,
  characterTagline,
  defaultVoiceOption,
  findCharacter,
  findResident,
  hasJapaneseVoice,
  isBuiltInResidentId,
  isMaleResident,
  latinName,
  residentDescription,
  residentPrimaryName,
  residentSecondaryName,
  residentTagline,
  thinkingLineText,
  visibleResidents,
  wearsPersonaCards,
  wornCardId,
} from './registry';
import type { LocaleTexts, PersonaCard, Resident } from './types';

const LOCALES: Locale[] = ['en', 'ja', 'zh'];
/**
 * These two positions are relied on throughout the file; the first test below checks that they
 * hold Aveli and Oskel in that order.
 */
const aveli = RESIDENTS[0];
const oskel = RESIDENTS[1];

describe('the registry tables', () => {
  it('lists Aveli then Oskel, with her cards in card order and her own card first', () => {
    expect(RESIDENTS.map((r) => r.id)).toEqual(['aveli', 'oskel']);
    expect(CARDS.map((c) => c.id)).toEqual(['base', 'issaro', 'pelta']);
    expect(CARDS[0]).toBe(BASE_CARD);
    const orders = CARDS.map((c) => c.sortOrder);
    // `sort` works in place, so a copy is sorted; sorting `orders` itself would compare the array
    // with itself and pass for any order.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });

  it('gives every resident and card a distinct id', () => {
    const residentIds = RESIDENTS.map((r) => r.id);
    // Oskel's card is not part of `CARDS`, so it has to be added for the check to cover every card
    // id.
    const cardIds = [...CARDS, OSKEL_CARD].map((c) => c.id);
    expect(new Set(residentIds).size).toBe(residentIds.length);
    expect(new Set(cardIds).size).toBe(cardIds.length);
  });

  // Turns one set of texts into rows of name, locale and text. A locale without a text still gets
  // a row, holding undefined, so the gap fails as a test of its own.
  const textsOf = (name: string, texts: LocaleTexts) =>
    LOCALES.map((locale) => [name, locale, texts[locale]] as const);
  const residentTexts = RESIDENTS.flatMap((r: Resident) => [
    ...textsOf(`${r.id} tagline`, r.taglines),
    ...textsOf(`${r.id} description`, r.descriptions),
  ]);
  const cardTexts = [...CARDS, OSKEL_CARD].flatMap((c: PersonaCard) => [
    ...textsOf(`${c.id} name`, c.names),
    ...textsOf(`${c.id} tagline`, c.taglines),
    ...textsOf(`${c.id} intro`, c.intros),
  ]);

  it.each([...residentTexts, ...cardTexts])('has the %s in %s', (_name, _locale, text) => {
    // The type check has to be there: for a missing text `text?.trim()` is undefined, which is not
    // the empty string and would pass the next line.
    expect(typeof text).toBe('string');
    expect(text?.trim()).not.toBe('');
  });

  it('writes every card tagline as two phrases, the cosplay ones marked as cosplay', () => {
    // Typed by `Locale`, so a new locale does not compile until its cosplay mark is given here.
    const cosplayMark: Record<Locale, string> = {
      en: 'cosplay · ',
      ja: 'コスプレ · ',
      zh: 'cos · ',
    };
    for (const card of [...CARDS, OSKEL_CARD]) {
      for (const locale of LOCALES) {
        // This call falls back to English for a missing text. On a cosplay card the mark would
        // then not fit: the English "cosplay · " does not start with the Chinese "cos · ".
        const tagline = characterTagline(card, locale);
        expect(tagline.split(' · ')).toHaveLength(2);
        const cosplay = card.id === 'issaro' || card.id === 'pelta';
        // Compares in both directions: Issaro and Pelta must carry the mark, and the residents'
        // own cards must not.
        expect(tagline.startsWith(cosplayMark[locale])).toBe(cosplay);
      }
    }
  });

  it('keeps the icebreaker game and thinking lines on every card', () => {
    for (const card of CARDS) expect(card.icebreaker).toMatch(/two truths and a lie/);
    // Oskel's asks for one true thing, in three short paragraphs.
    expect(OSKEL_CARD.icebreaker.split('\n\n')).toHaveLength(3);
    expect(OSKEL_CARD.icebreaker).toMatch(/one true thing about your day/);
    expect(CARDS.map((c) => c.thinkingLines.length)).toEqual([3, 3, 3]);
    expect(OSKEL_CARD.thinkingLines).toHaveLength(2);
  });

  it('cannot be changed by a screen', () => {
    const tables: object[] = [RESIDENTS, CARDS, OSKEL_CARD];
    const unfrozen: string[] = [];
    // `Object.isFrozen` looks at one level only, so this walks into every nested object and array.
    // It collects paths instead of stopping at the first, so a failure lists each unfrozen spot,
    // such as "table 1.0.taglines".
    const visit = (value: object, path: string) => {
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [key, inner] of Object.entries(value)) {
        if (inner !== null && typeof inner === 'object') visit(inner, `${path}.${key}`);
      }
    };
    tables.forEach((table, i) => visit(table, `table ${i}`));
    expect(unfrozen).toEqual([]);
  });
});

describe('finding residents and cards', () => {
  // Ids are compared exactly, so a miscased "Oskel" falls back to Aveli just as an empty or
  // user-made id does.
  it.each([
    ['aveli', 'aveli'],
    ['oskel', 'oskel'],
    ['resident:abc123', 'aveli'],
    ['Oskel', 'aveli'],
    ['', 'aveli'],
  ])('findResident(%j) gives %s', (id, expected) => {
    expect(findResident(id).id).toBe(expected);
  });

  // "oskel" is a resident id, yet it finds his card. The other ids outside the card table,
  // user-made residents included, end at the base card.
  it.each([
    ['base', 'base'],
    ['issaro', 'issaro'],
    ['pelta', 'pelta'],
    ['oskel_base', 'oskel_base'],
    ['oskel', 'oskel_base'],
    ['global:look42', 'base'],
    ['custom:k17', 'base'],
    ['resident:abc', 'base'],
    ['', 'base'],
  ])('findCharacter(%j) gives the %s card', (id, expected) => {
    expect(findCharacter(id).id).toBe(expected);
  });

  // Neither built-in resident requires an admin, so the flag makes no difference to the list
  // today.
  it('lists both built-in residents to everyone, Aveli first', () => {
    expect(visibleResidents(false).map((r) => r.id)).toEqual(['aveli', 'oskel']);
    expect(visibleResidents(true).map((r) => r.id)).toEqual(['aveli', 'oskel']);
  });
});

describe('traits asked of the registry', () => {
  it.each([
    // id, built in, male, Japanese voice, wears cards, default voice
    ['aveli', true, false, true, true, 'taiwan'],
    ['oskel', true, true, false, false, 'original'],
    // A user-made, miscased or empty id is no built-in resident and takes no built-in's traits.
    ['resident:abc123', false, false, true, false, 'taiwan'],
    ['Oskel', false, false, true, false, 'taiwan'],
    ['oskel_base', false, false, true, false, 'taiwan'],
    ['', false, false, true, false, 'taiwan'],
  ])('%j: built in %s, male %s, Japanese voice %s, cards %s, voice %s', (id, ...traits) => {
    // The order of these calls must match the columns of the table above, since the five values
    // after the id arrive together as `traits`.
    expect([
      isBuiltInResidentId(id),
      isMaleResident(id),
      hasJapaneseVoice(id),
      wearsPersonaCards(id),
      defaultVoiceOption(id),
    ]).toEqual(traits);
  });

  it.each([null, undefined, 7, {}])('treats %p as no built-in resident', (value) => {
    expect(isBuiltInResidentId(value)).toBe(false);
    // The cast gets values such as 7 and {} past the parameter type; at run time they simply equal
    // no id.
    expect(builtInResident(value as never)).toBeUndefined();
  });

  // A user-made resident matches no built-in entry, so the active card id comes back unchanged, as
  // it does for Aveli.
  it.each([
    ['aveli', 'issaro', 'issaro'],
    ['aveli', 'global:look42', 'global:look42'],
    // Oskel shows his own card whatever card id the room still holds.
    ['oskel', 'issaro', 'oskel_base'],
    ['oskel', 'base', 'oskel_base'],
    ['resident:abc', 'base', 'base'],
  ])('wornCardId(%j, %j) is %j', (id, active, expected) => {
    expect(wornCardId(id, active)).toBe(expected);
  });
});

describe('names and texts by locale', () => {
  it.each([
    ['en', 'Aveli', undefined],
    ['zh', 'Aveli', undefined],
    ['ja', 'アヴェリ', 'aveli'],
  ] as const)('names a resident in %s', (locale, primary, secondary) => {
    expect(residentPrimaryName(aveli, locale)).toBe(primary);
    expect(residentSecondaryName(aveli, locale)).toBe(secondary);
  });

  // The name is built from `romaji`, not from `names`, and only its first letter is raised: "xiao
  // yu" becomes "Xiao yu". An empty `romaji` gives an empty name rather than an error.
  it.each([
    [BASE_CARD, 'en', 'Aveli'],
    [OSKEL_CARD, 'zh', 'Oskel'],
    [OSKEL_CARD, 'ja', 'オスケル'],
    [{ ...BASE_CARD, romaji: '' }, 'en', ''],
    [{ ...BASE_CARD, romaji: 'xiao yu' }, 'en', 'Xiao yu'],
  ] as const)('cardPrimaryName of %#', (card, locale, expected) => {
    expect(cardPrimaryName(card, locale)).toBe(expected);
  });

  it.each([
    ['aveli', 'Aveli'],
    ['', ''],
    ['Pelta', 'Pelta'],
    ['élan vital', 'Élan vital'],
  ])('latinName(%j) is %j', (text, expected) => {
    expect(latinName(text)).toBe(expected);
  });

  // The card lacks a Chinese tagline and has an empty Japanese one, and both must read as English.
  // Its Chinese intro is present, so that one must come back as it is.
  it('falls back to English where a text is missing or empty for a locale', () => {
    const card: PersonaCard = {
      ...BASE_CARD,
      taglines: { en: 'shared look', ja: '' },
      intros: { en: 'a look', zh: '造型' },
    };
    const resident: Resident = {
      ...oskel,
      taglines: { en: 'the quiet one.' },
      descriptions: { en: 'calm.', zh: '' },
    };
    expect(characterTagline(card, 'ja')).toBe('shared look');
    expect(characterTagline(card, 'zh')).toBe('shared look');
    expect(characterIntro(card, 'zh')).toBe('造型');
    expect(characterIntro(card, 'ja')).toBe('a look');
    expect(residentTagline(resident, 'ja')).toBe('the quiet one.');
    expect(residentDescription(resident, 'zh')).toBe('calm.');
  });

  it('reads the built-in taglines the residents are known by', () => {
    expect(residentTagline(aveli, 'en')).toBe('the shy one. she cosplays.');
    expect(residentTagline(oskel, 'en')).toBe('the quiet one. he notices.');
    expect(characterTagline(findCharacter('issaro'), 'en')).toBe('cosplay · dangerous-cute');
  });

  it.each([
    ['en', 'one moment, please'],
    ['ja', '少々お待ちください'],
    ['zh', '请稍等'],
  ] as const)('thinkingLineText in %s', (locale, expected) => {
    // Each field holds a different text, so returning the wrong one, `romaji` included, fails.
    const thinking = {
      jp: '少々お待ちください',
      romaji: 'shōshō',
      en: 'one moment, please',
      zh: '请稍等',
    };
    expect(thinkingLineText(thinking, locale)).toBe(expected);
  });
});

describe('avatar scope and accent', () => {
  // Only the two residents' own cards change, to the resident's id; every other id is its own
  // scope.
  it.each([
    ['base', 'aveli'],
    ['oskel_base', 'oskel'],
    ['issaro', 'issaro'],
    ['pelta', 'pelta'],
    ['global:look42', 'global:look42'],
    ['resident:abc', 'resident:abc'],
  ])('avatarScope(%j) is %j', (id, expected) => {
    expect(avatarScope(id)).toBe(expected);
  });

  // "oskel" gets the default colour because only "oskel_base" is listed. "constructor" guards the
  // lookup: on a plain object that key would find an inherited function instead of falling back.
  it.each([
    ['issaro', '#b23a3a'],
    ['pelta', '#e0849f'],
    ['oskel_base', '#D88A8A'],
    ['base', '#c97064'],
    ['oskel', '#c97064'],
    ['custom:k1', '#c97064'],
    ['constructor', '#c97064'],
  ])('cardAccent(%j) is %s', (id, expected) => {
    expect(cardAccent(id)).toBe(expected);
  });
});
