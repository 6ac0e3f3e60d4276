/*
 * Holds the three dictionaries to one shape, so that a key has a usable text in whichever language
 * is chosen. The nested sections are flattened into dotted keys with their texts, and English
 * serves as the reference for key order and placeholders. The later tests cover single texts where
 * wording for the two residents or the mail sender matters.
 */
import { translations, type DictionaryLanguage } from './translations';

const LANGUAGES: DictionaryLanguage[] = ['en', 'ja', 'zh'];

/** Every dotted key with its text, in dictionary order. */
function entries(node: object, prefix = ''): [string, unknown][] {
  // Descends into objects and extends the prefix, so the minute text comes out as
  // 'moments.time.minutes'. Other values are kept as they are, which lets the text test catch one
  // that is not a string.
  return Object.entries(node).flatMap(([name, value]): [string, unknown][] =>
    typeof value === 'object' && value !== null
      ? entries(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value]],
  );
}

/**
 * Sorting lets languages place placeholders in a different order, while repeats are kept and must
 * match in number.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{[A-Za-z0-9_]+\}/g)].map((m) => m[0]).sort();

describe('translations', () => {
  it('holds the same 13 sections in the same order in every language', () => {
    const sections = [
      'common',
      'nav',
      'characterPicker',
      'auth',
      'consent',
      'onboarding',
      'residents',
      'tour',
      'chat',
      'moments',
      'imageViewer',
      'feedback',
      'account',
    ];
    for (const language of LANGUAGES) {
      expect(Object.keys(translations[language])).toEqual(sections);
    }
  });

  it('holds the same 181 keys in the same order in every language', () => {
    const english = entries(translations.en).map(([key]) => key);
    // Adding or removing a text means changing this count along with all three dictionaries.
    expect(english).toHaveLength(181);
    for (const language of LANGUAGES) {
      expect(entries(translations[language]).map(([key]) => key)).toEqual(english);
    }
  });

  it.each(LANGUAGES)('has a non-empty single-line text for every key in %s', (language) => {
    for (const [key, text] of entries(translations[language])) {
      // The key is part of the compared object so that a failure shows which text is wrong.
      expect({
        key,
        ok: typeof text === 'string' && text.trim() !== '' && !/[\r\n]/.test(text),
      }).toEqual({ key, ok: true });
    }
  });

  it('uses the same placeholders for a key in every language', () => {
    const english = new Map(entries(translations.en));
    for (const language of ['ja', 'zh'] as const) {
      for (const [key, text] of entries(translations[language])) {
        expect({ key, found: placeholders(text as string) }).toEqual({
          key,
          found: placeholders(english.get(key) as string),
        });
      }
    }
  });

  it('gives Japanese the same question for Aveli and Oskel', () => {
    expect(translations.ja.onboarding.nameTitle).toBe(translations.ja.onboarding.nameTitleOskel);
    expect(translations.en.onboarding.nameTitle).not.toBe(
      translations.en.onboarding.nameTitleOskel,
    );
  });

  // The third column lists the languages where the two texts must differ; in the remaining ones
  // they must be identical.
  it.each([
    ['callThinking', 'callThinkingOskel', ['en', 'zh']],
    ['callMicDenied', 'callMicDeniedOskel', ['en']],
  ] as const)('names Oskel as him in chat.%s where the text names her', (key, maleKey, differ) => {
    for (const language of LANGUAGES) {
      const chat = translations[language].chat;
      expect({ language, differs: chat[key] !== chat[maleKey] }).toEqual({
        language,
        differs: (differ as readonly string[]).includes(language),
      });
    }
    // The word boundaries stop 'he' from matching inside 'she' or 'the'.
    expect(translations.en.chat[maleKey]).toMatch(/\bhe\b|\bhim\b|\bhe's\b/);
  });

  it('names the mail sender in the spam hint of every language', () => {
    for (const language of LANGUAGES) {
      // The bare dots around the address match any single character, so languages may use
      // different brackets.
      expect(translations[language].auth.checkSpam).toMatch(/Kiruvo Lab.[^\s@]+@[^\s@]+\.[a-z]+./);
    }
  });
});
