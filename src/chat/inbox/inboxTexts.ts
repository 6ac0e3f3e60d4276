/*
 * Gathers the fixed wording of the chat inbox into one object, so that a screen reads a text by
 * its key instead of choosing a language itself. The caller passes the locale once, and copyFor
 * gets it again for each key together with the variants to choose from. Nothing is cached here:
 * each call builds the whole object anew, so a change of locale needs another call.
 */
import { copyFor } from '@/foundation/i18n';

/** The chat inbox's texts in the interface language. */
export function inboxTexts(locale: string) {
  // The texts after the locale come in a fixed order: English, Chinese, Japanese. All three are
  // plain strings, so the type checker is unlikely to notice a swapped pair. The key ending in 2
  // is a text of its own: it differs from its namesake by the trailing arrow in all three
  // languages.
  return {
    conversations: copyFor(locale, 'Conversations', '消息', '会話'),
    exploreKiruvo: copyFor(locale, 'Explore Kiruvo', '探索 Kiruvo', 'Kiruvoを知る'),
    theirLivesKeptMoving: copyFor(
      locale,
      'their lives kept moving',
      '他们没有在你离开时暂停',
      '離れている間も、彼らの時間は続いている',
    ),
    createACharacter: copyFor(locale, 'Create a character', '创建角色', 'キャラクターを作る'),
    couldntLoadYourConversations: copyFor(
      locale,
      "couldn't load your conversations",
      '暂时无法加载对话',
      '会話を読み込めませんでした',
    ),
    tryAgain: copyFor(locale, 'try again', '重试', 'もう一度'),
    aLittleMoreKiruvo: copyFor(
      locale,
      'A little more Kiruvo',
      '不止聊天，还有这些',
      'Kiruvoでもっとできること',
    ),
    createYourOwnCharacter: copyFor(
      locale,
      'Create your own character',
      '创建自己的角色',
      '自分だけのキャラクター',
    ),
    setTheirPersonalityFace: copyFor(
      locale,
      'Set their personality, face, voice and greeting. Rewriting is optional.',
      '设定性格、样貌、声音和开场白。润色改写可选。',
      '性格・顔・声・あいさつを自由に設定。書き直しは任意です。',
    ),
    theirLivesEvenOffline: copyFor(
      locale,
      'Their lives, even offline',
      '你离线时，他们也在生活',
      '離れている間の、彼らの日常',
    ),
    postsSchedulesAndFootprints: copyFor(
      locale,
      'Posts, schedules and footprints. Quote a moment and ask them about it.',
      '动态、日程和足迹。引用一条动态，问问他们当时的事。',
      '投稿、予定、足あと。モーメントを引用して、そのことを聞いてみて。',
    ),
    closerInRealTime: copyFor(
      locale,
      'Closer, in real time',
      '用声音和镜头相见',
      '声とカメラで、もっと近くに',
    ),
    openInAChat: copyFor(
      locale,
      'Open + in a chat for voice/video calls. Live captions and tool activity keep you in the conversation.',
      '在聊天中打开 +，即可语音或视频通话。实时字幕和工具动态让你始终跟上对话。',
      'チャットの＋から音声・ビデオ通話へ。リアルタイム字幕とツールの動きで、会話から離れません。',
    ),
    someoneOnlyYouCould: copyFor(
      locale,
      'Someone only you could imagine',
      '也可以，遇见你想象中的那个人',
      'あなたが思い描く、もうひとり',
    ),
    dismissSuggestion: copyFor(locale, 'Dismiss suggestion', '关闭提示', 'ヒントを閉じる'),
    yourOwnCharacterTheir: copyFor(
      locale,
      "Your own character, their daily lives, and more ways to connect. Explore when you're ready.",
      '属于你的角色、他们的日常，还有更多相处的方式。准备好了就来看看。',
      '自分だけのキャラクター、彼らの日常、もっと近づく方法。気が向いたら見てみて。',
    ),
    exploreKiruvo2: copyFor(locale, 'Explore Kiruvo →', '探索 Kiruvo →', 'Kiruvoを知る →'),
  };
}
