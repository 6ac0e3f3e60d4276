/*
 * Gathers the bubbles' own wording for one language, so a component asks once with its locale and
 * then reads plain strings.
 */
import { copyFor } from '@/foundation/i18n';

/** The message bubbles's texts in the interface language. */
export function bubblesTexts(locale: string) {
  // Wordings are passed in the order English, Chinese, Japanese; swapping two still compiles,
  // since all are strings.
  return {
    sheQuietlyTuckedThat: copyFor(
      locale,
      '(she quietly tucked that little scheme away)',
      '（她把那点小心思收起来了）',
      '（その小さな企みは、そっとしまったみたい）',
    ),
    sheSeemsToHave: copyFor(
      locale,
      '(she seems to have scribbled something down)',
      '（她好像偷偷记下了什么）',
      '（彼女、こっそり何か覚えたみたい）',
    ),
    heyThatEnough: copyFor(locale, "hey, that's enough", '好啦，不许再看', 'もう、そこまで'),
    takeASneakyPeek: copyFor(locale, 'take a sneaky peek', '偷看她记下的', 'こっそり覗く'),
    you: copyFor(locale, 'You', '你', 'あなた'),
  };
}
