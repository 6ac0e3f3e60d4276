/** The texts of the studio's writing guide and its customisation inquiry, in one language. */
export type CharacterGuide = {
  /**
   * The toggle's label; the example card adds a plus or minus sign after it.
   */
  example: string;
  /**
   * The rough notes, shown for both kinds. The persona and the background below divide the same
   * facts between them, so a change here usually needs one there too.
   */
  before: string;
  /**
   * Lines joined with line breaks and shown in a plain text element, so the leading "#" appears as
   * typed.
   */
  persona: string;
  /**
   * Written in the first person, unlike the persona, and keeps a goal apart from what has already
   * happened.
   */
  background: string;
  premium: string;
  intro: string;
  /**
   * The label is also the React key of its row, so labels must differ within one language.
   */
  steps: readonly (readonly [label: string, description: string])[];
  /**
   * Used twice: as the caption above the input and as its accessibility label.
   */
  contact: string;
  /**
   * Shown above the send button before anything is sent, so it has to stay in step with what the
   * inquiry passes on.
   */
  privacy: string;
  /**
   * Gives way to an ellipsis while the inquiry is out.
   */
  send: string;
  /**
   * Takes the place of the whole form after a success.
   */
  sent: string;
  /**
   * Says that the text is still there, which holds because a failed send does not clear the input.
   */
  error: string;
  dm: string;
  close: string;
};

/**
 * Also the fallback for locales without a text of their own. The three languages tell the same
 * story of one fictional person, with the same four steps in the same order, so an edit to a fact
 * or a step belongs in all of them. The type makes a missing field a compile error, but it cannot
 * notice a missing step or a differing fact.
 */
const EN: CharacterGuide = {
  example: 'See it: rough notes → AI-organized profile',
  before:
    'Mira, 24, grew up in a small harbour town and now works as a designer at a studio in the city. I\'m pretty easy-going, but I can\'t stand people who are late without a word. Talks in short sentences and says "honestly" a lot. When a friend is upset, listens first and only then says something. Goes bouldering after work twice a week. Wants to open a little print shop of her own one day.',
  persona: [
    '# Personality & expression',
    '',
    'Easy-going and steady; hard to ruffle. The one thing that gets to her is someone being late without a word.',
    '',
    'With friends she listens first. When someone is upset she lets them finish before she says anything, and then keeps it short.',
    '',
    'Speaks in short sentences. Says "honestly" now and then, not in every reply. Never lectures.',
    '',
    "Boundaries: doesn't pretend to know what she doesn't; doesn't push advice nobody asked for.",
  ].join('\n'),
  background: [
    '# Their life & background',
    '',
    "I'm Mira, 24 at the time of writing. I grew up in a small harbour town and now work as a designer at a studio in the city.",
    '',
    'After work I go bouldering, twice a week.',
    '',
    'Goal, not reached yet: one day I want to open a little print shop of my own.',
    '',
    "These are facts about me. They presume no relationship with whoever is chatting, and nothing should be added that wasn't given here.",
  ].join('\n'),
  premium: 'A twin that feels more like you?',
  intro: 'Personal customization · Premium',
  steps: [
    [
      '01 · Chat history → memory library',
      'The chat history you authorise is organised into searchable question-and-answer pieces, keeping the original words and their context.',
    ],
    [
      '02 · Memory condensation',
      'Important experiences, lasting traits and a timeline become a persona and a self-memory that you can review.',
    ],
    [
      '03 · Refine the likeness',
      'Habitual phrases and reactions are calibrated against real replies, and we judge the likeness together.',
    ],
    [
      'Post-training & dedicated deployment',
      'Training on authorised examples, a dedicated running environment and data retention are discussed on request and assessed separately; this is not a one-tap feature.',
    ],
  ],
  contact: 'Your ideas and optional contact details',
  privacy:
    "Sends this text and account information to the Kiruvo team. Don't paste private chats or other people's private information. Replies go to your contact details or account email; this isn't live chat.",
  send: 'Send inquiry',
  sent: "Inquiry submitted. We'll reply via your contact details or account email.",
  error: "Couldn't send. Your text is still here; please try again.",
  dm: 'Or send me a DM',
  close: 'Close',
};

/**
 * The example card's test looks up this toggle label and the background heading word for word, so
 * rewording either means changing the test.
 */
const JA: CharacterGuide = {
  example: '気軽なメモ → AIで整理',
  before:
    'ミラ、24歳。小さな港町で育って、今は都内のスタジオでデザイナーをしている。わりとのんびりした性格だけど、連絡なしの遅刻だけは許せない。話すときは短めで、「正直」が口ぐせ。友達が落ち込んでいるときは、まず話を聞いてから口を開く。仕事のあとは週二回ボルダリング。いつか自分の小さな印刷屋を開きたい。',
  persona: [
    '# 性格と話し方',
    '',
    'のんびりしていて落ち着いている。めったに動じないが、連絡なしの遅刻だけは苦手。',
    '',
    '友達にはまず聞き役。相手が落ち込んでいるときは最後まで話を聞いてから、短く言葉をかける。',
    '',
    '短い文で話す。「正直」はときどき使うが、毎回ではない。説教はしない。',
    '',
    '距離感：知らないことは知ったふりをしない。頼まれていない助言は押しつけない。',
  ].join('\n'),
  background: [
    '# 経験と背景',
    '',
    'わたしはミラ、執筆時点で24歳。小さな港町で育ち、今は都内のスタジオでデザイナーとして働いている。',
    '',
    '仕事のあとは週二回ボルダリングをしている。',
    '',
    '目標（まだ叶っていない）：いつか自分の小さな印刷屋を開くこと。',
    '',
    'これはわたし自身についての事実です。話し相手との関係を前提にせず、ここにない事実を付け加えないでください。',
  ].join('\n'),
  premium: 'もっと本人らしい分身に',
  intro: '個別カスタム · Premium',
  steps: [
    [
      '01 · 会話履歴 → 記憶ライブラリ',
      '許可いただいた会話履歴を、元の言葉と文脈を残したまま、検索できる質問と答えの単位に整理します。',
    ],
    [
      '02 · 記憶の整理',
      '大切な経験、変わらない特徴、時系列を、確認できる人物設定と自己記憶にまとめます。',
    ],
    ['03 · 表現の調整', '口ぐせや反応を実際の返事と照らして調整し、似ているかを一緒に確かめます。'],
    [
      '追加学習・専用デプロイ',
      '許可された例での学習、専用の実行環境、データの保管はご相談に応じて個別に検討します。ワンタップの機能ではありません。',
    ],
  ],
  contact: '希望と連絡先（連絡先は任意）',
  privacy:
    '内容とアカウント情報をKiruvoチームに送ります。他人の個人情報や私的な会話は貼らないでください。連絡先かアカウントのメールで返信します。ここはチャットではありません。',
  send: '相談を送る',
  sent: '送信しました。連絡先かアカウントのメールに返信します。',
  error: '送信できませんでした。内容は残っています。もう一度お試しください。',
  dm: 'SNSのDMでもどうぞ',
  close: '閉じる',
};

/**
 * Quotation marks inside these texts are the curly Chinese ones, so they need no escaping in the
 * single-quoted strings.
 */
const ZH: CharacterGuide = {
  example: '看看：随便说 → AI 整理',
  before:
    '米拉，24 岁，在一个海边小镇长大，现在在城里一家工作室做设计师。我性格挺随和的，就是受不了不打招呼就迟到的人。说话很短，口头禅是“说实话”。朋友难过的时候，先听对方说完再开口。下班后每周攀岩两次。以后想开一家自己的小印刷店。',
  persona: [
    '# 性格与表达',
    '',
    '随和、稳定，不容易被惹恼。唯一受不了的是不打招呼就迟到。',
    '',
    '和朋友在一起时先倾听。对方难过时，会等对方说完再开口，而且话不多。',
    '',
    '说话简短。偶尔说“说实话”，不是每句都说。不说教。',
    '',
    '边界：不懂的不装懂；别人没问的建议不硬塞。',
  ].join('\n'),
  background: [
    '# 经历与背景',
    '',
    '我是米拉，写下这些时 24 岁。在一个海边小镇长大，现在在城里一家工作室做设计师。',
    '',
    '下班后每周攀岩两次。',
    '',
    '目标（还没实现）：以后开一家自己的小印刷店。',
    '',
    '以上是关于我的事实。不预设与聊天对象的任何关系，也不要补充这里没有给出的事实。',
  ].join('\n'),
  premium: '想让分身更像本人？',
  intro: '深度定制 · Premium',
  steps: [
    ['01 · 聊天记录 → 记忆库', '把你授权的聊天记录整理成可检索的问答片段，保留原话和上下文。'],
    ['02 · 记忆凝练', '把重要经历、稳定的特点和时间线凝练成你可以审阅的人设与自我记忆。'],
    ['03 · 表达校准', '对照真实回复校准口头禅和反应，再一起判断像不像。'],
    [
      '进阶 · 模型后训练与专属部署',
      '基于授权样本的训练、专属运行环境与数据保留，可按需沟通、单独评估；这不是一键功能。',
    ],
  ],
  contact: '写下想法与联系方式（联系方式可选）',
  privacy:
    '发送会把框内文字与账号信息提交给 Kiruvo 团队。请勿粘贴私人聊天或他人隐私。我们通过你留下的联系方式或账号邮箱回复；这里不是即时聊天。',
  send: '发送咨询',
  sent: '咨询已提交，我们会通过联系方式或账号邮箱回复。',
  error: '暂时发送失败，内容仍保留，请重试。',
  dm: '或者直接私信我',
  close: '关闭',
};

/** Chinese for "zh", Japanese for "ja", English for anything else. */
export function characterGuide(locale: string): CharacterGuide {
  // Compares the whole string, so "zh" gives Chinese, while a tag with a region such as "zh-TW"
  // falls through to English.
  return locale === 'zh' ? ZH : locale === 'ja' ? JA : EN;
}

/**
 * The title is both the visible name and the React key, so it must be unique in the list. The url
 * is checked for https only when the link is pressed; a refused one shows the error line instead
 * of opening.
 */
export type ContactLink = { title: string; url: string };

// Configuration: the build may name other profiles.
const XIAOHONGSHU_URL =
  process.env.EXPO_PUBLIC_CONTACT_XIAOHONGSHU_URL ??
  'https://www.xiaohongshu.com/user/profile/kiruvo';
/**
 * Expo puts EXPO_PUBLIC_ variables into the bundle at build time and needs the full name written
 * out like this, so it cannot be read through a computed key. A changed value takes a new build,
 * and the fallback applies only when the variable is not set. The premium card's test presses this
 * link and expects an https address.
 */
const DOUYIN_URL = process.env.EXPO_PUBLIC_CONTACT_DOUYIN_URL ?? 'https://v.douyin.com/kiruvo/';

/** Where to message a person directly instead of sending an inquiry. */
export const characterContactLinks: readonly ContactLink[] = [
  { title: '小红书 · Xiaohongshu', url: XIAOHONGSHU_URL },
  { title: '抖音 · Douyin', url: DOUYIN_URL },
];
