import { useConvexAuth } from '@convex-dev/auth/react';
import { useConvex, useMutation } from 'convex/react';
import { Redirect, router, Tabs } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignedInScreensHeld } from '@/foundation/auth/signedInScreens';
import { api } from '@/foundation/backend/api';
import { useMe } from '@/foundation/backend/useMe';
import { useLiveSelection } from '@/foundation/backend/useLiveSelection';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import {
  addPushOpenListener,
  consumeLastPushOpen,
  registerForPush,
} from '@/foundation/notifications';
import { colors, fonts, hairline, layout, tracking } from '@/foundation/theme';
import { unreadElsewhere, useRoomOnScreen } from '@/foundation/ui/unread';

import { useOpenRoom } from './openRoom';
import { TabIcon } from './TabIcon';
import { Threshold } from './Threshold';
import {
  followPushOpens,
  INBOX_ROUTE,
  isOnboarded,
  openTappedNotification,
  showsOnboarding,
  tabBadge,
  TABS,
  tabTitle,
} from './tabFrame';

export type TabsLayoutProps = {
  /** The cover a new account finishes before the tabs; the route composes it in. */
  Onboarding: ComponentType<{ onDone: () => void }>;
};

/**
 * The frame of the signed-in app. A reload or a link can open a tab directly, before the sign-in
 * is restored: the tabs and their queries wait for it, and a signed-out visit goes to the gate.
 * While the account is being left they step aside, so no query of theirs outlives the session.
 */
export function TabsLayout({ Onboarding }: TabsLayoutProps) {
  const { isLoading, isAuthenticated } = useConvexAuth();
  const held = useSignedInScreensHeld();
  if (isLoading || held) return <Threshold />;
  if (!isAuthenticated) return <Redirect href="/" />;
  return <SignedInTabs Onboarding={Onboarding} />;
}

const NO_ARGS = {};
type Inbox = Parameters<typeof unreadElsewhere>[0];

/** The four tabs, the unread badge and the onboarding cover. */
function SignedInTabs({ Onboarding }: TabsLayoutProps) {
  const t = useT();
  const { locale } = useLocale();
  const client = useConvex();
  const me = useMe();
  // Only the badge's figure, and a failed list counts as none: the inbox's previews change with
  // every message, the badge rarely, and the frame stays up. The room on screen reads its own.
  const onScreen = useRoomOnScreen();
  const badgeOf = useCallback(
    (inbox: Inbox) => tabBadge(unreadElsewhere(inbox, onScreen)),
    [onScreen],
  );
  const badge = useLiveSelection(api.conversationInbox.listMine, NO_ARGS, badgeOf);
  const ensureProfile = useMutation(api.users.ensureProfile);
  const [onboardingDone, setOnboardingDone] = useState(false);
  const onboarded = isOnboarded(me);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    ensureProfile({ platform: 'android' }).catch(() => {});
  }, [ensureProfile]);

  const openRoom = useOpenRoom();
  useEffect(() => {
    const openTap = (characterId: string | undefined) =>
      openTappedNotification(characterId, {
        openRoom,
        openInbox: () => router.push(INBOX_ROUTE),
      });
    return followPushOpens({ addPushOpenListener, consumeLastPushOpen }, openTap);
  }, [openRoom]);

  useEffect(() => {
    if (onboarded) registerForPush(client).catch(() => {});
  }, [onboarded, client]);

  const finishOnboarding = useCallback(() => setOnboardingDone(true), []);

  // The bar draws again only when what it shows changes, not when the profile moves.
  const bottom = insets.bottom;
  const tabs = useMemo(
    () => (
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarHideOnKeyboard: true,
          // A bar of the library's default height squeezes the label out under the mono caps.
          tabBarStyle: [styles.bar, { height: layout.tabBarHeight + bottom }],
          tabBarActiveTintColor: colors.coralDeep,
          tabBarInactiveTintColor: colors.ash,
          tabBarItemStyle: styles.item,
          tabBarLabelStyle: styles.label,
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tabTitle(tab, t, locale),
              tabBarButtonTestID: `tab-${tab.name}`,
              tabBarIcon: ({ color, size }) => (
                <TabIcon name={tab.icon} color={color} size={size - 2} />
              ),
              ...(tab.name === 'chat' && {
                tabBarBadge: badge,
                tabBarBadgeStyle: styles.badge,
              }),
            }}
          />
        ))}
      </Tabs>
    ),
    [t, locale, badge, bottom],
  );

  return (
    <View style={styles.frame}>
      {tabs}
      {showsOnboarding(me, onboardingDone) && (
        <View style={styles.cover} testID="onboarding-overlay">
          <Onboarding onDone={finishOnboarding} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  bar: {
    backgroundColor: colors.paper,
    borderTopWidth: hairline.borderWidth,
    borderTopColor: colors.hair,
    elevation: 0,
    shadowOpacity: 0,
  },
  item: { paddingVertical: 4 },
  label: {
    fontFamily: fonts.mono,
    fontSize: 9,
    letterSpacing: tracking.wider2,
    textTransform: 'uppercase',
  },
  // The library's badge sits in the icon's narrow box and would cut "99+" to "9…" at its own size.
  badge: {
    backgroundColor: colors.coralDeep,
    color: colors.paper,
    fontFamily: fonts.mono,
    fontSize: 10,
  },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.paper, zIndex: 10 },
});
