/**
 * Holds the bond panel's texts in three languages as objects of one type, and hands one out by
 * language code. Fixed texts are strings, while texts that carry a number are functions of it, so
 * each language places the number and its unit in its own way. Since each object is declared as
 * RelationshipCopy, a key added to the type fails type checking until all three languages supply
 * it.
 */
export type RelationshipCopy = {
  eyebrow: string;
  title: string;
  emotionTab: string;
  streakTab: string;
  close: string;
  rightNow: string;
  shifts: string;
  reflectionLabel: string;
  reflectionLoading: string;
  reflectionFallback: string;
  retry: string;
  trust: string;
  warmth: string;
  famil: string;
  romance: string;
  tension: string;
  photoReady: string;
  photoWaiting: string;
  days: string;
  noStreak: string;
  streak: (n: number) => string;
  streakSubtitle: string;
  /** The streak's count with its unit, "1 day" / "3 days". */
  dayCount: (n: number) => string;
  /**
   * Here n is the number of days left to come back, not the length of the streak.
   */
  fading: (n: number) => string;
  resting: string;
  calendarLabel: (n: number) => string;
};

/**
 * Also what a reader of an unsupported language sees, so it has to make sense on its own.
 */
const en: RelationshipCopy = {
  eyebrow: 'BETWEEN US · 心の距離',
  title: 'something alive between us',
  emotionTab: 'emotion',
  streakTab: 'streak',
  close: 'close relationship panel',
  rightNow: 'right now',
  shifts: 'it shifts a little whenever we meet',
  reflectionLabel: "what I can't quite say out loud",
  reflectionLoading: 'finding the honest words…',
  reflectionFallback: 'Some feelings take a moment to put into words.',
  retry: 'listen again',
  trust: 'trust',
  warmth: 'warmth',
  famil: 'familiarity',
  romance: 'romance',
  tension: 'tension',
  photoReady: 'sharing photos feels natural between us now',
  photoWaiting: 'photos come when this feels close enough',
  days: 'the days we showed up',
  noStreak: 'talk today, and this becomes day one',
  // Only exactly 1 takes the singular: 1 gives "1 day of finding…", while 0 and 3 give "days".
  streak: (n) => `${n} ${n === 1 ? 'day' : 'days'} of finding each other again`,
  streakSubtitle: 'we kept finding our way back',
  dayCount: (n) => `${n} ${n === 1 ? 'day' : 'days'}`,
  fading: (n) =>
    `The flame is fading a little. Come back within ${n} day${n === 1 ? '' : 's'} and it will still be here.`,
  resting: 'That last run has gone quiet. Today can still be a new beginning.',
  // "3-day streak" keeps "day" singular at any count, so no plural check is needed.
  calendarLabel: (n) => `Recent days together, ${n}-day streak`,
};

const ja: RelationshipCopy = {
  eyebrow: '心の距離 · between us',
  title: 'ふたりの間で、何かが動いてる',
  emotionTab: '心の脈',
  streakTab: '連続日数',
  close: '関係パネルを閉じる',
  rightNow: 'いまの気持ち',
  shifts: '会うたび、ここが少しずつ変わる',
  reflectionLabel: 'まだ口にできてないこと',
  reflectionLoading: 'ちゃんと言葉にしようとしてる……',
  reflectionFallback: '気持ちって、言葉になるまで少しかかるんだ。',
  retry: 'もう一度聞く',
  trust: '信頼',
  warmth: 'ぬくもり',
  famil: 'なじみ',
  romance: 'ときめき',
  tension: 'ぎこちなさ',
  photoReady: '今なら、写真を見せるのも自然に思える',
  photoWaiting: 'もう少し近づいたら、写真も自然に届く',
  days: '一緒にいた日々',
  noStreak: '今日話せば、最初の一日になる',
  streak: (n) => `${n}日続けて、ここに戻ってきた`,
  streakSubtitle: '何度でも、ここに戻ってきた',
  // Japanese has no plural form, so one template serves all counts; the unit follows the number
  // without a space, unlike the Chinese "3 天".
  dayCount: (n) => `${n}日`,
  fading: (n) => `火が少し弱くなってる。あと${n}日以内なら、まだ待ってる。`,
  resting: '前の日々はいま、静かに休んでる。今日からまた始められる。',
  calendarLabel: (n) => `最近一緒にいた日。連続 ${n} 日`,
};

const zh: RelationshipCopy = {
  eyebrow: '心の距離 · 我们之间',
  title: '我们之间，有什么正在发生',
  emotionTab: '情绪脉搏',
  streakTab: '连续天数',
  close: '关闭关系面板',
  rightNow: '此刻的感觉',
  shifts: '每次见面，这里都会悄悄变一点',
  reflectionLabel: '我没直接说出口的那一点',
  reflectionLoading: '正在想，该怎么诚实地告诉你……',
  reflectionFallback: '有些感觉，要过一会儿才说得清。',
  retry: '再听一次',
  trust: '信任',
  warmth: '温度',
  famil: '熟悉',
  romance: '心动',
  tension: '别扭',
  photoReady: '现在，把照片分享给你已经很自然了',
  photoWaiting: '等彼此更靠近一点，照片会自然地出现',
  days: '一起出现的日子',
  noStreak: '今天聊聊，就从第一天开始',
  streak: (n) => `连续 ${n} 天回到彼此这里`,
  streakSubtitle: '你们一次次回到了彼此这里',
  dayCount: (n) => `${n} 天`,
  fading: (n) => `火花有点暗了，${n} 天内回来，它还会等你。`,
  resting: '上一段日子安静下来了。今天也可以是新的开始。',
  calendarLabel: (n) => `最近的相伴日历，连续 ${n} 天`,
};

/** The bond panel's texts: "zh" and "ja" their own, any other language English. */
export function relationshipCopy(lang: string): RelationshipCopy {
  // The match is exact, so a tag such as "zh-CN" or "JA" gets English. The result is the shared
  // object itself, not a copy, so a caller that changed it would change the texts for everyone.
  if (lang === 'zh') return zh;
  if (lang === 'ja') return ja;
  return en;
}
