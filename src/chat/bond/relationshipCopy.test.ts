/*
 * Checks the unit after counts of 1 and 3 in each language, and that the streak sentence for 1
 * contains that same text.
 */
import { relationshipCopy } from './relationshipCopy';

describe('the streak count', () => {
  it.each`
    lang    | one        | three
    ${'en'} | ${'1 day'} | ${'3 days'}
    ${'ja'} | ${'1日'}   | ${'3日'}
    ${'zh'} | ${'1 天'}  | ${'3 天'}
  `('in $lang takes the singular only for one', ({ lang, one, three }) => {
    const copy = relationshipCopy(lang);
    expect([copy.dayCount(1), copy.dayCount(3)]).toEqual([one, three]);
    expect(copy.streak(1)).toContain(one);
  });
});
