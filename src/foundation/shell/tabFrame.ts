import type { Href } from 'expo-router';

import type { UserProfile } from '@/foundation/backend/userProfile';
import { glyphCompact, type TranslationKey, type Translator } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale/locale';
import { isBuiltInResidentId, isUserMadeResidentId } from '@/foundation/residents';
import { badgeCount } from '@/foundation/ui/unread';

export type TabName = 'chat' | 'moments' | 'diy' | 'account';

export type TabIconName =
  'chatbubble-outline' | 'images-outline' | 'color-wand-outline' | 'person-outline';

type TabEntry = {
  readonly name: TabName;
  readonly icon: TabIconName;
  /** The glyph word of the Japanese interface and the dictionary key of the others. */
  readonly title: { readonly glyph: string; readonly key: TranslationKey } | string;
};

/** The four tabs, in the order the bar shows them. */
export const TABS: readonly TabEntry[] = Object.freeze([
  { name: 'chat', icon: 'chatbubble-outline', title: { glyph: '対話', key: 'nav.chat' } },
  { name: 'moments', icon: 'images-outline', title: { glyph: '日常', key: 'nav.moments' } },
  // The same word in every language.
  { name: 'diy', icon: 'color-wand-outline', title: 'DIY' },
  { name: 'account', icon: 'person-outline', title: { glyph: 'アカウント', key: 'nav.account' } },
]);

export function tabTitle(tab: TabEntry, t: Translator, locale: Locale): string {
  return typeof tab.title === 'string'
    ? tab.title
    : glyphCompact(tab.title.glyph, tab.title.key, t, locale);
}

/** The chat tab's badge: none at 0, the number up to 99, "99+" above. */
export function tabBadge(total: number): string | undefined {
  return total > 0 ? badgeCount(total) : undefined;
}

/** The onboarding covers the tabs while a record has arrived without `onboardedAt`. */
export function showsOnboarding(
  me: UserProfile | null | undefined,
  onboardingDone: boolean,
): boolean {
  if (me === undefined || me === null || onboardingDone) return false;
  return !isOnboarded(me);
}

export function isOnboarded(me: UserProfile | null | undefined): boolean {
  return me?.onboardedAt !== undefined && me?.onboardedAt !== null;
}

export const ROOM_ROUTE = '/(tabs)/chat/room' satisfies Href;
export const INBOX_ROUTE = '/(tabs)/chat' satisfies Href;

export type TapNavigation = {
  /** Makes the resident current and opens the room. */
  openRoom(characterId: string): void;
  openInbox(): void;
};

/**
 * A tapped notification opens its resident's room, else the inbox. The store itself refuses a
 * malformed "resident:" id, leaving the current resident as it was; the room still opens.
 */
export function openTappedNotification(characterId: string | undefined, nav: TapNavigation): void {
  const known = isBuiltInResidentId(characterId) || isUserMadeResidentId(characterId);
  if (known && characterId !== undefined) {
    nav.openRoom(characterId);
    return;
  }
  nav.openInbox();
}

export type PushOpenSource = {
  addPushOpenListener(onOpen: (characterId: string | undefined) => void): { remove(): void };
  consumeLastPushOpen(): Promise<string | null | undefined>;
};

/**
 * Routes every tap from now on, and the tap that launched the app once. Answers the frame's
 * clean-up: it removes the listener and drops a launching tap that has not arrived yet.
 */
export function followPushOpens(
  source: PushOpenSource,
  open: (characterId: string | undefined) => void,
): () => void {
  let closed = false;
  const subscription = source.addPushOpenListener(open);
  let consumption: Promise<string | null | undefined>;
  try {
    consumption = source.consumeLastPushOpen();
  } catch (error) {
    consumption = Promise.reject(error);
  }
  consumption.then(
    (tap) => {
      if (tap !== null && !closed) open(tap);
    },
    () => {},
  );
  return () => {
    closed = true;
    subscription.remove();
  };
}
