/*
 * Checks how a call error of almost any shape is reduced to one known failure code, and how that
 * code becomes the sentence shown to the user. The first table fixes what counts as a match and
 * which part of an error is searched first; the second pairs codes and locales with exact
 * sentences, so a change of wording must be made here too.
 */
import { visionFailureCode, visionFailureMessage } from './failures';

describe('visionFailureCode', () => {
  // A code must stand as a whole word, and the underscore counts as part of a word. In
  // RTC_BUSY_12a the suffix fails on the letter, and RTC_BUSY alone fails on the underscore after
  // it, so nothing matches.
  it.each([
    [
      'a code in data text before a remark',
      { data: 'VISION_SESSION_EXPIRED: gone' },
      'VISION_SESSION_EXPIRED',
    ],
    [
      'an RTC code with a negative suffix',
      { code: 'RTC_JOIN_FAILED_-1002' },
      'RTC_JOIN_FAILED_-1002',
    ],
    [
      'an RTC code with a suffix inside a message',
      new Error('join: RTC_ENGINE_5 (x)'),
      'RTC_ENGINE_5',
    ],
    ['the longer of two overlapping names', 'RTC_ENGINE_CREATE', 'RTC_ENGINE_CREATE'],
    ['a code glued to a word before it', 'ERR_RTC_BUSY', 'FALLBACK'],
    ['a code followed by a letter', 'RTC_BUSYX', 'FALLBACK'],
    ['a code followed by a full stop', 'failed: RTC_BUSY.', 'RTC_BUSY'],
    ['a code followed by a space', 'RTC_BUSY now', 'RTC_BUSY'],
    ['a VISION code with a number after it', 'VISION_START_FAILED_3', 'FALLBACK'],
    ['an RTC code with a suffix glued to letters', 'RTC_BUSY_12a', 'FALLBACK'],
    [
      'the code of a data object',
      { data: { code: 'HYBRID_VOICE_UNAVAILABLE' } },
      'HYBRID_VOICE_UNAVAILABLE',
    ],
    [
      'the code before the message',
      { code: 'NOT_AUTHENTICATED', message: 'RTC_BUSY' },
      'NOT_AUTHENTICATED',
    ],
    ['the data before the message', { data: 'RTC_SDK_LINK', message: 'RTC_BUSY' }, 'RTC_SDK_LINK'],
    ['the leftmost code of a text', 'RTC_AGENT_LEFT then RTC_BUSY', 'RTC_AGENT_LEFT'],
    ['a controller fallback code, which is no match', 'CALL_HEARTBEAT', 'FALLBACK'],
    ['no known code', new Error('socket closed'), 'FALLBACK'],
    ['a number', 42, 'FALLBACK'],
    ['nothing', undefined, 'FALLBACK'],
    ['a code that is not text', { code: 7, message: 'RTC_CANCELLED' }, 'RTC_CANCELLED'],
  ])('finds %s', (_case, error, code) => {
    // FALLBACK is not a known code, so getting it back proves that nothing was found.
    expect(visionFailureCode(error, 'FALLBACK')).toBe(code);
  });

  it('falls back to CALL_FAILED unless told otherwise', () => {
    expect(visionFailureCode(null)).toBe('CALL_FAILED');
  });
});

describe('visionFailureMessage', () => {
  // The closing sentence of `visionFailureMessage`, given when no other case applies.
  const connect =
    'The call could not connect. Please try again. If it continues, share the error code below with us.';
  const service = 'The call service could not start. Please try again shortly.';

  // Some codes are matched by prefix and some exactly: RTC_AUDIO_CAPTURE_5 still gets the
  // microphone sentence, but RTC_BACKGROUND_1 falls through to the general one. The fr row shows
  // that a locale without its own copy reads English.
  it.each([
    [
      'VISION_CALL_ALREADY_OPEN',
      'en',
      'The previous call is still closing. End it on your other device, or wait a moment before retrying.',
    ],
    ['VISION_SESSION_EXPIRED', 'en', service],
    ['CALL_AGENT_START', 'en', service],
    ['NOT_AUTHENTICATED', 'ja', 'ログインし直してから通話してください。'],
    ['RTC_AUDIO_CAPTURE_5', 'zh', '麦克风未能启动，请检查权限并结束其他正在进行的通话。'],
    ['RTC_BACKGROUND', 'en', 'The call ended because Kiruvo went into the background.'],
    ['RTC_BACKGROUND_1', 'en', connect],
    ['RTC_JOIN_TIMEOUT', 'en', connect],
    ['HYBRID_VOICE_UNAVAILABLE', 'fr', connect],
    [
      undefined,
      'ja',
      '通話に接続できませんでした。再試行しても続く場合は、下のエラーコードをお知らせください。',
    ],
    ['VISION_NOT_CONFIGURED', 'zh', '通话服务暂时未能启动，请稍后再试。'],
  ])('for %p in %p reads %s', (code, locale, message) => {
    expect(visionFailureMessage(code, locale)).toBe(message);
  });
});
