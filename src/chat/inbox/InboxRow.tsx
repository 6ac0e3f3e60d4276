/*
 * Renders one resident as a pressable row with a portrait, name, preview and, once there is a
 * conversation, a date. The row holds no state: the date, preview and badge are worked out from
 * its data on each render, and a press reports the resident's id to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConversationInboxEntry } from '@/foundation/backend/contract';
import { colors, fonts, hairline, radius, space, type } from '@/foundation/theme';
import { Avatar, badgeCount } from '@/foundation/ui';

import { inboxDate } from './inboxDate';
import { inboxPreview } from './inboxPreview';

/**
 * Without a conversation the row shows no date and no badge, and the description stands in for the
 * preview.
 */
export type InboxRowData = {
  id: string;
  name: string;
  description: string;
  avatarUrl?: string;
  conversation?: ConversationInboxEntry;
};

const PORTRAIT = 52;

export function InboxRow({
  row,
  locale,
  onPress,
}: {
  row: InboxRowData;
  locale: string;
  /**
   * Takes the id so that the list can share one handler among its rows instead of making a closure
   * for each.
   */
  onPress: (id: string) => void;
}) {
  // A missing conversation counts as 0 unread, which hides the badge.
  const unread = row.conversation?.unreadCount ?? 0;
  // No label of its own: the row is named by the texts it shows, so a voice command that reads
  // them finds it. Reversed so the portrait's badge is read after the name and the preview.
  return (
    <Pressable
      testID={`inbox-row-${row.id}`}
      role="button"
      onPress={() => onPress(row.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {row.name}
          </Text>
          {row.conversation ? (
            <Text style={styles.date}>{inboxDate(row.conversation.updatedAt, locale)}</Text>
          ) : null}
        </View>
        <Text style={styles.preview} numberOfLines={2} testID={`inbox-row-${row.id}-preview`}>
          {inboxPreview(row.conversation, locale, row.description)}
        </Text>
      </View>
      <View>
        <Avatar
          testID={`inbox-row-${row.id}-portrait`}
          uri={row.avatarUrl}
          fallbackLetter={row.name}
          size={PORTRAIT}
          cornerRadius={radius.md}
        />
        {unread > 0 ? (
          <View style={styles.badge} testID={`inbox-row-${row.id}-badge`}>
            <Text style={styles.badgeText}>{badgeCount(unread)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The reversed row puts the portrait, rendered second, on the left. The badge is positioned
 * against the View around the portrait and hangs 5 points above and 7 points beyond its top right
 * corner. Its minimum width equals its height, so a single digit sits in a circle and longer
 * counts widen it into a pill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: hairline.borderWidth,
    borderBottomColor: hairline.borderColor,
  },
  pressed: { backgroundColor: colors.panel },
  badge: {
    position: 'absolute',
    top: -5,
    right: -7,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.coralDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.monoMedium, fontSize: 10, color: colors.paper },
  body: { flex: 1, gap: space.xs },
  topLine: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  name: { ...type.title, flex: 1 },
  date: { ...type.monoCaption },
  preview: { ...type.bodySmall },
});
