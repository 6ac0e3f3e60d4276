import { copyFor } from '@/foundation/i18n';

/** What a screen says when the roster of the user's residents could not be read. */
export function rosterTexts(locale: string) {
  return {
    couldntLoadCharacter: copyFor(
      locale,
      "Couldn't load this character.",
      '暂时无法加载这个角色。',
      'このキャラクターを読み込めませんでした。',
    ),
  };
}
