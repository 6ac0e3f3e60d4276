/**
 * Holds the custom-card section's texts in three languages and picks one set by language code; the
 * shared type makes each set supply all four texts.
 */
export type WardrobeCopy = { yourCards: string; custom: string; fallback: string; loading: string };

const en: WardrobeCopy = {
  yourCards: 'YOUR WARDROBE',
  custom: 'custom',
  fallback: 'your own Aveli card',
  loading: 'opening your wardrobe…',
};
const ja: WardrobeCopy = {
  yourCards: 'あなたの衣装',
  custom: 'カスタム',
  fallback: 'あなたのAveliカード',
  loading: 'クローゼットを開いてる…',
};
const zh: WardrobeCopy = {
  yourCards: '你的衣柜',
  custom: '自定义',
  fallback: '你自己的 Aveli 角色卡',
  loading: '正在打开衣柜…',
};

/** The custom-card section's texts: "zh" and "ja" their own, any other language English. */
export function wardrobeCopy(lang: string): WardrobeCopy {
  // The match is exact, so a code such as 'zh-TW' gets English.
  if (lang === 'zh') return zh;
  if (lang === 'ja') return ja;
  return en;
}
