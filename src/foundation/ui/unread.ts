/** Unread messages over the given conversations; a list that has not arrived counts as empty. */
export function unreadTotal(entries: readonly { unreadCount: number }[] | undefined): number {
  if (!entries) return 0;
  // A count that is not a whole number of 0 or more would make the badge read "NaN" or go down.
  return entries.reduce(
    (sum, entry) =>
      Number.isFinite(entry.unreadCount) && entry.unreadCount > 0
        ? sum + Math.floor(entry.unreadCount)
        : sum,
    0,
  );
}

/** An unread badge's text: "99+" above 99, otherwise the count, never below 0. */
export function badgeCount(count: number): string {
  if (count > 99) return '99+';
  // NaN and fractions would otherwise reach the badge as "NaN" or "2.5".
  return String(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0);
}
