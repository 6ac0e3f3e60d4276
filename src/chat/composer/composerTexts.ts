/*
 * Builds the wordings of the message composer for one locale. Each entry goes through `copyFor`
 * with the English, Chinese and Japanese wording in that order; all three are plain strings, so a
 * swapped pair is easy to miss. Fixed wordings are resolved when the object is built, while
 * entries that need a name or a number are functions that resolve on call, still with the locale
 * the object was built for. After a change of language the object has to be built again.
 */
import { copyFor } from '@/foundation/i18n';

/** The composer's texts in the interface language. */
export function composerTexts(locale: string) {
  // A new object with new functions on each call, so a caller that compares by identity, as a hook
  // dependency does, has to keep the result per locale.
  return {
    clearStyleCommand: copyFor(
      locale,
      'clear Style command',
      '取消 Style 指令',
      'Styleコマンドを解除',
    ),
    howWeTalk: copyFor(locale, 'HOW WE TALK', '我们怎么相处', 'ふたりの話し方'),
    // The three wordings take the name as given, without changing its case: 'Aveli' reads 'change
    // how Aveli talks with you'.
    changeHowTalksWith: (name: string) =>
      copyFor(
        locale,
        `change how ${name} talks with you`,
        `调整 ${name} 以后和你说话的方式`,
        `${name}のこれからの話し方を変える`,
      ),
    toneHabitsClosenessAnd: copyFor(
      locale,
      'tone, habits, closeness, and response style',
      '语气、口头禅、亲密感或回应习惯',
      '口調、口癖、距離感や返し方',
    ),
    // The English wording adds the possessive itself, so the bare name is passed: 'Aveli' reads
    // 'return to Aveli's usual style'.
    returnToUsualStyle: (name: string) =>
      copyFor(
        locale,
        `return to ${name}'s usual style`,
        `恢复 ${name} 原本的方式`,
        `${name}本来の話し方に戻す`,
      ),
    memoryAndYourRelationship: copyFor(
      locale,
      'memory and your relationship stay untouched',
      '不会改变记忆和你们的关系',
      '記憶や関係はそのまま',
    ),
    teachingANewSkill: copyFor(
      locale,
      'TEACHING A NEW SKILL',
      '正在教她新 SKILL',
      '新しいSKILLを教える',
    ),
    clearSkillCommand: copyFor(
      locale,
      'clear Skill command',
      '取消 Skill 指令',
      'Skillコマンドを解除',
    ),
    shortcuts: copyFor(locale, 'SHORTCUTS', '快捷指令', 'ショートカット'),
    noSavedSkillsYet: copyFor(
      locale,
      'No saved Skills yet',
      '还没有已有 Skill',
      '保存済みSkillはまだないよ',
    ),
    teachANewHabit: (name: string) =>
      copyFor(
        locale,
        `teach ${name} a new habit`,
        `教 ${name} 一个新习惯`,
        `${name}に新しい習慣を教える`,
      ),
    describeWhatShouldLast: copyFor(
      locale,
      'describe what should last',
      '描述以后也要保留的习惯',
      '続けてほしいことを書く',
    ),
    useASkill: copyFor(locale, 'use a Skill', '使用已有 Skill', 'Skillを使う'),
    chooseOneForThis: copyFor(
      locale,
      'choose one for this request',
      '为这次请求选择一个',
      '今回使うものを選ぶ',
    ),
    tuneASkill: copyFor(locale, 'tune a Skill', '调整已有 Skill', 'Skillを調整する'),
    tellHerWhatFelt: copyFor(
      locale,
      'tell her what felt off',
      '告诉她哪里需要改变',
      'どこを変えたいか伝える',
    ),
    viewAllSkills: copyFor(locale, 'view all Skills', '查看全部 Skills', 'すべて見る'),
    editAndScheduleWhat: copyFor(
      locale,
      'edit and schedule what she learned',
      '编辑和定时她学会的事',
      '編集・予定を設定',
    ),
    // The Japanese wording has no name in it, so there the argument changes nothing; a check that
    // looks for the name has to use English or Chinese.
    sendInteractOrHelp: (residentName: string) =>
      copyFor(
        locale,
        `Send, interact, or help ${residentName} understand you`,
        `发送、互动，或者让 ${residentName} 更懂你`,
        '送ったり、触れ合ったり、もっと知ってもらう',
      ),
    doSomething: copyFor(locale, 'DO SOMETHING', '做点什么', '何をしよう'),
    done: copyFor(locale, 'Done', '完成', '完了'),
    sendInteract: copyFor(locale, 'SEND & INTERACT', '发送与互动', '送る・ふれあう'),
    photos: copyFor(locale, 'Photos', '相册', '写真'),
    camera: copyFor(locale, 'Camera', '拍照', 'カメラ'),
    videoCall: copyFor(locale, 'Video call', '视频通话', 'ビデオ通話'),
    nudge: copyFor(locale, 'Nudge', '拍一拍', 'つつく'),
    // Nothing here turns the name into capitals: the caller passes 'AVELI' to match the English
    // heading, and the Chinese one shows the same capitals. The Japanese heading leaves the name
    // out.
    closerTo: (upperName: string) =>
      copyFor(locale, `CLOSER TO ${upperName}`, `让 ${upperName} 更懂你`, 'もっと分かり合う'),
    howWereTogether: copyFor(locale, "How we're together", '相处方式', 'ふたりの接し方'),
    tellWhatToneCare: (residentName: string) =>
      copyFor(
        locale,
        `Tell ${residentName} what tone, care, or teasing feels natural`,
        `告诉 ${residentName} 你喜欢怎样的语气、回应习惯和亲密感`,
        '話し方、返し方、距離感の好みを伝える',
      ),
    // The name appears in all three languages here, so an empty one would leave a gap in each,
    // such as a bare 'Teach ' in English.
    teach: (residentName: string) =>
      copyFor(locale, `Teach ${residentName}`, `教会 ${residentName}`, `${residentName}に教える`),
    teachSomethingNewUse: copyFor(
      locale,
      "Teach something new, use it, or refine what's already learned",
      '教新的、使用已有，或修改已经学会的能力',
      '新しく教える、使う、または覚えたことを調整する',
    ),
    writeAMessage: copyFor(locale, 'Write a message…', '说点什么…', 'メッセージを書く…'),
    // The number is shown as it comes, with no step from index to ordinal: a caller counting from
    // zero has to pass index + 1 for the first image to read 'Remove attached image 1'.
    removeAttachedImage: (ordinal: number) =>
      copyFor(
        locale,
        `Remove attached image ${ordinal}`,
        `移除第 ${ordinal} 张附件图片`,
        `添付画像${ordinal}を削除`,
      ),
    switchToKeyboard: copyFor(
      locale,
      'Switch to keyboard',
      '切换到键盘输入',
      'キーボード入力に切り替える',
    ),
    switchToVoiceMessage: copyFor(
      locale,
      'Switch to voice message',
      '切换到语音消息',
      '音声メッセージに切り替える',
    ),
    writeAMessage2: copyFor(locale, 'Write a message', '写消息', 'メッセージを書く'),
    pressReturnToSend: copyFor(locale, 'Press return to send', '按回车键发送', '改行キーで送信'),
    voice: (name: string) => copyFor(locale, `${name}'s voice`, `${name} 的声音`, `${name}の音声`),
    doubleTapToTurn: copyFor(
      locale,
      'Double tap to turn voice replies off',
      '双击关闭语音回复',
      'ダブルタップで音声返信をオフ',
    ),
    doubleTapToTurn2: copyFor(
      locale,
      'Double tap to turn voice replies on',
      '双击开启语音回复',
      'ダブルタップで音声返信をオン',
    ),
    moreActions: copyFor(locale, 'More actions', '更多操作', 'その他の操作'),
    send: copyFor(locale, 'Send', '发送', '送信'),
    doubleTapToStop: copyFor(
      locale,
      'Double tap to stop recording and send',
      '双击停止录音并发送',
      'ダブルタップで録音を停止して送信',
    ),
    doubleTapToStart: copyFor(
      locale,
      'Double tap to start recording; double tap again to send',
      '双击开始录音，再次双击发送',
      'ダブルタップで録音を開始し、もう一度ダブルタップして送信',
    ),
  };
}
