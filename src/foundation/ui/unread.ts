import { useSyncExternalStore } from 'react';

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

// The resident whose room has the focus: its messages are read as they come, so counting them
// would flash the badge for the moment until the read receipt lands. The newest holder wins.
let onScreen: { characterId: string } | null = null;
const onScreenListeners = new Set<() => void>();

const tellOnScreen = () => onScreenListeners.forEach((listener) => listener());

/** The room of `characterId` has the focus until the answered release. */
export function holdRoomOnScreen(characterId: string): () => void {
  const hold = { characterId };
  onScreen = hold;
  tellOnScreen();
  return () => {
    if (onScreen !== hold) return;
    onScreen = null;
    tellOnScreen();
  };
}

const subscribeOnScreen = (listener: () => void) => {
  onScreenListeners.add(listener);
  return () => {
    onScreenListeners.delete(listener);
  };
};
const residentOnScreen = () => onScreen?.characterId ?? null;

/** The resident whose room has the focus, or null. */
export function useRoomOnScreen(): string | null {
  return useSyncExternalStore(subscribeOnScreen, residentOnScreen, residentOnScreen);
}

/** Unread messages over the conversations but the one whose room is on screen. */
export function unreadElsewhere(
  entries: readonly { characterId: string; unreadCount: number }[] | undefined,
  characterIdOnScreen: string | null,
): number {
  if (!entries || characterIdOnScreen === null) return unreadTotal(entries);
  return unreadTotal(entries.filter((entry) => entry.characterId !== characterIdOnScreen));
}
