/*
 * Builds the sheet's whole set of texts for one locale. Each property passes the locale and three
 * wordings to copyFor, in the fixed order English, Chinese, Japanese; copyFor does the choosing.
 * The order is all that ties a wording to its language, and since all three are strings the
 * compiler can't notice a swap. The sheet asks for the set on each render, and its error lookup
 * asks again for the line it shows, so a changed locale takes effect at the next render.
 */
import { copyFor } from '@/foundation/i18n';

/** The character dictation sheet's texts in the interface language. */
export function characterDictationTexts(locale: string) {
  // Some texts depend on others. The failure line and the footnote name the transcribe button, in
  // Chinese by quoting its exact label, so renaming the button means changing them too. The limits
  // of 5 minutes and 30,000 characters are written out as words here and don't follow the values
  // the controller works with. Of the three similar keys, `recordAgain` is the alert's question,
  // `recordAgain2` its confirming button and `recordAgain3` the button on the sheet that opens it;
  // only the Chinese wording differs between the last two.
  return {
    thatWasTooShort: copyFor(
      locale,
      'That was too short. Try recording a full sentence.',
      '录音太短啦，试着说完一句话再结束。',
      '録音が短すぎます。一文話してから終了してください。',
    ),
    couldntRecordThisAudio: copyFor(
      locale,
      "Couldn't record this audio. Please try again.",
      '录音没有成功，请重试。',
      '録音できませんでした。もう一度お試しください。',
    ),
    allowMicrophoneAccessIn: copyFor(
      locale,
      'Allow microphone access in Settings to record.',
      '请在系统设置中允许麦克风权限。',
      '設定でマイクへのアクセスを許可してください。',
    ),
    thisRecordingIsToo: copyFor(
      locale,
      'This recording is too large. Please record a shorter part.',
      '这段录音超过大小限制，请分成更短的一段。',
      '録音サイズが大きすぎます。短く分けて録音してください。',
    ),
    couldntReadThisRecording: copyFor(
      locale,
      "Couldn't read this recording. Please record it again.",
      '无法读取这段录音，请重新录一段。',
      '録音を読み込めませんでした。もう一度録音してください。',
    ),
    transcriptionFailedYourRecording: copyFor(
      locale,
      'Transcription failed. Your recording is still here; tap Transcribe to retry.',
      '转写失败，录音仍保留，可以点「转成文字」重试。',
      '文字起こしに失敗しました。録音は残っています。もう一度お試しください。',
    ),
    discardThisVoiceDraft: copyFor(
      locale,
      'Discard this voice draft?',
      '放弃这段语音草稿？',
      '音声の下書きを破棄しますか？',
    ),
    keepEditing: copyFor(locale, 'Keep editing', '继续编辑', '編集を続ける'),
    discard: copyFor(locale, 'Discard', '放弃', '破棄'),
    recordAgain: copyFor(locale, 'Record again?', '重新录音？', '録り直しますか？'),
    thisReplacesTheCurrent: copyFor(
      locale,
      'This replaces the current recording and transcript.',
      '这会清除当前录音和转写。',
      '現在の録音と文字起こしが消去されます。',
    ),
    cancel: copyFor(locale, 'Cancel', '取消', 'キャンセル'),
    recordAgain2: copyFor(locale, 'Record again', '重新录音', '録り直す'),
    startRecording: copyFor(locale, 'Start recording', '开始录音', '録音を開始'),
    stopRecording: copyFor(locale, 'Stop recording', '结束录音', '録音を終了'),
    transcribe: copyFor(locale, 'Transcribe', '转成文字', '文字に変換'),
    voiceInput: copyFor(locale, 'Voice input', '语音输入', '音声入力'),
    addText: copyFor(locale, 'Add text', '加入原文', '文章を追加'),
    talkAboutPersonality: copyFor(locale, 'Talk about personality', '聊聊性格', '性格について話す'),
    tellYourStory: copyFor(locale, 'Tell your story', '说说经历', '経験を話す'),
    howDoTheySpeak: copyFor(
      locale,
      'How do they speak with friends? What makes them laugh, or brings out their stubborn side? Just talk naturally.',
      'TA 和朋友聊天时是什么样？什么会让 TA 笑，什么事上会坚持自己的想法？像发语音一样随便说。',
      '友達とはどう話す？何で笑う？譲れないことは？気軽に話してください。',
    ),
    whereDidTheyGrow: copyFor(
      locale,
      'Where did they grow up? What experience changed them? What matters now? Start anywhere.',
      'TA 在哪里长大？哪段经历改变了 TA？现在最在意什么？想到哪说到哪，不用按顺序。',
      'どこで育った？何がその人を変えた？今、大切なことは？どこからでも大丈夫。',
    ),
    turningYourVoiceInto: copyFor(
      locale,
      'Turning your voice into text…',
      '正在把你的话转成文字…',
      '文字に変換しています…',
    ),
    checkYourWords: copyFor(locale, 'Check your words', '先看看转写的文字', '文字起こしを確認'),
    thisIsAddedAfter: copyFor(
      locale,
      'This is added after your existing text. You can use AI Organize afterward.',
      '确认后会追加在原文后面，不覆盖已写内容；之后也可以再点「AI 整理」。',
      '元の文章の後に追加します。必要なら後からAIで整理できます。',
    ),
    theCombinedTextExceeds: copyFor(
      locale,
      'The combined text exceeds 30,000 characters.',
      '加入后会超过 30,000 字限制，请先缩短。',
      '追加後に30,000文字を超えます。短くしてください。',
    ),
    recordAgain3: copyFor(locale, 'Record again', '重新录一段', '録り直す'),
    upTo5Minutes: copyFor(
      locale,
      'Up to 5 minutes. Audio is sent only when you tap Transcribe. Only text is added; this does not clone a voice or send a chat message.',
      '每段最多 5 分钟。点击「转成文字」后才会发送录音；这里只加入文字，不会克隆声音，也不会发送聊天消息。',
      '1回最大5分。変換を押した時だけ音声を送信します。文章だけが追加され、声のクローンやチャット送信はしません。',
    ),
  };
}
