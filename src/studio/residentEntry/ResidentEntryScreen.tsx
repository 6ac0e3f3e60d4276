/*
 * Decides whether the entry screen waits, redirects or shows the doors, and what a pick does. The
 * user record comes first, because it settles which residents are visible; the "from" parameter
 * then decides between redirecting and staying, and between opening a room and going back.
 */
import { useConvexAuth } from '@convex-dev/auth/react';
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';

import { useMe } from '@/foundation/backend/useMe';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { setCurrentResidentId, visibleResidents } from '@/foundation/residents';
import { useOpenRoom } from '@/foundation/shell/openRoom';
import { Surface } from '@/foundation/ui';

import { entryDescription } from './entryDescription';
import { ResidentEntryView } from './ResidentEntryView';

/** "/resident-entry": pick a built-in resident and enter their room, or go back to the room it came from. */
export function ResidentEntryScreen() {
  const { from } = useLocalSearchParams<{ from?: string }>();
  const fromChat = from === 'chat';
  const router = useRouter();
  const openRoom = useOpenRoom();
  const t = useT();
  const { locale } = useLocale();
  const { isAuthenticated } = useConvexAuth();
  // All hooks run above the early returns, since React needs the same hooks in every render.
  const me = useMe(isAuthenticated);

  // Blank until the record answers, so a one-resident redirect is never decided early.
  if (me === undefined) return <Surface testID="resident-entry-waiting" />;

  // A null record passes the wait above and counts as not an admin.
  const residents = visibleResidents(me?.isAdmin === true);
  if (!fromChat && residents.length <= 1) return <Redirect href="/(tabs)/chat" />;

  return (
    <ResidentEntryView
      testID="screen-resident-entry"
      title={t('residents.entryTitle')}
      subtitle={t('residents.entrySubtitle')}
      hint={t('residents.entryHint')}
      residents={residents}
      lang={locale}
      description={(resident) => entryDescription(resident, locale, t)}
      onPick={(id) => {
        // From chat the room is already underneath, so the id is set first and the screen then
        // closes.
        if (!fromChat) return openRoom(id);
        setCurrentResidentId(id);
        router.back();
      }}
    />
  );
}
