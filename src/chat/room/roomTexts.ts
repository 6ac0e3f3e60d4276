import { copyFor } from '@/foundation/i18n';

/** The chat room's texts in the interface language. */
export function roomTexts(locale: string) {
  return {
    loadingEarlierMessages: copyFor(
      locale,
      'loading earlier messages…',
      '正在翻以前的消息…',
      '前のメッセージを読み込み中…',
    ),
    viewEarlierMessages: copyFor(
      locale,
      'view earlier messages',
      '查看更早的消息',
      '前のメッセージを見る',
    ),
    latest: copyFor(locale, 'Latest', '回到最新', '最新へ'),
    couldntLoadCharacter: copyFor(
      locale,
      "Couldn't load this character.",
      '暂时无法加载这个角色。',
      'このキャラクターを読み込めませんでした。',
    ),
    tryAgain: copyFor(locale, 'Try again', '重试', 'もう一度'),
    thisCharacterIsNo: copyFor(
      locale,
      'This character is no longer available.',
      '这个角色已不可用。',
      'このキャラクターは利用できません。',
    ),
    you: copyFor(locale, 'You', '你', 'あなた'),
  };
}
