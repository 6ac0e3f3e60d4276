import { copyFor } from '@/foundation/i18n';

/** The voice bubble's texts in the interface language. */
export function voiceBubbleTexts(locale: string) {
  return {
    playVoice: copyFor(locale, 'Play voice', '播放语音', 'ボイスを再生'),
    pauseVoice: copyFor(locale, 'Pause voice', '暂停语音', 'ボイスを一時停止'),
  };
}
