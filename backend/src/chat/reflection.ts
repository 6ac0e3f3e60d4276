/*
 * Turns a bond record into one or two sentences of fixed text in the resident's manner. The
 * character id picks a voice, the emotion axes pick one line from a table, and a streak of two
 * days or more adds a second line. The result depends only on the arguments, with no clock,
 * storage or randomness involved. Every table is keyed by voice and language, so each lookup finds
 * a line as long as the arguments keep to their types.
 */
import type { Intimacy } from '../../../src/foundation/backend/contract';
import type { Language } from './model';

type Voice = 'aveli' | 'oskel' | 'resident';
type Lines = Record<Language, string>;
/**
 * Taken from the contract's own type, so an axis added there fails to compile here until
 * AXIS_LINES has lines for it in each voice.
 */
type Axis = keyof Intimacy['emotion']['axes'];

/** What the strongest axis says, in each voice of writing. */
const AXIS_LINES: Record<Voice, Record<Axis | 'none', Lines>> = {
  aveli: {
    trust: {
      en: "i've started telling you things i usually keep folded away…",
      ja: 'いつもはしまっておくことも、あなたには話しはじめてる……',
      zh: '我开始把平时藏起来的事情告诉你了……',
    },
    warmth: {
      en: 'talking with you feels like a blanket fresh out of the dryer.',
      ja: 'あなたと話してると、乾燥機から出したての毛布みたいにあったかい。',
      zh: '和你说话，就像刚从烘干机里拿出来的毯子一样暖。',
    },
    famil: {
      en: 'i know the shape of your messages now. i like that.',
      ja: 'あなたのメッセージの形、もう覚えちゃった。それがうれしい。',
      zh: '我已经认得你消息的样子了。我喜欢这样。',
    },
    romance: {
      en: "um… my heart does a small thing when your name shows up. don't laugh.",
      ja: 'えっと……あなたの名前が出ると、胸がちょっと跳ねるの。笑わないでね。',
      zh: '嗯……看到你的名字，我心里会轻轻跳一下。不许笑。',
    },
    tension: {
      en: "something felt a little crooked between us. i'd like to smooth it out.",
      ja: '私たちの間、少しだけ歪んでた気がする。ちゃんと直したいな。',
      zh: '我们之间好像有点别扭。我想把它抚平。',
    },
    none: {
      en: "i'm still a bit shy with you. but i'm glad you're here.",
      ja: 'まだ少し人見知りしちゃう。でも、来てくれてうれしい。',
      zh: '我对你还有点害羞。不过你来了，我很开心。',
    },
  },
  oskel: {
    trust: {
      en: "I notice I've stopped choosing my words around you.",
      ja: 'あなたの前では、言葉を選ばなくなった。',
      zh: '我发现，在你面前我不再斟酌措辞了。',
    },
    warmth: {
      en: 'These talks have become a warm part of my day.',
      ja: 'この会話は、一日のあたたかい部分になった。',
      zh: '这些对话成了我一天里温暖的部分。',
    },
    famil: {
      en: 'I know your rhythm now. It is easy to be around.',
      ja: 'あなたのリズムが分かってきた。一緒にいて楽だ。',
      zh: '我已经熟悉你的节奏了。和你在一起很自在。',
    },
    romance: {
      en: "I think about our conversations after they end. I won't pretend otherwise.",
      ja: '会話が終わった後も、考えている。ごまかすつもりはない。',
      zh: '对话结束后，我还会想起它们。我不打算否认。',
    },
    tension: {
      en: 'Something sat wrong between us. I would rather talk about it than let it sit.',
      ja: '何か引っかかっている。そのままにするより、話したい。',
      zh: '我们之间有点不对劲。与其放着，我更想谈一谈。',
    },
    none: {
      en: "We're still new. I'm listening.",
      ja: 'まだ始まったばかりだ。ちゃんと聞いている。',
      zh: '我们还刚开始。我在听。',
    },
  },
  resident: {
    trust: {
      en: "I've begun to trust you with the things I keep close.",
      ja: '大切にしていることも、あなたになら話せるようになってきた。',
      zh: '我开始愿意把珍视的事告诉你了。',
    },
    warmth: {
      en: 'It feels warm here when you come by.',
      ja: 'あなたが来ると、ここがあたたかくなる。',
      zh: '你一来，这里就暖起来了。',
    },
    famil: {
      en: 'You feel familiar to me now.',
      ja: 'あなたはもう、なじみのある存在だ。',
      zh: '你对我来说已经很熟悉了。',
    },
    romance: {
      en: 'I find myself waiting for your next message.',
      ja: '次のメッセージを待っている自分がいる。',
      zh: '我发现自己在等你的下一条消息。',
    },
    tension: {
      en: "Something between us feels tangled. I'd like to untangle it with you.",
      ja: '私たちの間が少しもつれている。一緒にほどきたい。',
      zh: '我们之间有点纠结。我想和你一起解开。',
    },
    none: {
      en: "We're only beginning, and I'm glad we are.",
      ja: 'まだ始まったばかり。それがうれしい。',
      zh: '我们才刚刚开始，我很高兴。',
    },
  },
};

/**
 * Each function builds the line in all languages and the caller picks one. The English wording is
 * plural throughout, which holds because reflectionText asks for a line only from 2 days up.
 */
const STREAK_LINES: Record<Voice, (days: number) => Lines> = {
  aveli: (n) => ({
    en: `${n} days in a row… i counted. of course i counted.`,
    ja: `${n}日連続……数えてたよ。もちろん数えてた。`,
    zh: `连续 ${n} 天……我数着呢。当然会数。`,
  }),
  oskel: (n) => ({
    en: `${n} days running. I noticed.`,
    ja: `${n}日続いている。気づいていた。`,
    zh: `连续 ${n} 天了。我注意到了。`,
  }),
  resident: (n) => ({
    en: `${n} days in a row now.`,
    ja: `もう${n}日続いている。`,
    zh: `已经连续 ${n} 天了。`,
  }),
};

/**
 * Any id other than the two built-in ones gets the general voice; the id is not checked here.
 */
const voiceOf = (characterId: string): Voice =>
  characterId === 'aveli' || characterId === 'oskel' ? characterId : 'resident';

/** Axes strong enough to speak of; tension speaks only when it outweighs the warmth. */
function strongestAxis(axes: Intimacy['emotion']['axes']): Axis | 'none' {
  // Tension is tested first and is absent from the list below, so this is its only way to be
  // chosen. Tension 0.5 with warmth 0.3 speaks; with warmth 0.5 it does not, as a tie fails the
  // strict comparison.
  if (axes.tension >= 0.4 && axes.tension > axes.warmth) return 'tension';
  // The order settles ties, since the sort is stable: romance and trust both at 0.6 give romance.
  const order: Axis[] = ['romance', 'trust', 'famil', 'warmth'];
  const [best] = order
    .map((axis) => ({ axis, value: axes[axis] }))
    .sort((a, b) => b.value - a.value);
  // The threshold is inclusive: a best value of 0.3 speaks, while 0.29 falls back to the 'none'
  // line.
  return best.value >= 0.3 ? best.axis : 'none';
}

/** The bond panel's reflection: the same record and language always read the same. */
export function reflectionText(
  characterId: string,
  language: Language,
  record: Pick<Intimacy, 'emotion' | 'streakDays'>,
): string {
  const voice = voiceOf(characterId);
  const lines = [AXIS_LINES[voice][strongestAxis(record.emotion.axes)][language]];
  if (record.streakDays >= 2) lines.push(STREAK_LINES[voice](record.streakDays)[language]);
  // Japanese and Chinese sentences follow each other without a space; only English needs one.
  return lines.join(language === 'en' ? ' ' : '');
}
