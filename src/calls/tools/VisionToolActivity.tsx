/*
 * Turns the starts and receipts of tool uses into live rows, each with an icon, a title, a detail
 * line and sometimes a spinner or photo at its end. A one-second timer keeps the current time in
 * state. The merged list is rebuilt only when its inputs change, while each tick decides afresh
 * which rows are young enough to stay. With no such row nothing is rendered, but the timer runs
 * on, so a later use is still measured against a recent time.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { fonts, radius, space } from '@/foundation/theme';

import type { ToolStart } from '../controller';
import { isVisionTool } from '../packets';
import { CheckBadge, ToolIcon } from './toolIcons';
import {
  inProgress,
  mergeVisionToolActivity,
  toolActivityDetail,
  toolActivityTitle,
  visibleToolActivity,
  type ToolActivityEntry,
  type ToolReceipt,
} from './toolActivity';

// The card sits on the call's dark surface, so it has light text and tints of its own.
const MINT = '#8FD3B6';
const WARM = '#E8A87C';
const LIGHT = 'rgba(250,250,246,0.92)';
const DIM = 'rgba(250,250,246,0.6)';
const TICK_MS = 1000;

type Props = {
  starts: readonly ToolStart[];
  receipts?: readonly ToolReceipt[] | null;
  locale: string;
  /** The clock the ages are read on; the call passes the server's time as the device knows it. */
  now?: () => number;
};

/** A small card of the resident's tool uses during a call, so the user knows to keep talking. */
export function VisionToolActivity({ starts, receipts, locale, now = Date.now }: Props) {
  // Handing over now itself makes it React's lazy initializer, so the clock is read once at mount.
  // Later readings come from the tick, so time can trail the clock by about a second. A use
  // created since the last tick then has a negative age, which still counts as shown.
  const [time, setTime] = useState(now);
  // The timer restarts whenever now changes identity, so callers need to pass a stable function. A
  // new one on every render, with renders less than a second apart, would keep the tick from
  // firing.
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [now]);
  const merged = useMemo(() => mergeVisionToolActivity(starts, receipts), [starts, receipts]);
  const rows = visibleToolActivity(merged, time);
  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // render.
  if (rows.length === 0) return null;
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="vision-tool-activity">
      {rows.map((entry) => (
        <ToolRow key={entry.id} entry={entry} now={time} locale={locale} />
      ))}
    </View>
  );
}

/**
 * The end of the row holds the photo once a completed use has a URL, the spinner while the use is
 * in progress, and otherwise nothing, as for a failure. The isVisionTool check narrows the plain
 * string to the type ToolIcon takes; rows from visibleToolActivity have already passed it.
 */
function ToolRow({
  entry,
  now,
  locale,
}: {
  entry: ToolActivityEntry;
  now: number;
  locale: string;
}) {
  const failed = entry.status === 'failed';
  const completed = entry.status === 'completed';
  const tint = failed ? WARM : MINT;
  return (
    <View style={styles.row} testID={`tool-row-${entry.id}`}>
      <View style={[styles.icon, { borderColor: tint }]}>
        {isVisionTool(entry.tool) ? <ToolIcon tool={entry.tool} color={tint} /> : null}
        {completed ? (
          <View style={styles.badge}>
            <CheckBadge color={tint} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {toolActivityTitle(entry, locale)}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {toolActivityDetail(entry, now, locale)}
        </Text>
      </View>
      {completed && entry.photoUrl ? (
        <Image source={{ uri: entry.photoUrl }} style={styles.photo} testID="tool-photo" />
      ) : inProgress(entry) ? (
        <ActivityIndicator size="small" color={MINT} testID="tool-spinner" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: space.xl,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.lg,
    backgroundColor: 'rgba(250,250,246,0.08)',
    gap: space.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  icon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', right: -2, bottom: -2 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.sans, fontSize: 13, lineHeight: 18, color: LIGHT },
  detail: { fontFamily: fonts.sans, fontSize: 11, lineHeight: 15, color: DIM },
  photo: { width: 36, height: 36, borderRadius: radius.sm },
});
