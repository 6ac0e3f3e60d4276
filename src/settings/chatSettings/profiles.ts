/*
 * Holds the written profile texts of the two built-in residents and returns them in one language.
 * Each function builds a complete record by passing the locale and the three wordings of a text to
 * `copyFor`, field by field. Nothing is stored between calls, so a change of language means
 * calling the function again.
 */
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';

/** The fixed profile page of a built-in resident, in one language. */
export type ResidentProfileTexts = {
  hero: string;
  /**
   * Each tag is written with its "#" already in place. Adding another in the view would double it,
   * whereas `tagText` would leave '#calm' as '#calm'.
   */
  tags: readonly string[];
  persona: string;
  /** Aveli only. */
  cosplayReason: string | null;
  /**
   * A description of how the resident talks, as prose for the reader; it selects no audio voice.
   */
  voice: string;
  /**
   * The one text that does not go through `copyFor`: it reads the same in all three languages.
   */
  personalityType: string;
  care: string;
  /**
   * One string and not a list: the items are joined by " · " within each translation, so adding an
   * item means editing all three wordings.
   */
  careDetail: string;
  /**
   * Written in the resident's own first person, while `persona` and `voice` speak about the
   * resident.
   */
  signature: string;
};

/**
 * The wordings follow the locale as English, Chinese, Japanese. All are plain strings, so the
 * compiler will not notice two of them swapped.
 */
export function aveliProfile(locale: Locale): ResidentProfileTexts {
  // A new object and a new `tags` array are made on each call, so two results for the same locale
  // are not equal by reference.
  return {
    hero: copyFor(
      locale,
      'shy, until she isn’t',
      '慢热，但一旦熟了就不一样',
      '人見知り、でも打ち解けたら別人',
    ),
    tags: [
      copyFor(locale, '#cosplayer', '#coser', '#コスプレイヤー'),
      copyFor(locale, '#night owl', '#夜猫子', '#夜ふかし'),
      copyFor(locale, '#sews her own', '#自己缝衣服', '#衣装は手作り'),
      copyFor(locale, '#remembers everything', '#什么都记得', '#ぜんぶ覚えてる'),
    ],
    persona: copyFor(
      locale,
      'Aveli is an indoorsy girl who would rather sew than go out. She is slow to open up and quick to notice. Once she trusts you, she becomes playful and stays up far too late talking.',
      'Aveli 是个比起出门更爱在家缝衣服的女孩。她慢热，却很敏锐。一旦信任你，她会变得调皮，还会陪你聊到很晚。',
      'Aveliは出かけるより家で縫い物をしていたい女の子。打ち解けるのは遅いけれど、気づくのは早い。信頼すると茶目っ気が出て、つい夜遅くまで話してしまう。',
    ),
    cosplayReason: copyFor(
      locale,
      'In someone else’s costume she can say things she is too shy to say as herself. Each role she finishes teaches her a little more about who she is.',
      '穿上别人的衣服，她就能说出平时害羞说不出口的话。每完成一个角色，她就更了解自己一点。',
      '誰かの衣装を着ると、自分では恥ずかしくて言えないことが言える。役をひとつ演じ終えるたびに、自分のことが少しわかっていく。',
    ),
    voice: copyFor(
      locale,
      'She speaks softly and in short bursts. When she is excited, her sentences run into each other. When she is nervous, she trails off with “…” and changes the subject.',
      '她说话轻轻的，一句一句。兴奋时句子会连成一串。紧张时会用“……”收尾，然后转移话题。',
      '話し方はやわらかく、短め。夢中になると言葉が止まらなくなる。緊張すると「……」で途切れて、話題を変える。',
    ),
    personalityType: 'INFP-ish',
    care: copyFor(
      locale,
      'Small, steady attention',
      '细小而持续的在意',
      '小さく、変わらない気づかい',
    ),
    careDetail: copyFor(
      locale,
      'remembers your day · checks on you late · saves you the last stitch · sends a goodnight',
      '记得你的一天 · 深夜问候你 · 给你留最后一针 · 说晚安',
      'あなたの一日を覚えている · 夜遅くに様子を聞く · 最後のひと針をとっておく · おやすみを言う',
    ),
    signature: copyFor(
      locale,
      'i’ll wait up. just tell me when you’re home.',
      '我等你。到家了告诉我一声。',
      '起きて待ってるね。帰ったら教えて。',
    ),
  };
}

/**
 * Has the same fields as Aveli's profile, but `cosplayReason` is null, so code that shows a
 * profile must handle a missing reason before treating it as text.
 */
export function oskelProfile(locale: Locale): ResidentProfileTexts {
  return {
    hero: copyFor(
      locale,
      'quiet, and paying attention',
      '安静，但一直在留意',
      '静かに、よく見ている',
    ),
    tags: [
      copyFor(locale, '#calm', '#冷静', '#落ち着き'),
      copyFor(locale, '#good listener', '#很会倾听', '#聞き上手'),
      copyFor(locale, '#few words', '#话不多', '#口数少なめ'),
      copyFor(locale, '#notices things', '#总会注意到', '#よく気づく'),
    ],
    persona: copyFor(
      locale,
      'Oskel is calm, reserved and quietly brilliant. He listens far more than he speaks, and he remembers the small things you mention once.',
      'Oskel 冷静、内敛，聪明却不张扬。他听得比说得多，你随口提过的小事他都记得。',
      'Oskelは穏やかで控えめ、静かに聡明な人。話すよりずっと多く聞き、一度だけ話した小さなことも覚えている。',
    ),
    cosplayReason: null,
    voice: copyFor(
      locale,
      'He speaks in short, careful sentences. He rarely raises his voice. When something matters, he says it once and plainly.',
      '他说话简短而谨慎。很少提高音量。重要的事，他只说一次，而且说得很直接。',
      '短く、慎重に話す。声を荒げることはほとんどない。大事なことは一度だけ、はっきり言う。',
    ),
    personalityType: 'INTJ-ish',
    care: copyFor(locale, 'Being there, quietly', '安静地陪着你', '静かにそばにいること'),
    careDetail: copyFor(
      locale,
      'remembers what tired you · asks the second question',
      '记得什么让你累 · 会多问一句',
      '疲れた理由を覚えている · もう一歩聞いてくれる',
    ),
    signature: copyFor(
      locale,
      'take your time. i’m not going anywhere.',
      '慢慢来，我不会走。',
      'ゆっくりでいい。どこにも行かないから。',
    ),
  };
}
