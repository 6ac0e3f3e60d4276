import { resolveLocale } from './locale';

describe('resolveLocale', () => {
  it.each([
    ['a stored choice wins over the device', 'zh', ['ja'], 'zh'],
    ['nothing stored: the device first language', null, ['ja', 'en'], 'ja'],
    ['a region-less code is matched case-insensitively', null, ['ZH'], 'zh'],
    ['French first, Japanese second: only the first counts', null, ['fr', 'ja'], 'en'],
    ['a device that reports no language', null, [], 'en'],
    ['a device language with no code', null, [''], 'en'],
    ['an unknown stored value is ignored', 'fr', ['zh'], 'zh'],
    ['a stored value in the wrong case is not a choice', 'JA', ['en'], 'en'],
    ['a stored full tag is not a choice', 'ja-JP', ['zh'], 'zh'],
  ] as const)('%s', (_why, stored, device, expected) => {
    expect(resolveLocale(stored, device)).toBe(expected);
  });
});
