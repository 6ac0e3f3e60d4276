/*
 * Builds the onboarding's wording for one locale. The strings are chosen when the function runs,
 * so a language change needs a new call; the two function members keep the locale and take their
 * values later. After the locale, copyFor takes the English, Chinese and Japanese texts, in that
 * order.
 */
import { copyFor } from '@/foundation/i18n';

/** The onboarding's texts in the interface language. */
export function onboardingTexts(locale: string) {
  return {
    createYourOwnCharacter: copyFor(
      locale,
      'Create your own character — original or digital twin. Meet Aveli / Oskel first, then open DIY after setup.',
      '也可以创造自己的角色——原创人物或数字分身。先认识 Aveli / Oskel，完成入门后到「DIY」创建。',
      'オリジナルキャラクターやデジタル分身も。まずはAveli／Oskelと出会い、初期設定のあとDIYで作れます。',
    ),
    yourLanguage: copyFor(locale, 'Your language', '选择语言', '言語を選んでください'),
    // Only the English text uses the name.
    howShouldSound: (name: string) =>
      copyFor(locale, `How should ${name} sound?`, '选一个喜欢的声音', '好きな声を選んでください'),
    // The position is printed as given, so it counts from 1.
    stepOf: (position: number, total: number) =>
      copyFor(
        locale,
        `Step ${position} of ${total}`,
        `第 ${position} 步，共 ${total} 步`,
        `${total}ステップ中${position}ステップ目`,
      ),
    whenYourBirthday: copyFor(
      locale,
      "When's your birthday?",
      '你的生日是哪一天？',
      '誕生日はいつですか？',
    ),
    includeYourBirthYear: copyFor(
      locale,
      'Include your birth year · 18+ only',
      '包括出生年份 · 仅限 18 岁以上',
      '生まれた年も含めて · 18歳以上のみ',
    ),
    year: copyFor(locale, 'Year', '年', '年'),
    month: copyFor(locale, 'Month', '月', '月'),
    day: copyFor(locale, 'Day', '日', '日'),
  };
}
