/** An unread badge's text: "99+" above 99, otherwise the count, never below 0. */
export function badgeCount(count: number): string {
  if (count > 99) return '99+';
  // NaN and fractions would otherwise reach the badge as "NaN" or "2.5".
  return String(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0);
}
