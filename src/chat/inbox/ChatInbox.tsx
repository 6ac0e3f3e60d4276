/*
 * Draws the inbox screen by joining three live sources: the user's conversation entries, the
 * resident roster and the portrait addresses of two fixed characters. They meet in one memoized
 * list of rows, which feeds both the list and the unread total in the title. Failure and loading
 * are tracked apart, so the failure strip can stand above a spinner as well as above the list. The
 * compass button and the discovery card both open the guide sheet, so its open state lives here,
 * next to the handler that turns a chosen entry into navigation.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import { live, useAnswers, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import { profileDefaults } from '@/foundation/backend/userProfile';
import { useMe } from '@/foundation/backend/useMe';
import { useLocale } from '@/foundation/locale';
import { residentDescription, residentPrimaryName, useResidents } from '@/foundation/residents';
import { FrozenWhileUnfocused } from '@/foundation/shell/Freeze';
import { useOpenRoom } from '@/foundation/shell/openRoom';
import { colors, fonts, hairline, layout, scroll, space, type } from '@/foundation/theme';
import { badgeCount, OutlineButton, PlusIcon, Surface, unreadTotal } from '@/foundation/ui';

import { DiscoveryCard } from './DiscoveryCard';
import { GuideSheet, type GuideRoute } from './GuideSheet';
import { CompassIcon } from './inboxIcons';
import { InboxRow, type InboxRowData } from './InboxRow';
import { countedConversations, inboxRows } from './inboxRows';
import { rowPortrait } from './rowPortrait';
import { useDiscoveryCard } from './useDiscoveryCard';
import { inboxTexts } from './inboxTexts';

/**
 * The chat tab's first screen: every resident the user can talk to, most recent first. Beneath
 * the room it waits: its previews change with each message there, and it is out of sight.
 */
export function ChatInbox() {
  // The queries and state sit in an inner component so that they run beneath the freezing wrapper.
  // Called here, they would be outside it, and each new answer would render this component again.
  return (
    <FrozenWhileUnfocused>
      <Inbox />
    </FrozenWhileUnfocused>
  );
}

function Inbox() {
  const { locale } = useLocale();
  const texts = inboxTexts(locale);
  const router = useRouter();
  const me = useMe();
  // The failure flag is read beside the entries because undefined entries alone can't tell a query
  // that is still waiting from one that failed. The loading test below depends on that difference.
  const {
    answers: { entries },
    failed: entriesFailed,
    retry: retryEntries,
  } = useAnswersWithFailure({ entries: live(api.conversationInbox.listMine, {}) });
  // A failed portrait reads as not answered: the row shows the fallback.
  const { aveli, oskel } = useAnswers({
    aveli: live(api.app.getCharacterAvatarUrl, { characterId: 'aveli' }),
    oskel: live(api.app.getCharacterAvatarUrl, { characterId: 'oskel' }),
  });
  // There may be no user yet, so the admin flag is read through profileDefaults and not from me
  // directly.
  const roster = useResidents(profileDefaults(me).isAdmin);
  const { residents, instances } = roster;
  // Both sources share one failure strip and one retry button, so retrying restarts both even when
  // only one of them failed.
  const failed = entriesFailed || roster.failed;
  const retry = () => {
    retryEntries();
    roster.retry();
  };
  const discovery = useDiscoveryCard(me?.userId, instances);
  const [guideOpen, setGuideOpen] = useState(false);

  // Missing entries become an empty list, so after a failed query each resident still gets a row,
  // only without a conversation. The dependencies name aveli and oskel one by one because the
  // object that holds them is built anew inside the callback; as a dependency, a fresh object
  // would defeat the memo.
  const rows = useMemo(
    () =>
      inboxRows<InboxRowData>(
        residents.map((r) => ({
          id: r.id,
          name: residentPrimaryName(r, locale),
          description: residentDescription(r, locale),
          avatarUrl: rowPortrait(r.id, instances, { aveli, oskel }),
        })),
        entries ?? [],
      ),
    [residents, instances, entries, locale, aveli, oskel],
  );
  // Counted from the merged rows and not from the raw entries, so conversations of residents
  // outside the roster add nothing, and a resident with several conversations counts by the newest
  // one.
  const total = unreadTotal(countedConversations(rows));

  const openRoom = useOpenRoom();

  // The sheet's open flag is this screen's own state and outlives navigation while the screen
  // stays mounted, so it is cleared before leaving. Choosing a route also dismisses the discovery
  // card, even if the guide was opened from the compass.
  const openGuideRoute = (route: GuideRoute) => {
    setGuideOpen(false);
    discovery.dismiss();
    router.push(route);
  };

  // The brackets are left out at 0. Other totals go through badgeCount, as the row badges do, so
  // both are written the same way.
  const title = texts.conversations + (total > 0 ? ` (${badgeCount(total)})` : '');
  // Without the conversations the residents are still listed, so every room stays reachable.
  const loading =
    (entries === undefined && !entriesFailed) || (instances === undefined && !roster.failed);

  // The strip and the spinner are decided separately. If the entries failed while the instances
  // are still undefined, failed and loading are both true and both are drawn; the list replaces
  // the spinner once the roster answers or fails too.
  return (
    <Surface edges={['top']} testID="screen-inbox">
      <View style={styles.header}>
        <Pressable
          testID="inbox-guide-open"
          role="button"
          aria-label={texts.exploreKiruvo}
          hitSlop={10}
          onPress={() => setGuideOpen(true)}
          style={styles.headerButton}
        >
          <CompassIcon />
        </Pressable>
        <View style={styles.heading}>
          <Text style={styles.title} testID="inbox-title" numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {texts.theirLivesKeptMoving}
          </Text>
        </View>
        <Pressable
          testID="inbox-add"
          role="button"
          aria-label={texts.createACharacter}
          hitSlop={10}
          onPress={() => router.navigate('/(tabs)/diy')}
          style={styles.headerButton}
        >
          <PlusIcon size={20} />
        </Pressable>
      </View>
      {failed ? (
        <View style={styles.failed} role="alert" testID="inbox-failed">
          <Text style={styles.failedText}>{texts.couldntLoadYourConversations}</Text>
          <OutlineButton label={texts.tryAgain} onPress={retry} testID="inbox-retry" />
        </View>
      ) : null}
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="inbox-loading" color={colors.mute} />
        </View>
      ) : (
        <FlatList
          {...scroll.list}
          testID="inbox-list"
          data={rows}
          keyExtractor={(row) => row.id}
          ListHeaderComponent={
            discovery.shown ? (
              <DiscoveryCard
                locale={locale}
                onDismiss={discovery.dismiss}
                onExplore={() => {
                  // Following the invitation uses it up: the card is dismissed even if the user
                  // then closes the guide without choosing a route.
                  discovery.dismiss();
                  setGuideOpen(true);
                }}
              />
            ) : null
          }
          renderItem={({ item }) => <InboxRow row={item} locale={locale} onPress={openRoom} />}
        />
      )}
      <GuideSheet
        visible={guideOpen}
        locale={locale}
        onClose={() => setGuideOpen(false)}
        onOpen={openGuideRoute}
      />
    </Surface>
  );
}

/**
 * Both header buttons have the same 44-point width, which keeps the flexible heading between them
 * centred on the screen. Widening only one would shift the title.
 */
const styles = StyleSheet.create({
  header: {
    height: layout.headerHeight + space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    borderBottomWidth: hairline.borderWidth,
    borderBottomColor: hairline.borderColor,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, alignItems: 'center' },
  title: { ...type.title },
  subtitle: { fontFamily: fonts.sans, fontSize: 11, lineHeight: 16, color: colors.ash },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: hairline.borderWidth,
    borderBottomColor: hairline.borderColor,
  },
  failedText: {
    flex: 1,
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: 19,
    color: colors.coralDeep,
  },
});
