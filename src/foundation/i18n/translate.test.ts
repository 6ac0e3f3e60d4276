/*
 * Fixes how a text is found and filled in. A lookup tries the requested language, then English,
 * then gives back the key itself, and params are filled in afterwards, with numbers written in
 * plain decimal form. The cases start with the app's own dictionary, move to a small table for
 * fallbacks that should not depend on real wording, and then test the filling and number steps
 * alone. Dictionary texts are compared literally, so rewording one of them breaks its case.
 */
import {
  fillPlaceholders,
  makeTranslator,
  plainNumber,
  translate,
  translateIn,
  type TextTable,
  type Translator,
} from './translate';

describe('translate over the app dictionary', () => {
  it.each([
    ['en', 'cancel'],
    ['ja', 'キャンセル'],
    ['zh', '取消'],
  ])('gives common.cancel in %s as %s', (language, text) => {
    expect(translate(language, 'common.cancel')).toBe(text);
  });

  // 'constructor' and 'toString' exist on every ordinary object, so they would be taken for
  // languages if the lookup did not insist on own properties.
  it.each(['fr', '', 'EN', 'constructor', 'toString'])(
    'reads English for the unsupported language %p',
    (language) => {
      expect(translate(language, 'common.cancel')).toBe('cancel');
      expect(translate(language, 'chat.replyFailed')).toBe(
        "she couldn't reply just now — try again",
      );
    },
  );

  it.each(['en', 'ja', 'zh', 'fr'])('gives an unknown key back unchanged in %p', (language) => {
    expect(translate(language, 'chat.noSuchText')).toBe('chat.noSuchText');
    expect(translate(language, 'nowhere')).toBe('nowhere');
  });

  // Both the Japanese and the English lookup must fail for the key to come back.
  // 'common.cancel.length' stops because a string is not an object to step into, and
  // 'common..cancel' because its middle name is empty.
  it.each([
    // A section, a group, a step past a text, and keys that exist on every object's prototype.
    'common',
    'moments.time',
    'common.cancel.length',
    'common.constructor',
    '__proto__.toString',
    'common..cancel',
  ])('treats %p as missing and gives the key back', (key) => {
    expect(translate('ja', key)).toBe(key);
  });

  it('puts the number before the Japanese and Chinese minute words', () => {
    expect(translate('en', 'moments.time.minutes', { n: 5 })).toBe('5m');
    expect(translate('ja', 'moments.time.minutes', { n: 5 })).toBe('5分前');
    expect(translate('zh', 'moments.time.minutes', { n: 5 })).toBe('5分钟前');
  });

  it('keeps the address placeholder of the verify subtitle until an address is given', () => {
    expect(translate('en', 'auth.verifySubtitle')).toBe('we sent a 6-digit code to {email}');
    expect(translate('ja', 'auth.verifySubtitle', { email: 'a@b.co' })).toBe(
      'a@b.co に6桁のコードを送信しました',
    );
  });

  // A null or undefined value counts as not given, so the placeholder stays visible instead of
  // printing the word null or undefined.
  describe('chat.updateAvailable', () => {
    const template = 'a new version ({version}) is out — update from the account tab';
    it.each([
      ['no params', undefined, template],
      ['an empty params record', {}, template],
      ['a null version', { version: null }, template],
      ['an undefined version', { version: undefined }, template],
      [
        'version 1.4.0',
        { version: '1.4.0' },
        'a new version (1.4.0) is out — update from the account tab',
      ],
    ])('with %s', (_, params, text) => {
      expect(translate('en', 'chat.updateAvailable', params)).toBe(text);
    });
  });

  // Zero is falsy but still a value, so it must replace the placeholder.
  it.each([
    [2, 'statement 2'],
    [0, 'statement 0'],
    [2.5, 'statement 2.5'],
    [-1, 'statement -1'],
  ])('inserts n = %p into chat.icebreakerStatement', (n, text) => {
    expect(translate('en', 'chat.icebreakerStatement', { n })).toBe(text);
  });
});

describe('translateIn with a small table', () => {
  // Japanese lacks 'only' and 'deep', which forces the English fallback, while its empty 'blank'
  // and 'emptyHere' must be used as they are. Chinese is missing altogether, so its lookups start
  // failing at the language step.
  const table: TextTable = {
    en: { s: { only: 'english only', blank: '', both: 'english', deep: { leaf: 'en leaf' } } },
    ja: { s: { blank: '', both: '日本語', emptyHere: '' } },
  };

  it.each([
    ['ja', 's.both', '日本語'],
    ['ja', 's.only', 'english only'],
    ['ja', 's.deep.leaf', 'en leaf'],
    // An entry that exists is used even when its text is empty.
    ['ja', 's.emptyHere', ''],
    ['ja', 's.blank', ''],
    ['en', 's.blank', ''],
    // No dictionary at all for the language.
    ['zh', 's.both', 'english'],
    ['zh', 's.missing', 's.missing'],
  ])('in %s, %s gives %p', (language, key, text) => {
    expect(translateIn(table, language, key)).toBe(text);
  });
});

// Filling is a single pass: in '{a}{b}' the value of a is '{b}', which stays as written, while the
// template's own {b} becomes x.
describe('fillPlaceholders', () => {
  it.each([
    ['does not scan inserted values again', '{a}{b}', { a: '{b}', b: 'x' }, '{b}x'],
    ['replaces every occurrence', '{n} of {n}', { n: 3 }, '3 of 3'],
    ['accepts letters, digits and underscores', '{user_2}', { user_2: 'ok' }, 'ok'],
    ['leaves braces that hold other characters', '{ n } {n-1} {}', { n: 1 }, '{ n } {n-1} {}'],
    ['inserts an empty text', '[{n}]', { n: '' }, '[]'],
    ['ignores names inherited from the prototype', '{toString}', {}, '{toString}'],
    ['leaves a name without a value', '{a} {b}', { a: 'x' }, 'x {b}'],
    ['is case-sensitive', '{N}', { n: 1 }, '{N}'],
  ])('%s', (_, text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});

describe('plainNumber', () => {
  // Exponent forms are expanded by moving the decimal point. For 1.5e21 the digits 15 need the
  // point after 22 places, so 20 zeros are added; for 1.25e-7 the point falls 6 places before 125,
  // giving 0.000000125. Other numbers keep JavaScript's own form, without rounding.
  it.each([
    [0, '0'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [-2e22, '-20000000000000000000000'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
  ])('writes %p as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('makeTranslator', () => {
  it('translates in its language and fills params', () => {
    const t: Translator = makeTranslator('zh');
    expect(t('common.close')).toBe('关闭');
    expect(t('moments.time.hours', { n: 3 })).toBe('3小时前');
  });

  // The directives make type checking fail if these calls ever become valid. At run time the key
  // is simply returned, as for any missing text.
  it('only accepts keys of the dictionary at compile time', () => {
    const t = makeTranslator('en');
    // @ts-expect-error unknown keys are a type error
    expect(t('chat.notAKey')).toBe('chat.notAKey');
    // @ts-expect-error a section is not a key
    expect(t('common')).toBe('common');
  });
});
