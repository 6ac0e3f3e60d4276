import { failureCode, failureMessage } from '@/foundation/backend/failure';
import { copyFor } from '@/foundation/i18n';

const BACKEND_CODES = [
  'HYBRID_VOICE_UNAVAILABLE',
  'VISION_CALL_ALREADY_OPEN',
  'VISION_START_FAILED',
  'VISION_NOT_CONFIGURED',
  'VISION_TTS_NOT_CONFIGURED',
  'VISION_MEMORY_NOT_CONFIGURED',
  'VISION_WRONG_CONVERSATION',
  'VISION_LANGUAGE_UNAVAILABLE',
  'VISION_SESSION_EXPIRED',
  'NOT_AUTHENTICATED',
];

const RTC_CODES = [
  'RTC_BUILD_REQUIRED',
  'RTC_BUSY',
  'RTC_CANCELLED',
  'RTC_CONTEXT_UNAVAILABLE',
  'RTC_ENGINE_CREATE',
  'RTC_ENGINE',
  'RTC_AUDIO_CAPTURE',
  'RTC_JOIN_FAILED',
  'RTC_JOIN_REJECTED',
  'RTC_JOIN_TIMEOUT',
  'RTC_CONNECT_FAILED',
  'RTC_AGENT_LEFT',
  'RTC_BACKGROUND',
  'RTC_SDK_LINK',
];

// Longer names first, so RTC_ENGINE_CREATE is not read as RTC_ENGINE with a stray tail. A code
// stands as a whole word; only an RTC code may carry a "_", an optional "-" and digits.
const byLength = (codes: string[]) => [...codes].sort((a, b) => b.length - a.length).join('|');
const KNOWN = new RegExp(
  `(?<![A-Za-z0-9_])(?:(?:${byLength(RTC_CODES)})(?:_-?\\d+)?|(?:${byLength(BACKEND_CODES)}))(?![A-Za-z0-9_])`,
);

function knownCodeIn(value: unknown): string | undefined {
  return typeof value === 'string' ? KNOWN.exec(value)?.[0] : undefined;
}

/** An error carrying a room or call code where `visionFailureCode` looks for it first. */
export function rtcFailure(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** The known failure code carried by a call error, looked for in its code, data and message. */
export function visionFailureCode(error: unknown, fallback = 'CALL_FAILED'): string {
  // A room's or the platform's error names its code on itself; the backend's, in its data.
  const places: unknown[] =
    typeof error === 'object' && error !== null
      ? ['code' in error ? error.code : undefined, failureCode(error), failureMessage(error)]
      : [error];
  for (const place of places) {
    const found = knownCodeIn(place);
    if (found) return found;
  }
  return fallback;
}

/** The sentence shown for a failure code; the screens put the code itself on the line below. */
export function visionFailureMessage(code: string | null | undefined, locale: string): string {
  const failure = code ?? '';
  if (failure === 'VISION_CALL_ALREADY_OPEN') {
    return copyFor(
      locale,
      'The previous call is still closing. End it on your other device, or wait a moment before retrying.',
      '上一通电话还在结束中。请先挂断其他设备上的通话，或稍等片刻再试。',
      '前の通話が終了処理中です。他の端末の通話を終了するか、少し待ってからお試しください。',
    );
  }
  if (failure === 'NOT_AUTHENTICATED') {
    return copyFor(
      locale,
      'Please sign in again before calling.',
      '登录已过期，请重新登录后再通话。',
      'ログインし直してから通話してください。',
    );
  }
  if (failure.startsWith('RTC_AUDIO_CAPTURE')) {
    return copyFor(
      locale,
      'The microphone could not start. Check its permission and close other calls.',
      '麦克风未能启动，请检查权限并结束其他正在进行的通话。',
      'マイクを開始できませんでした。許可を確認し、他の通話を終了してください。',
    );
  }
  if (failure === 'RTC_BACKGROUND') {
    return copyFor(
      locale,
      'The call ended because Kiruvo went into the background.',
      'Kiruvo 进入后台，通话已结束。',
      'Kiruvo がバックグラウンドになったため、通話を終了しました。',
    );
  }
  if (failure.startsWith('VISION_') || failure === 'CALL_AGENT_START') {
    return copyFor(
      locale,
      'The call service could not start. Please try again shortly.',
      '通话服务暂时未能启动，请稍后再试。',
      '通話サービスを開始できませんでした。少し待ってからお試しください。',
    );
  }
  return copyFor(
    locale,
    'The call could not connect. Please try again. If it continues, share the error code below with us.',
    '通话未能连接，请重试。若仍失败，请将下方错误码发给我们。',
    '通話に接続できませんでした。再試行しても続く場合は、下のエラーコードをお知らせください。',
  );
}
