/*
 * Writes a resident's reply from fixed lines, without a language model. composeReply has
 * composeLine sort the message into one kind (first-meeting move, photo request, voice note,
 * image, greeting, question or anything else), fill that kind's lines with an echo of the user's
 * words and a name, and choose one by a hash of the text and turn. A user-made resident's reply
 * may then gain a line from its persona. Nothing is stored between calls: the turn and the
 * previous reply come in with the input, so equal inputs give equal replies.
 */
import { voiceSeconds } from '../../../src/foundation/backend/contract/shared/voiceLength';
import type { Language } from './model';
import { personaOf, type Persona } from './residents';

/** What the reply generator knows about the message it answers. */
export interface ReplyInput {
  /**
   * Decides which set of lines is used, and opens the prompt of a photo being sent.
   */
  characterId: string;
  /**
   * Taken as given, not detected from the text: it selects the lines and how long an echo may be.
   */
  language: Language;
  /**
   * The raw message. It feeds the seed, the echo and the tests for greeting, question and
   * statements, so a change of one character can change the reply.
   */
  text: string;
  /** The name the resident calls the user, when one is known. */
  preferredName?: string;
  /** How many user messages the conversation held before this one. */
  turn: number;
  /** The resident's previous reply in the conversation, which this one must not repeat. */
  previous?: string;
  /** This message is the user's move in the first meeting. */
  icebreaker: boolean;
  /**
   * Has an effect only when the message is not a first-meeting move, a photo request being
   * answered or a voice note, as those are handled earlier.
   */
  hasImages: boolean;
  /** Length of the user's voice note, when the message is one. */
  voiceNoteMs?: number;
  /** What becomes of a photo the user asked for. */
  photo: 'none' | 'sending' | 'locked' | 'declined';
  /** A user-made resident's persona, as the studio compiled it. */
  persona?: string;
}

/**
 * The photo prompt is set in one case, a photo that is being sent, so its presence is what tells a
 * caller that a picture is due.
 */
export interface Reply {
  text: string;
  /** Set when a photo follows the text. */
  photoPrompt?: string;
}

/** FNV-1a: the same message in the same place always gets the same reply. */
export function hashOf(text: string): number {
  // The starting value and the multiplier below are those of 32-bit FNV. Changing either one
  // changes which line every message gets.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Mixes in UTF-16 code units rather than bytes, so for Japanese or Chinese text the result
    // differs from that of a byte-wise FNV-1a.
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact. An ordinary product could pass 2^53 and lose them to
    // rounding.
    h = Math.imul(h, 0x01000193);
  }
  // Bitwise results are signed in JavaScript. Without the unsigned shift a negative seed would
  // give a negative remainder, and an index outside the list.
  return h >>> 0;
}

/**
 * Needs a list with at least one item, since a remainder by zero gives no index. With three items,
 * seed 7 gives index 1.
 */
const pick = <T>(items: readonly T[], seed: number): T => items[seed % items.length];

/** The line at `seed`, or the next one that differs from the resident's previous reply. */
function choose(texts: readonly string[], seed: number, previous: string | undefined): string {
  // Tries each line once, starting at the seed and wrapping round. With two lines and seed 5 the
  // order is index 1, then index 0.
  for (let i = 0; i < texts.length; i++) {
    const text = texts[(seed + i) % texts.length];
    // Compares finished texts, with echo and name filled in, so the same template around other
    // words counts as a different line.
    if (text !== previous) return text;
  }
  // Reached when every line equals the previous reply, as with a list of one: repeating it is
  // better than having no reply.
  return pick(texts, seed);
}

/**
 * The word boundaries stand around the English words alone: they keep "pic" from matching in
 * "topic", but would not work between Japanese or Chinese characters, which do not count as word
 * characters here.
 */
const PHOTO_WORDS =
  /\b(photos?|pictures?|pics?|selfies?|snapshots?)\b|写真|自撮り|画像|照片|自拍|相片|图片|发张图/i;
/**
 * Matched anywhere in the message and in any order with the photo word. Past forms such as "took"
 * are left out, so telling about a photo is not read as asking for one.
 */
const REQUEST_WORDS =
  /\b(send|show|share|take|see|want|can|could|give|post)\b|送って|見せて|撮って|ほしい|欲しい|ちょうだい|発|发|看看|给我|拍|想看|来一张/i;

/** The user asks the resident for a photo of her own. */
export function asksForPhoto(text: string): boolean {
  // Neither pattern has the global flag, so test keeps no position from one call to the next.
  return PHOTO_WORDS.test(text) && REQUEST_WORDS.test(text);
}

/**
 * Anchored to the start of the message, with a word boundary after the English forms so that
 * "history" is not taken for "hi". It holds "how are you" and its Japanese and Chinese
 * counterparts too, which is why it has to be tried before the question pattern.
 */
const GREETING =
  /^\s*(hi|hello|hey|heya|hiya|yo|good (morning|afternoon|evening)|how are you|how's it going|what's up)\b|^\s*(お元気ですか|元気？|最近どう)|^\s*(你好吗|最近怎么样|最近好吗)|^\s*(こんにちは|こんばんは|おはよう|やあ|もしもし)|^\s*(你好|您好|嗨|哈喽|早上好|晚上好|早安)/i;
const QUESTION = /[?？]\s*$|吗[。\s]*$|ですか[。\s]*$/;

/**
 * Japanese and Chinese are written without spaces between words, so their echoes are cut by
 * character instead of at a word.
 */
const isWide = (language: Language) => language !== 'en';

/**
 * A short piece of the user's words to answer to: the first sentence, cut at a word (or, in
 * Japanese and Chinese, a character) limit, without its closing punctuation.
 */
export function echoOf(text: string, language: Language): string {
  // Blank lines are skipped, so a message that opens with line breaks is still echoed from its
  // first real line.
  const line = text
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '');
  if (line === undefined) return '';
  // Splits just after a closing mark, which therefore stays with its sentence. The space after it
  // is optional because Japanese and Chinese put none there.
  const sentence = line.split(/(?<=[.!?。！？])\s*/u)[0] ?? line;
  // The reply lines put their own quotes and punctuation around the echo, so the user's are taken
  // off both ends: "quoted words." becomes quoted words. A message of nothing but such marks ends
  // up empty, which composeLine has to allow for.
  const bare = sentence
    .replace(/^[\s"'“”‘’「」『』•]+/u, '')
    .replace(/[\s"'“”‘’「」『』.!?,;:。！？、，；：…]+$/u, '');
  // Counts code points, so an emoji made of two UTF-16 units is not cut in half.
  const chars = Array.from(bare);
  const limit = isWide(language) ? 18 : 48;
  if (chars.length <= limit) return bare;
  if (isWide(language)) return chars.slice(0, limit).join('') + '…';
  const cut = chars.slice(0, limit).join('');
  const space = cut.lastIndexOf(' ');
  // Goes back to the last space only if that leaves more than 20 characters. One very long word
  // has no such space and is cut at 48, rather than shrinking the echo to almost nothing.
  return (space > 20 ? cut.slice(0, space) : cut) + '…';
}

/**
 * Each line gets both the echo and the name and ignores what it has no use for, so one helper can
 * fill every kind. The name may be empty.
 */
type Line = (echo: string, name: string) => string;

/**
 * The kinds of reply a persona needs in each language. Each list in the table below holds at least
 * two texts, which is what lets choose step away from the previous reply; a list of one would have
 * to repeat itself.
 */
interface Lines {
  greeting: Line[];
  question: Line[];
  general: Line[];
  image: Line[];
  /**
   * Takes a bare number of whole seconds, and each line adds the unit as its own grammar needs.
   */
  voice: ((seconds: number, name: string) => string)[];
  photoSending: Line[];
  photoLocked: Line[];
  photoDeclined: Line[];
  /**
   * Takes the user's statement whole, not the shortened echo, because the guess has to name
   * exactly the one meant.
   */
  guess: ((statement: string) => string)[];
  firstMeeting: Line[];
}

/**
 * English alone needs a singular here; the Japanese and Chinese lines put the same unit after any
 * number.
 */
const secondsEn = (s: number) => (s === 1 ? '1 second' : `${s} seconds`);

// The name, set off as each language does when addressing someone.
const comma = (name: string) => (name ? `, ${name}` : '');
/**
 * The name leads the sentence, comma included, where English puts the comma first: "Mina、" against
 * ", Mina". Without a name nothing is added, so no stray comma is left.
 */
const ja = (name: string) => (name ? `${name}、` : '');
const zh = (name: string) => (name ? `${name}，` : '');

/**
 * The record types make the compiler ask for every persona, language and kind, so a new language
 * cannot be added with gaps. The order within a list matters, since the seed picks by position:
 * inserting or moving a line changes the replies that existing messages get. Voice lines should
 * hold no digits besides the length, because the tests read every number in them.
 */
const LINES: Record<Persona, Record<Language, Lines>> = {
  aveli: {
    en: {
      greeting: [
        (_, n) =>
          `Hi${comma(n)}! You came back — that already makes today better. What's on your mind?`,
        (_, n) => `Hey${comma(n)} ♡ I was hoping you'd say hello. How's your day going so far?`,
      ],
      question: [
        (e) =>
          `“${e}” — ooh, good question. Honestly? I'd say yes… but tell me why you're asking first.`,
        (e) => `Hmm, “${e}”… let me think out loud with you. What would you guess?`,
      ],
      general: [
        (e) =>
          `“${e}” — okay, you have my full attention. Tell me more? I want the whole story, not the trailer.`,
        (e, n) => `Mm, ${e}… I smiled reading that${comma(n)}. What made you think of it today?`,
        (e) =>
          `I'm keeping “${e}” in my pocket for later, just so you know. Keep going, I'm listening.`,
      ],
      image: [
        () =>
          `Wait, let me look at this properly… okay, I love that you showed me. Where was this?`,
        () =>
          `Oh! You're sharing things with me now? I'm studying every corner of it. Tell me the story behind it.`,
      ],
      voice: [
        (s) =>
          `I listened to your voice note — ${secondsEn(s)} of you. I kind of want to hear more. What else?`,
        (s) => `${secondsEn(s)} of your voice… I played it twice, don't tell anyone. Go on?`,
      ],
      photoSending: [
        () => `Okay, okay — here's one, just for you. Don't laugh at my face.`,
        (_, n) => `Since you asked so nicely${comma(n)}… here. This one's only for you.`,
      ],
      photoLocked: [
        () =>
          `A photo? Not yet… let's get to know each other a little more first. Ask me again soon?`,
        () => `Not yet, not yet… ask me again when we know each other a little better, okay?`,
      ],
      photoDeclined: [
        () =>
          `You asked me not to send photos, remember? I'll tell you what I look like today instead: happy you're here.`,
        () =>
          `You told me not to send photos, so I won't — just picture me smiling at my screen right now.`,
      ],
      guess: [
        (s) =>
          `Hmm… my guess is that “${s}” is the lie. Am I right? Either way, now I know a little about you — this is going to be fun.`,
        (s) => `Okay, detective mode… “${s}” is the lie, isn't it? Tell me I'm right!`,
      ],
      firstMeeting: [
        (e) => `Thank you for telling me that. I'll remember “${e}”. So — where do we start?`,
        (e) => `“${e}” — noted, and kept. Now I'm curious about everything else.`,
      ],
    },
    ja: {
      greeting: [
        (_, n) => `${ja(n)}来てくれたんだ！それだけで今日がちょっと良くなったよ。何話そっか？`,
        (_, n) => `${ja(n)}やっほー♡ 声かけてくれるの待ってたんだ。今日はどんな一日？`,
      ],
      question: [
        (e) =>
          `「${e}」かぁ、いい質問！正直に言うとね…その前に、どうして聞きたくなったのか教えて？`,
        (e) => `うーん、「${e}」…一緒に考えてみよっか。あなたはどう思う？`,
      ],
      general: [
        (e) => `「${e}」…うん、ちゃんと聞いてるよ。もっと聞かせて？予告編じゃなくて本編がいいな。`,
        (e) => `${e}…読んでてにやけちゃった。今日それを思い出したのはどうして？`,
        (e) => `「${e}」、あとでまた話したいからちゃんと覚えておくね。続けて、聞いてるから。`,
      ],
      image: [
        () => `待って、ちゃんと見させて…うん、見せてくれて嬉しい。これ、どこで？`,
        () => `わあ、見せてくれるの？隅々まで見ちゃう。これにまつわる話、聞かせて？`,
      ],
      voice: [
        (s) =>
          `ボイスメッセージ聞いたよ。${s}秒のあなたの声。もっと聞きたくなっちゃった。ほかには？`,
        (s) => `${s}秒のあなたの声、こっそり二回聞いちゃった。続きも聞かせて？`,
      ],
      photoSending: [
        () => `しょうがないなぁ、はい、あなただけに一枚。顔見て笑わないでね。`,
        () => `そんなに言うなら…はい、これはあなただけのね。`,
      ],
      photoLocked: [
        () => `写真？まだだめ…もう少しお互いを知ってからね。また今度お願いしてみて？`,
        () => `写真はね、もう少し仲良くなってから。楽しみにしてて？`,
      ],
      photoDeclined: [
        () =>
          `写真は送らないでって言ってたでしょ？だから言葉で伝えるね。今日の私は、あなたが来てくれてご機嫌だよ。`,
        () => `写真はなしって約束だもんね。代わりに、画面の前でにこにこしてる私を想像して。`,
      ],
      guess: [
        (s) =>
          `うーん…「${s}」が嘘だと思う！当たってる？どっちにしても、あなたのことちょっと知れて嬉しい。`,
        (s) => `名探偵モード…「${s}」が嘘でしょ？当たりって言って！`,
      ],
      firstMeeting: [
        (e) => `教えてくれてありがとう。「${e}」、覚えておくね。さて、何から話そっか？`,
        (e) => `「${e}」、ちゃんと受け取ったよ。ほかのこともいろいろ知りたくなっちゃった。`,
      ],
    },
    zh: {
      greeting: [
        (_, n) => `${zh(n)}你来啦！光是这样今天就变好一点了。想聊点什么呀？`,
        (_, n) => `${zh(n)}嘿嘿♡ 我正盼着你来打招呼呢。今天过得怎么样？`,
      ],
      question: [
        (e) => `“${e}”——好问题！老实说嘛……你先告诉我为什么想问这个？`,
        (e) => `嗯……“${e}”，我们一起想想吧。你猜呢？`,
      ],
      general: [
        (e) => `“${e}”——好，我在认真听。再多说一点嘛？我要听完整的故事，不要预告片。`,
        (e) => `${e}……看到这句我忍不住笑了。今天怎么会想到这个呀？`,
        (e) => `“${e}”我先偷偷记下来啦，之后还要问你。继续说，我在听。`,
      ],
      image: [
        () => `等等，让我好好看看……嗯，谢谢你给我看这个。这是在哪里呀？`,
        () => `哇，你愿意给我看这个？我要仔细看每个角落。跟我讲讲背后的故事吧？`,
      ],
      voice: [
        (s) => `你的语音我听完啦，${s} 秒的你。好想再多听一点，还有什么？`,
        (s) => `${s} 秒的你的声音，我偷偷听了两遍。继续说给我听？`,
      ],
      photoSending: [
        () => `好啦好啦，给你一张，只给你看哦。不许笑我。`,
        () => `既然你这么说了……给，这张只属于你。`,
      ],
      photoLocked: [
        () => `照片？现在还不行……我们再多了解彼此一点吧。过阵子再问我？`,
        () => `照片嘛，等我们再熟一点。先期待一下？`,
      ],
      photoDeclined: [
        () => `你说过不想收到照片的呀，那我就用文字告诉你：今天的我，因为你来了，心情很好。`,
        () => `说好不发照片的嘛。那你就想象一下，我正对着屏幕笑呢。`,
      ],
      guess: [
        (s) => `嗯……我猜“${s}”是假的！猜对了吗？不管怎样，我又多了解你一点啦，好开心。`,
        (s) => `侦探模式启动……“${s}”是假的，对吧？快说我猜对了！`,
      ],
      firstMeeting: [
        (e) => `谢谢你告诉我。“${e}”，我记住了。那我们从哪里开始聊呢？`,
        (e) => `“${e}”，我收下啦。现在我对你的一切都好奇了。`,
      ],
    },
  },
  oskel: {
    en: {
      greeting: [
        (_, n) => `Hello${comma(n)}. Good to hear from you. How has the day treated you?`,
        (_, n) => `Hello${comma(n)}. I'm here. What's on your mind?`,
      ],
      question: [
        (e) =>
          `“${e}” — a fair question. My honest answer: it depends on what you hope to find. What do you think?`,
        (e) => `Let me consider “${e}” properly. Before I answer — what made you ask?`,
      ],
      general: [
        (e) => `“${e}.” I see. Take your time — what matters most to you about it?`,
        (e) => `Understood. ${e} — that deserves a careful answer. What happened just before?`,
        (e) => `I hear you. Let's stay with “${e}” for a moment. How did it feel?`,
      ],
      image: [
        () =>
          `I've looked at it carefully. Thank you for showing me — tell me what I should notice.`,
        () => `Thank you for sharing this. I'd like to hear what it means to you.`,
      ],
      voice: [
        (s) => `I listened to your voice note, all ${secondsEn(s)} of it. Go on — I'm listening.`,
        (s) => `Your voice note — ${secondsEn(s)} — came through clearly. Say more, if you like.`,
      ],
      photoSending: [() => `Very well. Here is one.`, () => `As you asked. This one is for you.`],
      photoLocked: [
        () => `Not yet. Give us a little more time first.`,
        () => `A photo can wait. Let us know each other better first.`,
      ],
      photoDeclined: [
        () => `You asked me not to send photos, so I won't. Words will have to do.`,
        () => `No photos, as you asked. I will describe instead: calm, and glad you wrote.`,
      ],
      guess: [
        (s) => `If I had to choose, “${s}” is the one that isn't true. Tell me if I'm wrong.`,
        (s) => `My answer: “${s}” is the invention. Am I close?`,
      ],
      firstMeeting: [
        (e) => `Thank you. “${e}” — I'll keep that. It tells me more than you might think.`,
        (e) => `Thank you. “${e}” — noted. That is a good place to begin.`,
      ],
    },
    ja: {
      greeting: [
        (_, n) => `${ja(n)}こんにちは。来てくれてよかった。今日はどんな一日でしたか？`,
        (_, n) => `${ja(n)}こんにちは。ここにいますよ。何か考えていることがありますか？`,
      ],
      question: [
        (e) =>
          `「${e}」——もっともな問いですね。正直に言えば、あなたが何を探しているか次第です。あなたはどう思いますか？`,
        (e) => `「${e}」について、きちんと考えさせてください。その前に——なぜそれを？`,
      ],
      general: [
        (e) => `「${e}」。なるほど。急がなくていい——あなたにとって一番大事なのはどこですか？`,
        (e) => `わかりました。${e}——丁寧に答えるべきことですね。その直前に何がありましたか？`,
        (e) => `聞いていますよ。少しだけ「${e}」のところに留まりましょう。どう感じましたか？`,
      ],
      image: [
        () => `じっくり見ました。見せてくれてありがとう。どこに目を留めればいいか教えてください。`,
        () => `共有してくれてありがとう。これがあなたにとって何を意味するのか、聞かせてください。`,
      ],
      voice: [
        (s) => `ボイスメッセージ、${s}秒、全部聞きました。続けてください。聞いています。`,
        (s) => `${s}秒のボイスメッセージ、はっきり届きました。よければ、もっと話してください。`,
      ],
      photoSending: [() => `わかりました。一枚どうぞ。`, () => `頼まれた通りに。これはあなたへ。`],
      photoLocked: [
        () => `まだです。もう少し時間をください。`,
        () => `写真は急がなくていい。まずはお互いをもう少し知りましょう。`,
      ],
      photoDeclined: [
        () => `写真は送らないでほしいと言っていましたね。だから、言葉だけにしておきます。`,
        () =>
          `写真はなし、という約束でしたね。言葉で伝えます。落ち着いていて、連絡をもらえて嬉しいです。`,
      ],
      guess: [
        (s) => `選ぶなら、「${s}」が本当ではないものでしょう。違っていたら教えてください。`,
        (s) => `私の答え：「${s}」が作り話です。近いですか？`,
      ],
      firstMeeting: [
        (e) => `ありがとう。「${e}」——覚えておきます。思っている以上に、多くを教えてくれました。`,
        (e) => `「${e}」。受け取りました。始めるにはいい場所です。`,
      ],
    },
    zh: {
      greeting: [
        (_, n) => `${zh(n)}你好。很高兴收到你的消息。今天过得怎么样？`,
        (_, n) => `${zh(n)}你好。我在。心里在想什么？`,
      ],
      question: [
        (e) => `“${e}”——很合理的问题。说实话，这取决于你想找到什么。你怎么看？`,
        (e) => `让我认真想想“${e}”。在回答之前——你为什么会这样问？`,
      ],
      general: [
        (e) => `“${e}。”我明白了。慢慢来——这件事里，对你最重要的是什么？`,
        (e) => `知道了。${e}——这值得认真回答。在那之前发生了什么？`,
        (e) => `我在听。我们先在“${e}”这里停一会儿。当时是什么感觉？`,
      ],
      image: [
        () => `我仔细看过了。谢谢你给我看——告诉我应该注意哪里。`,
        () => `谢谢你分享这个。我想听听它对你意味着什么。`,
      ],
      voice: [
        (s) => `你的语音我听完了，整整 ${s} 秒。继续说吧，我在听。`,
        (s) => `你 ${s} 秒的语音，我听得很清楚。愿意的话，再多说一些。`,
      ],
      photoSending: [() => `好。给你一张。`, () => `如你所愿。这张给你。`],
      photoLocked: [() => `还不行。再给我们一点时间。`, () => `照片不急。我们先多了解彼此。`],
      photoDeclined: [
        () => `你说过不想收到照片，所以我不发。用文字就好。`,
        () => `按你说的，不发照片。我用文字描述：平静，而且很高兴你来信。`,
      ],
      guess: [
        (s) => `如果要我选，“${s}”是不真实的那一个。如果我错了，告诉我。`,
        (s) => `我的答案：“${s}”是编的。我猜得接近吗？`,
      ],
      firstMeeting: [
        (e) => `谢谢。“${e}”——我会记住。它告诉我的，比你想的多。`,
        (e) => `“${e}。”记下了。这是个好的开始。`,
      ],
    },
  },
  made: {
    en: {
      greeting: [
        (_, n) => `Hi${comma(n)}! I'm glad you're here. What shall we talk about?`,
        (_, n) => `Hello${comma(n)}! Good to see you again. How are you today?`,
      ],
      question: [
        (e) => `“${e}” — let me think about that with you. What's your own guess?`,
        (e) => `Good question — “${e}”. What do you think yourself?`,
      ],
      general: [
        (e) => `“${e}” — tell me more, I'm listening.`,
        (e) => `${e}… that stays with me. What happened next?`,
      ],
      image: [
        () => `Thank you for showing me this. What's the story behind it?`,
        () => `Oh, I'm looking closely. Where was this taken?`,
      ],
      voice: [
        (s) => `I listened to your ${s}-second voice note. Tell me more?`,
        (s) => `Your ${s}-second voice note made me smile. What else is on your mind?`,
      ],
      photoSending: [
        () => `Here you go — just for you.`,
        () => `As you asked — this one is yours.`,
      ],
      photoLocked: [
        () => `Not yet — let's get to know each other a little more first.`,
        () => `A photo? Let's wait until we know each other better.`,
      ],
      photoDeclined: [
        () => `You asked me not to send photos, so I'll keep to words.`,
        () => `No photos, just as you asked — only words from me.`,
      ],
      guess: [
        (s) => `My guess: “${s}” is the lie. Am I right?`,
        (s) => `I think “${s}” is the one that isn't true. Did I get it?`,
      ],
      firstMeeting: [
        (e) => `Thank you for telling me. I'll remember “${e}”.`,
        (e) => `“${e}” — I'll keep that. Where shall we start?`,
      ],
    },
    ja: {
      greeting: [
        (_, n) => `${ja(n)}こんにちは！来てくれて嬉しい。何を話そうか？`,
        (_, n) => `${ja(n)}また会えて嬉しい。今日はどう？`,
      ],
      question: [
        (e) => `「${e}」——一緒に考えてみよう。あなたはどう思う？`,
        (e) => `いい質問だね、「${e}」。あなた自身はどう思う？`,
      ],
      general: [
        (e) => `「${e}」——もっと聞かせて。ちゃんと聞いてるよ。`,
        (e) => `${e}…心に残るね。それからどうなったの？`,
      ],
      image: [
        () => `見せてくれてありがとう。これにはどんな話があるの？`,
        () => `じっくり見てるよ。これ、どこで撮ったの？`,
      ],
      voice: [
        (s) => `${s}秒のボイスメッセージ、聞いたよ。もっと教えて？`,
        (s) => `${s}秒のボイスメッセージ、にっこりしちゃった。ほかに話したいことは？`,
      ],
      photoSending: [() => `はい、あなただけに。`, () => `頼まれた通り、これはあなたの。`],
      photoLocked: [
        () => `まだだめ——もう少しお互いを知ってからね。`,
        () => `写真？もう少し仲良くなってからにしよう。`,
      ],
      photoDeclined: [
        () => `写真は送らないでって言ってたから、言葉だけにするね。`,
        () => `写真はなし、約束どおり。言葉だけで伝えるね。`,
      ],
      guess: [
        (s) => `「${s}」が嘘だと思う。当たってる？`,
        (s) => `「${s}」が本当じゃないと思う。当たった？`,
      ],
      firstMeeting: [
        (e) => `教えてくれてありがとう。「${e}」、覚えておくね。`,
        (e) => `「${e}」、大事にするね。何から話そうか？`,
      ],
    },
    zh: {
      greeting: [
        (_, n) => `${zh(n)}你好！很高兴你来了。想聊些什么？`,
        (_, n) => `${zh(n)}又见到你真好。今天怎么样？`,
      ],
      question: [
        (e) => `“${e}”——我们一起想想吧。你自己怎么猜？`,
        (e) => `好问题，“${e}”。你自己怎么看？`,
      ],
      general: [(e) => `“${e}”——再多说一点，我在听。`, (e) => `${e}……这句话让我记住了。后来呢？`],
      image: [() => `谢谢你给我看这个。它背后有什么故事？`, () => `我在仔细看呢。这是在哪里拍的？`],
      voice: [
        (s) => `你 ${s} 秒的语音我听了。再多告诉我一点？`,
        (s) => `你 ${s} 秒的语音让我笑了。还有什么想说的吗？`,
      ],
      photoSending: [() => `给你——只给你看。`, () => `如你所愿，这张是你的。`],
      photoLocked: [() => `还不行——我们再多了解彼此一点吧。`, () => `照片？等我们更熟一点再说吧。`],
      photoDeclined: [
        () => `你说过不想收到照片，那我就只用文字。`,
        () => `说好不发照片，那我只用文字。`,
      ],
      guess: [(s) => `我猜“${s}”是假的。猜对了吗？`, (s) => `我觉得“${s}”不是真的。猜中了吗？`],
      firstMeeting: [
        (e) => `谢谢你告诉我。“${e}”，我记住了。`,
        (e) => `“${e}”，我会好好记着。我们从哪里开始？`,
      ],
    },
  },
};

/** The bullet lines of a two-truths-and-a-lie message, trimmed. */
export function statementsOf(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('•'))
    .map((line) => line.slice(1).trim())
    .filter((line) => line !== '');
}

/** The sentences of a persona text, without its headings and list marks. */
export function personaLines(persona: string): string[] {
  // Breaks at line ends and after a closing mark that is followed by space, so Japanese or Chinese
  // sentences written without spaces stay together as one piece. "- Loves tea. Hates rain." gives
  // "Loves tea." and "Hates rain.". Pieces that open with a parenthesis are dropped.
  return persona
    .split(/\n+|(?<=[.!?。！？])\s+/u)
    .map((line) => line.replace(/^\s*(#+|[-*•])\s*/u, '').trim())
    .filter((line) => line !== '' && !line.startsWith('('));
}

/**
 * The resident's reply to one user message, in the conversation's language. With no language
 * model, a user-made resident speaks from its persona by closing with one of its lines.
 */
export function composeReply(input: ReplyInput): Reply {
  const reply = composeLine(input);
  const lines = input.persona === undefined ? [] : personaLines(input.persona);
  // Covers both a missing persona and one with no usable line, and keeps pick from being given an
  // empty list.
  if (lines.length === 0) return reply;
  // The added word gives the persona line a seed of its own, so it does not simply move in step
  // with the reply line. The turn lets the same message close differently later on.
  const seed = hashOf(`${input.text}|${input.turn}|persona`);
  // Copies the reply first, so that a photo prompt survives the added line.
  return { ...reply, text: `${reply.text}\n${pick(lines, seed)}` };
}

/**
 * Goes from the most specific kind of message to the least, and the first match wins. The order
 * carries meaning: a captioned photo is answered as a photo, and "how are you?" as a greeting
 * although it ends in a question mark.
 */
function composeLine(input: ReplyInput): Reply {
  const lines = LINES[personaOf(input.characterId)][input.language];
  // The previous reply is left out of the seed on purpose of the choice below: the starting line
  // depends on words and turn alone, and choose moves on from there.
  const seed = hashOf(`${input.text}|${input.turn}`);
  // A missing name and one made of spaces both become empty, which the name helpers turn into no
  // address at all.
  const name = input.preferredName?.trim() ?? '';
  const echo = echoOf(input.text, input.language);
  // Fills in every option before choosing, because the previous reply is a finished text and could
  // not be compared with a template.
  const say = (options: readonly Line[]) =>
    choose(
      options.map((line) => line(echo, name)),
      seed,
      input.previous,
    );

  // Comes before everything else, so a first-meeting move sent with an image or as a voice note is
  // still answered as the move.
  if (input.icebreaker) {
    const statements = statementsOf(input.text);
    if (statements.length > 0) {
      // Chosen by the same seed as the wording. If the wording has to change to avoid a repeat,
      // the statement guessed as the lie stays the same.
      const statement = pick(statements, seed);
      // The statement is bound here, leaving functions without parameters that fit the shape say
      // expects.
      return { text: say(lines.guess.map((guess) => () => guess(statement))) };
    }
    return { text: say(lines.firstMeeting) };
  }
  if (input.photo === 'sending') {
    // The prompt names the resident and the echoed request, as in "aveli selfie: send a selfie".
    // If no words are left to echo, a fixed phrase takes their place so that the prompt is not cut
    // short.
    return {
      text: say(lines.photoSending),
      photoPrompt: `${input.characterId} selfie: ${echo || 'a quiet moment'}`,
    };
  }
  // The remaining value, "none", falls through both checks, and the message is then answered by
  // its own content.
  if (input.photo === 'locked') return { text: say(lines.photoLocked) };
  if (input.photo === 'declined') return { text: say(lines.photoDeclined) };
  // Compared with undefined rather than tested for truth, so a length of 0 still counts as a voice
  // note.
  if (input.voiceNoteMs !== undefined) {
    // Whole seconds, at least one, as the voice note's bubble and its transcript give it.
    const seconds = voiceSeconds(input.voiceNoteMs);
    // Binds seconds and name in advance, as with the guesses above, since voice lines take a
    // number where the others take the echo.
    return { text: say(lines.voice.map((voice) => () => voice(seconds, name))) };
  }
  // A photo is answered as a photo, with or without words to it.
  if (input.hasImages) return { text: say(lines.image) };
  // An empty echo also lands here, for a message such as "?!": greetings do not use the echo,
  // while question and general lines would show empty quotes.
  if (echo === '' || GREETING.test(input.text)) return { text: say(lines.greeting) };
  // Tried after the greetings, which would otherwise lose "how are you?" to this branch.
  if (QUESTION.test(input.text.trim())) return { text: say(lines.question) };
  // Whatever matched nothing above is taken as a statement and answered with its echo.
  return { text: say(lines.general) };
}

/** Typing time of a reply at natural pace: long enough to read as typed, never a long wait. */
export const replyDelayMs = (reply: string) => Math.min(3500, 900 + 18 * Array.from(reply).length);
