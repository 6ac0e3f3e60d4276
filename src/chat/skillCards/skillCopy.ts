/*
 * Holds the texts of the skill cards in English, Chinese and Japanese and puts the resident's name
 * into them. A locale is narrowed to one of the three languages, whose table is built on first use
 * and kept in a module-level map with its placeholders still in place. `skillCopy` then returns a
 * new object with the name filled in, so one cached table serves any number of names. Components
 * get the same result through `useSkillCopy`, which follows the current locale.
 */
import { useMemo } from 'react';

import { copyFor } from '@/foundation/i18n';
import { useLocale, type Locale } from '@/foundation/locale';

export type SkillLanguage = 'en' | 'ja' | 'zh';

/**
 * The match is exact: `ja` gives Japanese, while any other string, be it `fr` or a longer tag such
 * as `ja-JP`, gives English.
 */
export const skillLanguage = (locale: string): SkillLanguage =>
  locale === 'zh' || locale === 'ja' ? locale : 'en';

/** The skill texts of one language; "{NAME}" and "{name}" stand for the resident's name. */
function skillCopyTable(lang: SkillLanguage) {
  // The texts go to `copyFor` in the order English, Chinese, Japanese; as all three are plain
  // strings, the compiler does not notice a swap. `stages` has four entries, as many as the steps
  // 0 to 3 of `cosplayStage`, and `as const` keeps it a fixed tuple. `trigger`, `reason` and
  // `detail` are widened to string records because they are looked up with values from the
  // request, so the type does not warn of a missing key and readers must check for it.
  return {
    research: copyFor(
      lang,
      '{NAME} WENT TO CHECK',
      '{name} 去确认了一下',
      '{name}が確かめてきたこと',
    ),
    researching: copyFor(
      lang,
      '{name} is checking this for you',
      '{name} 正在替你确认',
      '{name}があなたのために確かめているところ',
    ),
    findings: copyFor(lang, 'what I found for you', '我替你找到的内容', '見つけてきたもの'),
    showDetails: copyFor(lang, 'show findings', '查看结果', '結果を見る'),
    hideDetails: copyFor(lang, 'hide findings', '收起结果', '結果を閉じる'),
    images: copyFor(lang, 'images', '图片', '画像'),
    sources: copyFor(lang, 'sources', '出处', '出典'),
    activity: copyFor(lang, 'what {name} checked', '{name} 确认了什么', '{name}が確かめたこと'),
    stop: copyFor(lang, 'stop', '停止', '停止'),
    retry: copyFor(lang, 'try again', '再试一次', 'もう一度'),
    useful: copyFor(lang, 'useful', '有用', '役に立った'),
    notUseful: copyFor(lang, 'off target', '不太对', '少し違う'),
    saved: copyFor(lang, 'feedback saved', '已经记下反馈', 'フィードバック保存済み'),
    stopped: copyFor(lang, 'stopped', '已停止', '停止済み'),
    failed: copyFor(
      lang,
      "couldn't finish this check",
      '这次没能查完',
      '今回は最後まで調べられなかった',
    ),
    using: copyFor(lang, 'using', '正在使用', '使用中'),
    cosplay: copyFor(lang, "AVELI'S DRESSING ROOM", 'AVELI 的换衣间', 'AVELIの着替え部屋'),
    cosplayWorking: copyFor(
      lang,
      "she's putting the look together",
      '她正在把造型整理好',
      '新しい姿を整えているところ',
    ),
    cosplayReady: copyFor(lang, 'the new look is ready', '新造型准备好啦', '新しい姿ができたよ'),
    cosplayFailed: copyFor(
      lang,
      "this look didn't come together",
      '这次没能换好',
      '今回はうまく着替えられなかった',
    ),
    cosplayStopped: copyFor(lang, 'change stopped', '已经停止换装', '着替えを停止しました'),
    cosplayPreserved: copyFor(
      lang,
      'Her previous look is still here — nothing was replaced.',
      '她之前的样子还在，没有被替换。',
      '前の姿はそのまま残っているよ。',
    ),
    cosplayContinue: copyFor(
      lang,
      "Keep talking to her — you don't need to wait here.",
      '你可以继续和她说话，不用在这里等。',
      'ここで待たなくても、そのまま話しかけてね。',
    ),
    nowCosplaying: copyFor(lang, 'now cosplaying as', '现在换成', '今の姿'),
    selfie: copyFor(lang, "Aveli's new selfie", 'Aveli 的新自拍', 'Aveliの新しいセルフィー'),
    stages: [
      copyFor(lang, 'research', '查设定', '設定を調べる'),
      copyFor(lang, 'identity', '认准角色', '姿を見極める'),
      copyFor(lang, 'the look', '整理造型', '衣装を整える'),
      copyFor(lang, 'selfie', '拍自拍', 'セルフィー'),
    ] as const,
    trigger: {
      chat_marker: copyFor(lang, 'from your conversation', '来自你们的对话', '会話から'),
      autonomous: copyFor(
        lang,
        '{name} chose to verify it',
        '{name} 主动去确认',
        '{name}が自分で確かめた',
      ),
      manual: copyFor(lang, 'you asked for this check', '你发起了这次确认', 'あなたが頼んだ確認'),
      schedule: copyFor(lang, 'scheduled check', '定时确认', '定期チェック'),
    } as Record<string, string>,
    reason: {
      fresh_information: copyFor(
        lang,
        'because it may have changed',
        '因为信息可能已经变化',
        '情報が変わっているかもしれないから',
      ),
      uncertain_fact: copyFor(
        lang,
        'to make sure it was accurate',
        '为了确认准确',
        '正確か確かめたかったから',
      ),
      source_requested: copyFor(
        lang,
        'because you asked for sources',
        '因为你想看出处',
        '出典を頼まれたから',
      ),
      recommendation: copyFor(
        lang,
        'to compare current options',
        '为了比较现在的选择',
        '今の選択肢を比べるため',
      ),
      media_requested: copyFor(
        lang,
        'to find the images or video you wanted',
        '为了找你想看的图片或视频',
        '見たい画像や動画を探すため',
      ),
      conflicting_information: copyFor(
        lang,
        'because the sources disagreed',
        '因为不同出处说法不一',
        '出典によって内容が違ったから',
      ),
    } as Record<string, string>,
    detail: {
      quick: copyFor(lang, 'quick check', '快速确认', 'すばやく確認'),
      balanced: copyFor(lang, 'balanced research', '平衡研究', 'バランスよく調査'),
      deep: copyFor(lang, 'deep research', '深入研究', '深く調査'),
    } as Record<string, string>,
    learned: copyFor(lang, '{NAME} LEARNED SOMETHING', '{name} 学会了一件事', '{name}が覚えたこと'),
    proposalNote: copyFor(
      lang,
      "This is only a suggestion. It won't become a lasting habit until you keep it.",
      '这只是一条建议；只有你确认留下，它才会成为长期习惯。',
      'これはまだ提案だけ。残すと決めるまで、いつもの習慣にはなりません。',
    ),
    keep: copyFor(lang, 'keep this', '记住这个', 'これを覚えて'),
    kept: copyFor(
      lang,
      'saved as a lasting habit',
      '已经存成长期习惯',
      'いつもの習慣として保存済み',
    ),
    when: copyFor(lang, 'when this Skill runs', '什么时候会用', '使うタイミング'),
    behavior: copyFor(lang, 'what this Skill does', '这个 Skill 会怎么做', 'すること'),
    changeHeading: copyFor(lang, 'A SMALL CHANGE?', '要稍微改一下吗？', '少し変えてみる？'),
    changeNote: copyFor(
      lang,
      '{name} noticed a possible improvement. You decide whether it becomes part of this Skill.',
      '{name} 发现了一种可能更适合你的做法。要不要学会，由你决定。',
      '{name}がもっと合いそうなやり方に気づきました。覚えるかどうかはあなたが決められます。',
    ),
    currentBehavior: copyFor(lang, 'current behavior', '现在的做法', '今のやり方'),
    proposedChange: copyFor(lang, 'proposed change', '准备改成', '変えたいところ'),
    dismiss: copyFor(lang, 'not this time', '这次不用', '今回はやめる'),
    learn: copyFor(lang, 'learn it', '就这样学', '覚えて'),
    updated: copyFor(lang, 'Skill updated', 'Skill 已更新', 'Skillを更新しました'),
    changeDismissed: copyFor(
      lang,
      'change not saved',
      '这次没有保存改动',
      '今回は変更しませんでした',
    ),
    changeStale: copyFor(
      lang,
      'this suggestion is out of date',
      '这条建议已经过期',
      'この提案は古くなりました',
    ),
  };
}

/**
 * Derived from the table, so a new text joins the type by itself. Filled and unfilled copies share
 * this type, and the compiler cannot tell one from the other.
 */
export type SkillCopy = ReturnType<typeof skillCopyTable>;

/**
 * Holds at most three tables, one per language. They still contain `{NAME}` and `{name}` and are
 * shared by all callers, so nothing may write into them.
 */
const tables = new Map<SkillLanguage, SkillCopy>();

function tableOf(lang: SkillLanguage): SkillCopy {
  // The first request for a language builds its table; later ones get the same object back.
  let table = tables.get(lang);
  if (!table) {
    table = skillCopyTable(lang);
    tables.set(lang, table);
  }
  return table;
}

/** "{NAME}" becomes the name in upper case (by the device's locale), then "{name}" the name. */
export function fillCompanionName(text: string, name: string): string {
  // Splitting and joining replaces every occurrence and inserts the name literally, whereas
  // `replace` with a string would change one occurrence and give `$` sequences in a name a special
  // meaning. The placeholders differ in case, so neither pass touches the other's: with `Aveli`,
  // `{NAME} LEARNED SOMETHING` becomes `AVELI LEARNED SOMETHING`.
  return text.split('{NAME}').join(name.toLocaleUpperCase()).split('{name}').join(name);
}

/** The skill texts of a language with the resident's name in the six texts that carry it. */
export function skillCopy(locale: Locale | string, residentName: string): SkillCopy {
  const table = tableOf(skillLanguage(locale));
  const fill = (text: string) => fillCompanionName(text, residentName);
  // The spread comes first so that the filled texts replace the raw ones. `trigger` is copied
  // before its one text changes; writing into the cached object would leave the first name in
  // place for later callers. `stages`, `reason` and `detail` are still the cached objects. A text
  // that gains a placeholder needs its own line here, or the braces reach the screen.
  return {
    ...table,
    research: fill(table.research),
    researching: fill(table.researching),
    activity: fill(table.activity),
    learned: fill(table.learned),
    changeNote: fill(table.changeNote),
    trigger: { ...table.trigger, autonomous: fill(table.trigger.autonomous) },
  };
}

export function useSkillCopy(residentName: string): SkillCopy {
  const { locale } = useLocale();
  // `skillCopy` builds a new object on each call, so the memo is what keeps the reference the same
  // between renders until the locale or the name changes.
  return useMemo(() => skillCopy(locale, residentName), [locale, residentName]);
}
