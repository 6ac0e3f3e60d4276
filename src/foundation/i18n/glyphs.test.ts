/*
 * Pins down which text a glyph helper picks for a language and a resident. Real translators for
 * the three languages are passed in where the wording matters, and small stub translators where
 * only the handling of an empty text or the arguments counts. Texts are compared literally, so
 * rewording one of these dictionary entries means updating the case here.
 */
import { CL, glyphCompact, glyphLabel, isJapaneseUI } from './glyphs';
import { makeTranslator, type Translator } from './translate';

const translators: Record<string, Translator> = {
  en: makeTranslator('en'),
  ja: makeTranslator('ja'),
  zh: makeTranslator('zh'),
};

describe('isJapaneseUI', () => {
  it.each([
    ['ja', true],
    ['en', false],
    ['zh', false],
    ['JA', false],
    [undefined, false],
  ])('%p → %p', (language, expected) => {
    expect(isJapaneseUI(language)).toBe(expected);
  });
});

describe('glyphCompact', () => {
  it.each([
    ['ja', '日常'],
    ['en', 'moments'],
    ['zh', '动态'],
  ])('with 日常 and nav.moments in %s gives %s', (language, text) => {
    expect(glyphCompact('日常', 'nav.moments', translators[language], language)).toBe(text);
  });

  // In Japanese the helper returns the glyph without consulting the dictionary, so the two
  // spellings must be kept equal by hand.
  it('gives the same tab titles in Japanese either way', () => {
    const t = translators.ja;
    expect(glyphCompact('対話', 'nav.chat', t, 'ja')).toBe(t('nav.chat'));
    expect(glyphCompact('アカウント', 'nav.account', t, 'ja')).toBe(t('nav.account'));
    expect(glyphCompact('日常', 'nav.moments', t, 'ja')).toBe(t('nav.moments'));
  });
});

describe('glyphLabel', () => {
  // An undefined separator selects the default ' · ', while an empty string is a real choice and
  // joins the two words directly.
  it.each([
    ['ja', undefined, '対話'],
    ['en', undefined, '対話 · chat'],
    ['zh', undefined, '対話 · 对话'],
    ['en', ' / ', '対話 / chat'],
    ['zh', '', '対話对话'],
  ])('in %s with separator %p gives %s', (language, separator, text) => {
    expect(glyphLabel('対話', 'nav.chat', translators[language], language, separator)).toBe(text);
  });

  it('gives the glyph word alone when the text is empty', () => {
    const empty: Translator = () => '';
    expect(glyphLabel('対話', 'nav.chat', empty, 'en')).toBe('対話');
  });
});

describe('CL', () => {
  // An id that is not known as male, or no id, falls back to the first key.
  it.each([
    ['oskel', 'write to him…'],
    ['aveli', 'write to her…'],
    ['resident:abc123', 'write to her…'],
    [undefined, 'write to her…'],
  ])('for resident %p gives %s', (residentId, text) => {
    expect(
      CL('chat.inputPlaceholder', 'chat.inputPlaceholderOskel', residentId, translators.en),
    ).toBe(text);
  });

  it('passes no params, so placeholders stay', () => {
    const seen: unknown[][] = [];
    // The rest parameter records the exact argument list, so even an extra undefined passed for
    // params would show up.
    const t: Translator = (...args) => {
      seen.push(args);
      return 'x';
    };
    CL('onboarding.finish', 'onboarding.finishOskel', 'oskel', t);
    expect(seen).toEqual([['onboarding.finishOskel']]);
  });
});
