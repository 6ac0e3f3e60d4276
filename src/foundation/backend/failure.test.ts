/*
 * Checks how a thrown value is read: its code comes from `data` alone, its message from `message`
 * or from the value as text, and the refusal check accepts either source. The table passes each
 * value through both readers, so one row fixes code and message together.
 */
import { ConvexError } from 'convex/values';

import { failureCode, failureMessage, isFailure } from './failure';

describe("a failure's code and message", () => {
  it.each<[string, unknown, string | undefined, string]>([
    [
      'a ConvexError with a code',
      new ConvexError({ code: 'BAD_PHONE' }),
      'BAD_PHONE',
      '{"code":"BAD_PHONE"}',
    ],
    ['a ConvexError with text data', new ConvexError('UNDER_18'), 'UNDER_18', 'UNDER_18'],
    ['data whose code is no text', { data: { code: 7 }, message: 'no' }, undefined, 'no'],
    ['data with an empty code', { data: { code: '' }, message: 'no' }, undefined, 'no'],
    [
      'a plain error',
      new Error('BAD_PHONE: that number cannot be called'),
      undefined,
      'BAD_PHONE: that number cannot be called',
    ],
    ['an error without a message', new Error(''), undefined, 'Error'],
    ['a text thrown as it is', 'RATE_LIMITED', undefined, 'RATE_LIMITED'],
    ['nothing', undefined, undefined, ''],
    ['null', null, undefined, ''],
  ])('%s', (_case, error, code, message) => {
    // An Error made with '' has an empty message, which is passed over, so String(error) yields
    // 'Error'; null and undefined return '' earlier.
    expect(failureCode(error)).toBe(code);
    expect(failureMessage(error)).toBe(message);
  });

  it('tells a refusal by its data code, or by its code in the message', () => {
    expect(isFailure(new ConvexError({ code: 'UNDER_18' }), 'UNDER_18')).toBe(true);
    // A plain Error has no `data`, so this matches only through its message.
    expect(isFailure(new Error('UNDER_18: you must be 18 or older'), 'UNDER_18')).toBe(true);
    expect(isFailure(new ConvexError({ code: 'BAD_PHONE' }), 'UNDER_18')).toBe(false);
    expect(isFailure(new Error('Server Error'), 'UNDER_18')).toBe(false);
  });
});
