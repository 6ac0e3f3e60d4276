/** The row's date: numeric month and day, "5/14" in English, "5月14日" in Chinese and Japanese. */
export function inboxDate(updatedAt: number, locale: string): string {
  const date = new Date(updatedAt);
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return locale === 'ja' || locale === 'zh' ? `${month}月${day}日` : `${month}/${day}`;
}
