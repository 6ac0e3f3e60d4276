/*
 * Checks the two feedback rules as plain functions, without rendering anything.
 */
import { canSend, feedbackPayload } from './feedbackRules';

describe('canSend', () => {
  // The limit is tested from both sides: 3 trimmed units fail, 4 pass, and busy refuses even a
  // long note.
  it.each([
    ['', false, false],
    ['abc', false, false],
    ['  abc  ', false, false],
    ['abcd', false, true],
    ['  abcd  ', false, true],
    ['a long note', true, false],
  ])('%p while busy %p → %p', (text, busy, sends) => {
    expect(canSend(text, busy)).toBe(sends);
  });
});

describe('feedbackPayload', () => {
  // The 9000-unit body must come through whole: the payload trims but never shortens.
  it.each([
    ['suggestion', ' ab cd \n', 'en', { kind: 'suggestion', body: 'ab cd', locale: 'en' }],
    ['persona', '声が好き', 'zh', { kind: 'persona', body: '声が好き', locale: 'zh' }],
    ['bug', 'x'.repeat(9000), 'ja', { kind: 'bug', body: 'x'.repeat(9000), locale: 'ja' }],
  ] as const)('%s note in %s', (kind, text, locale, payload) => {
    expect(feedbackPayload(kind, text, locale)).toEqual(payload);
  });
});
