import { commandBannerFor, commandErrorText } from '@/chat/commands';
import type { SendAnswer } from '@/chat/data';
import { copyFor, type Translator } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';

/** The resident held back a photo: one sentence and a closing phrase. */
export function photoLockedText(locale: Locale): string {
  return copyFor(
    locale,
    'She is not ready to send a photo yet. spend a little more time together.',
    '她现在还不太想发照片。再相处一会儿吧。',
    '今はまだ写真を送る気分じゃないみたい。もう少し話してみて。',
  );
}

/** The banner a send's answer leaves, or nothing. */
export function resultBanner(answer: SendAnswer, locale: Locale, t: Translator): string | null {
  if (answer.error === 'AI_BACKEND_FAILED') return t('chat.replyFailed');
  const command = commandBannerFor(answer.error);
  if (command !== null) return commandErrorText(locale, command.namespace, command.code);
  if (answer.error !== undefined) return t('common.error');
  if (answer.result?.imageLockedByLevel === true) return photoLockedText(locale);
  return null;
}
