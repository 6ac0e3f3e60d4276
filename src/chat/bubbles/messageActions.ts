import { ICEBREAKER_ID, type ChatMessage } from '@/chat/data';
import { copyFor, type Translator } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { showAlert, type AlertButton } from '@/foundation/alerts';

import { visibleText } from './bubbleKind';
import { copyText } from './clipboard';

export type MessageAction = 'quote' | 'copy' | 'report';

export type MessageActionHandlers = {
  onQuote?: (msg: ChatMessage) => void;
  onReport?: (messageId: string) => void;
};

/** The actions a long press offers for a message, in menu order. */
export function offeredActions(msg: ChatMessage, handlers: MessageActionHandlers): MessageAction[] {
  const hasText = visibleText(msg).trim() !== '';
  const actions: MessageAction[] = [];
  // An echo has no server id yet and the icebreaker is no stored message: neither can be quoted.
  if (hasText && !msg._id.startsWith('local-') && msg._id !== ICEBREAKER_ID && handlers.onQuote) {
    actions.push('quote');
  }
  if (hasText) actions.push('copy');
  if (msg.role === 'assistant' && msg._id !== ICEBREAKER_ID && handlers.onReport) {
    actions.push('report');
  }
  return actions;
}

/**
 * Opens the action sheet. With nothing to offer it stays shut rather than showing a menu
 * that holds only "cancel".
 */
export function openMessageActions(
  msg: ChatMessage,
  handlers: MessageActionHandlers,
  locale: Locale,
  t: Translator,
): void {
  const actions = offeredActions(msg, handlers);
  if (actions.length === 0) return;
  const buttons: AlertButton[] = actions.map((action) => {
    switch (action) {
      case 'quote':
        return {
          text: copyFor(locale, 'Quote', '引用', '引用'),
          onPress: () => handlers.onQuote?.(msg),
        };
      case 'copy':
        return {
          text: copyFor(locale, 'Copy', '复制', 'コピー'),
          onPress: () => copyText(visibleText(msg)),
        };
      case 'report':
        return {
          text: t('common.report'),
          style: 'destructive',
          onPress: () => handlers.onReport?.(msg._id),
        };
    }
  });
  buttons.push({ text: t('common.cancel'), style: 'cancel' });
  showAlert(copyFor(locale, 'Message', '消息', 'メッセージ'), undefined, buttons);
}
