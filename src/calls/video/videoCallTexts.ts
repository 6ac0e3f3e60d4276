/*
 * Gathers the wording of the video call screen into one object for a given locale. Each entry
 * passes its English, Chinese and Japanese versions to copyFor, and the screen then reads finished
 * strings by key. Nothing is stored between calls, so a change of language needs a new call with
 * the new locale.
 */
import { copyFor } from '@/foundation/i18n';

import type { VisionPhase } from '../controller';

/** The video call screen's texts in the interface language. */
export function videoCallTexts(locale: string) {
  // The order within each copyFor call is English, Chinese, Japanese; all are plain strings, so
  // the compiler does not notice a swap. The satisfies clause on status makes a missing or unknown
  // phase a compile error, so a new VisionPhase needs its text here. The text for you ends in its
  // own separator, so a caption can follow it directly. photoNotice, startNotice and
  // disconnectNotice correspond to the three non-null values of VideoCallNotice.
  return {
    kicker: copyFor(locale, 'VIDEO CALL', '视频通话', 'ビデオ通話'),
    status: {
      connecting: copyFor(locale, 'Connecting…', '正在连接…', '接続中…'),
      listening: copyFor(locale, 'Listening', '在听你说', '聞いています'),
      thinking: copyFor(locale, 'One moment…', '想一下…', 'ちょっと待って…'),
      speaking: copyFor(locale, 'Speaking', '正在说话', '話しています'),
      ended: copyFor(locale, 'Call ended', '通话已结束', '通話が終了しました'),
      idle: copyFor(locale, 'Camera starts off', '镜头默认关闭', 'カメラはオフで開始'),
    } satisfies Record<VisionPhase, string>,
    cameraOff: copyFor(locale, 'Camera off', '镜头已关闭', 'カメラはオフ'),
    swap: copyFor(locale, 'Swap views', '切换主画面', '画面を入れ替える'),
    loop: copyFor(locale, 'Loop', '循环动画', 'ループ'),
    profile: copyFor(locale, 'Profile', '头像', '写真'),
    live: copyFor(locale, 'Live', '实时', 'リアルタイム'),
    close: copyFor(locale, 'Close', '关闭', '閉じる'),
    micLevel: copyFor(locale, 'Microphone level', '麦克风音量', 'マイク音量'),
    you: copyFor(locale, 'You: ', '你：', 'あなた：'),
    mute: copyFor(locale, 'Mute', '静音', 'ミュート'),
    camera: copyFor(locale, 'Camera', '镜头', 'カメラ'),
    flip: copyFor(locale, 'Flip', '翻转', '反転'),
    end: copyFor(locale, 'End', '挂断', '終了'),
    savingPhoto: copyFor(locale, 'Saving photo…', '正在保存照片…', '写真を保存中…'),
    changePhoto: copyFor(locale, 'Change live-call photo', '更换实时通话照片', '通話用写真を変更'),
    addPhoto: copyFor(locale, 'Add live-call photo', '添加实时通话照片', '通話用写真を追加'),
    startCall: copyFor(locale, 'Start call', '开始通话', '通話を始める'),
    unavailable: copyFor(locale, 'Unavailable right now', '暂时不可用', '現在利用できません'),
    micNeeded: copyFor(
      locale,
      'Microphone access needed',
      '需要开启麦克风权限',
      'マイクの許可が必要です',
    ),
    cameraUnavailable: copyFor(
      locale,
      'Camera unavailable',
      '镜头没能开启',
      'カメラを開始できません',
    ),
    cameraCheck: copyFor(
      locale,
      'Check camera permission. You can keep talking.',
      '请检查摄像头权限，你仍可继续说话。',
      'カメラの許可を確認してください。音声での会話は続けられます。',
    ),
    photoPermission: copyFor(locale, 'Photo permission', '照片授权', '写真の使用許可'),
    photoPrompt: copyFor(
      locale,
      "Continue only if you have permission to use this person's photo for an AI-generated live video.",
      '只有在你已获得授权、可以将此人的照片用于 AI 动画时才继续。',
      'この人物の写真をAIアニメーションに使用する許可がある場合のみ続けてください。',
    ),
    cancel: copyFor(locale, 'Cancel', '取消', 'キャンセル'),
    choosePhoto: copyFor(locale, 'Choose photo', '选择照片', '写真を選ぶ'),
    photoNotice: copyFor(
      locale,
      "That photo couldn't be saved. Try another JPG, PNG or WebP.",
      '这张照片未能保存，请换一张 JPG、PNG 或 WebP 重试。',
      '写真を保存できませんでした。別のJPG・PNG・WebPをお試しください。',
    ),
    startNotice: copyFor(
      locale,
      "The live video couldn't start. The normal call can continue.",
      '实时生成启动失败，普通通话仍可继续。',
      'リアルタイム映像を開始できませんでした。通常の通話は続けられます。',
    ),
    readFailed: copyFor(
      locale,
      "Part of the call couldn't load. The call can continue.",
      '通话的部分内容没能加载，通话仍可继续。',
      '通話の一部を読み込めませんでした。通話は続けられます。',
    ),
    retry: copyFor(locale, 'Try again', '重试', 'もう一度'),
    disconnectNotice: copyFor(
      locale,
      'The live video was disconnected. The normal call can continue.',
      '实时生成连接中断，普通通话仍可继续。',
      'リアルタイム映像が切断されました。通常の通話は続けられます。',
    ),
  };
}

/**
 * Derived from the returned object, so a text added or removed above changes this type without a
 * second list to maintain.
 */
export type VideoCallTexts = ReturnType<typeof videoCallTexts>;
