/*
 * Checks which send error code a failure becomes, whatever shape it arrives in: an error with a
 * data code, a plain error, a bare text or no error at all. The table uses hand-made errors, and a
 * last case repeats the check with the Convex client's own error class.
 */
import { ConvexError } from 'convex/values';

import { mapError } from './mapError';

/**
 * The default message contains no known pattern, so a row that relies on it can get a known code
 * only from `data.code`.
 */
const withCode = (code: unknown, message = 'Server Error') =>
  Object.assign(new Error(message), { data: { code } });

describe('mapError', () => {
  // Patterns are found anywhere in the text, with case respected. A non-empty text code shuts the
  // message out, so RATE_LIMITED gives UNKNOWN although the message says NOT_AUTHENTICATED; an
  // empty or numeric code lets the message decide. The last rows require an answer instead of a
  // throw for undefined, null and plain objects.
  it.each<[string, unknown, string]>([
    ['a data code', withCode('AI_BACKEND_FAILED'), 'AI_BACKEND_FAILED'],
    ['a data code inside longer text', withCode('ERR_NOT_AUTHENTICATED_X'), 'NOT_AUTHENTICATED'],
    [
      'the web-only skill code',
      withCode('SKILL_COMMAND_WEB_ONLY'),
      'SKILL_COMMAND_UNSUPPORTED_CLIENT',
    ],
    [
      'the unsupported skill code',
      withCode('SKILL_COMMAND_UNSUPPORTED_CLIENT'),
      'SKILL_COMMAND_UNSUPPORTED_CLIENT',
    ],
    ['bad skill input', withCode('SKILL_COMMAND_INPUT_INVALID'), 'SKILL_COMMAND_INPUT_INVALID'],
    [
      'a skill not available',
      withCode('PERSONAL_SKILL_NOT_AVAILABLE'),
      'PERSONAL_SKILL_NOT_AVAILABLE',
    ],
    [
      'a missing feedback target',
      withCode('SKILL_FEEDBACK_TARGET_NOT_FOUND'),
      'SKILL_FEEDBACK_TARGET_NOT_FOUND',
    ],
    [
      'the web-only style code',
      withCode('STYLE_COMMAND_WEB_ONLY'),
      'STYLE_COMMAND_UNSUPPORTED_CLIENT',
    ],
    [
      'the unsupported style code',
      withCode('STYLE_COMMAND_UNSUPPORTED_CLIENT'),
      'STYLE_COMMAND_UNSUPPORTED_CLIENT',
    ],
    ['bad style input', withCode('STYLE_COMMAND_INPUT_INVALID'), 'STYLE_COMMAND_INPUT_INVALID'],
    [
      'a style command for another resident',
      withCode('STYLE_COMMAND_AVELI_ONLY'),
      'STYLE_COMMAND_AVELI_ONLY',
    ],
    [
      'an unrelated data code, even with a known pattern in the message',
      withCode('RATE_LIMITED', 'NOT_AUTHENTICATED'),
      'UNKNOWN',
    ],
    [
      'no data code: the message',
      new Error('Uncaught: NOT_AUTHENTICATED (token expired)'),
      'NOT_AUTHENTICATED',
    ],
    [
      'an empty data code: the message',
      withCode('', 'AI_BACKEND_FAILED: timeout'),
      'AI_BACKEND_FAILED',
    ],
    [
      'a code that is no text: the message',
      withCode(42, 'STYLE_COMMAND_AVELI_ONLY'),
      'STYLE_COMMAND_AVELI_ONLY',
    ],
    ['a bare text', 'PERSONAL_SKILL_NOT_AVAILABLE', 'PERSONAL_SKILL_NOT_AVAILABLE'],
    ['lower case does not count', withCode('ai_backend_failed'), 'UNKNOWN'],
    ['nothing at all', undefined, 'UNKNOWN'],
    ['null', null, 'UNKNOWN'],
    ['a plain object', { reason: 'x' }, 'UNKNOWN'],
  ])('%s', (_why, failure, expected) => {
    expect(mapError(failure)).toBe(expected);
  });

  it('reads the code the convex client puts on its errors', () => {
    // ConvexError keeps its argument as `data`, the place withCode imitates; the extra `field` has
    // no effect on the result.
    const failure = new ConvexError({ code: 'SKILL_COMMAND_INPUT_INVALID', field: 'title' });
    expect(mapError(failure)).toBe('SKILL_COMMAND_INPUT_INVALID');
  });
});
