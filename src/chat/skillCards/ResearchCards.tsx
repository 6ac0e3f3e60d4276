/*
 * Draws a research run in three forms: work in progress, an ended run, and findings with details
 * that open on demand. Each card takes the activity and its copy as props, derives its text while
 * rendering through the helpers in ./activity, and hands presses back through callbacks. Only the
 * findings card holds state, its open flag, so a parent that swaps cards also discards it. The
 * base styles are exported because the proposal cards build on them too.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { SkillActivity } from '@/chat/data';
import { haptic } from '@/foundation/haptics';
import { breakLongWords, colors, fonts, hairline, radius, space, type } from '@/foundation/theme';

import {
  activityMedia,
  host,
  latestPublicLine,
  openUrl,
  researchContext,
  statusOf,
} from './activity';
import { IconAction, RetryAction, StopAction } from './actions';
import type { SkillCopy } from './skillCopy';
import {
  AlertIcon,
  ChevronIcon,
  MagnifierIcon,
  OpenLinkIcon,
  PlayIcon,
  StopIcon,
  ThumbIcon,
} from './skillIcons';

/**
 * The copy arrives already resolved for the resident's name, so these cards call no copy hook and
 * stay plain functions of their props.
 */
export type ResearchCardProps = { activity: SkillActivity; copy: SkillCopy };

/**
 * Changes the string itself instead of styling it, so the capitals are also in the text that tests
 * read. Called without an argument, it follows the runtime's default locale, not the language
 * chosen in the app. Scripts without letter case pass through unchanged.
 */
const upper = (text: string) => text.toLocaleUpperCase();

/** A run in progress: what it looks into and what it is doing now. */
export function ResearchThinkingCard({
  activity,
  copy,
  onCancel,
}: ResearchCardProps & { onCancel: () => void }) {
  // An empty context leaves out its whole line, so the card's gap does not open around a blank
  // Text.
  const context = researchContext(activity, copy);
  return (
    <View testID="skill-thinking" aria-live="polite" style={styles.card}>
      <View style={styles.row}>
        <MagnifierIcon />
        <ActivityIndicator size="small" color={colors.coralDeep} />
        <Text style={styles.eyebrow}>
          {upper(activity.request.personalizedSkillTitle || copy.research)}
        </Text>
      </View>
      <Text style={styles.title} numberOfLines={3}>
        {activity.request.query}
      </Text>
      {context ? <Text style={styles.context}>{context}</Text> : null}
      <Text testID="skill-live-line" style={styles.live}>
        ◇ {latestPublicLine(activity, copy)}
      </Text>
      <StopAction label={copy.stop} onPress={onCancel} />
    </View>
  );
}

/** A failed or stopped run; only a failed one may be tried again. */
export function EndedCard({
  activity,
  copy,
  onRetry,
}: ResearchCardProps & { onRetry: () => void }) {
  // Everything that is not 'failed' is drawn as stopped: neutral badge, plain border and no retry.
  // A new ended status would therefore look stopped until it gets a branch here.
  const failed = statusOf(activity) === 'failed';
  const context = researchContext(activity, copy);
  // Serves twice: in capitals as the eyebrow, and as the body when the last event gives no text.
  // With no events, at(-1) is undefined and the body shows this word; an empty publicSummary falls
  // back the same way because of ||.
  const word = failed ? copy.failed : copy.stopped;
  return (
    <View
      testID="skill-ended"
      aria-live="polite"
      style={[styles.card, failed && styles.failedCard]}
    >
      <View style={styles.row}>
        <View style={[styles.badge, failed ? styles.failedBadge : styles.stoppedBadge]}>
          {failed ? <AlertIcon /> : <StopIcon size={12} color={colors.mute} />}
        </View>
        <Text style={styles.eyebrow}>{upper(word)}</Text>
      </View>
      <Text style={styles.title}>{activity.request.query}</Text>
      {context ? <Text style={styles.context}>{context}</Text> : null}
      <Text style={styles.body}>{activity.events.at(-1)?.publicSummary || word}</Text>
      {failed ? <RetryAction label={copy.retry} onPress={onRetry} /> : null}
    </View>
  );
}

/** What a finished run found, closed at first; the header opens and closes the details. */
export function ResearchResultCard({
  activity,
  copy,
  onReact,
}: ResearchCardProps & { onReact: (sentiment: 'up' | 'down') => void }) {
  // Belongs to this mounted instance. New activity props, such as arriving feedback, leave an open
  // card open, while unmounting and mounting again starts closed.
  const [open, setOpen] = useState(false);
  // Keyed on the identity of the blocks array, so opening and closing reuses the lists. A changed
  // run must bring a new array, since one mutated in place would keep the old result. Read media
  // from these lists and not from activity.blocks, because safeUrl and safeThumbnail, which the
  // rows below open and load, come with them.
  const { images, sources } = useMemo(() => activityMedia(activity.blocks), [activity.blocks]);
  const context = researchContext(activity, copy);
  const skillTitle = activity.request.personalizedSkillTitle;
  // Uses || so that an empty artifact title, and not just a missing artifact, falls back to the
  // query.
  const title = activity.artifact?.title || activity.request.query;
  // One line under the title serves two purposes. A personal skill takes it with its name, and the
  // context then moves into the details; without one the context stands here and the details do
  // not repeat it.
  const under = skillTitle ? `${copy.using} · ${skillTitle}` : context;
  // A zero count becomes null and is filtered out, so the dot stands only between two parts. One
  // image and three sources give "1 images · 3 sources", no images gives "3 sources", and nothing
  // gives an empty string, which hides the label. The numbers are full totals, although the open
  // details draw at most four images and eight sources.
  const counts = [
    images.length > 0 ? `${images.length} ${copy.images}` : null,
    sources.length > 0 ? `${sources.length} ${copy.sources}` : null,
  ]
    .filter(Boolean)
    .join(' · ');
  // The trim only tests for blankness: a summary of spaces counts as none, while a real one is
  // shown with its own spacing.
  const summary = activity.artifact?.summary?.trim() ? activity.artifact.summary : null;
  // Keeps the last five in their given order: of seven events, those at index 2 to 6. The final
  // row gets the coral dot as the newest, so the list relies on events being ordered oldest first.
  const events = activity.events.slice(-5);
  return (
    <View testID="skill-findings" style={styles.card}>
      <Pressable
        testID="skill-findings-toggle"
        role="button"
        aria-label={`${copy.findings}: ${title}`}
        accessibilityHint={open ? copy.hideDetails : copy.showDetails}
        aria-expanded={open}
        onPress={() => {
          // Fires for closing as well as opening, once per press.
          haptic.tap();
          // Works from the latest state, not the rendered one, so two presses before a render go
          // false, true, false instead of both setting true.
          setOpen((was) => !was);
        }}
        style={styles.header}
      >
        <Text style={styles.diamond}>◇</Text>
        <View style={styles.headerText}>
          <Text style={styles.eyebrow}>{copy.findings}</Text>
          <Text style={styles.title} numberOfLines={open ? undefined : 2}>
            {title}
          </Text>
          {under ? (
            <Text style={styles.context} numberOfLines={1}>
              {under}
            </Text>
          ) : null}
        </View>
        <View style={styles.headerEnd}>
          {counts ? (
            <Text testID="skill-counts" style={styles.counts}>
              {counts}
            </Text>
          ) : null}
          <ChevronIcon up={open} />
        </View>
      </Pressable>
      {open ? (
        <View testID="skill-details" style={styles.details}>
          {skillTitle && context ? <Text style={styles.context}>{context}</Text> : null}
          {images.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {images.slice(0, 4).map((image) => (
                <Pressable
                  key={image._id}
                  testID="skill-image"
                  role="button"
                  aria-label={image.title || copy.findings}
                  onPress={() => openUrl(image.safeUrl)}
                >
                  <Image
                    source={{ uri: image.safeThumbnail }}
                    style={styles.thumb}
                    resizeMode="cover"
                  />
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          {summary ? <Text style={styles.body}>{summary}</Text> : null}
          {sources.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.eyebrow}>{`${upper(copy.sources)} · ${sources.length}`}</Text>
              {sources.slice(0, 8).map((source) => (
                <Pressable
                  key={source._id}
                  testID="skill-source"
                  role="link"
                  aria-label={source.title || host(source.safeUrl)}
                  onPress={() => openUrl(source.safeUrl)}
                  style={styles.source}
                >
                  <Text style={styles.citation}>
                    {source.citationIndex ? `[${source.citationIndex}]` : '◇'}
                  </Text>
                  <View style={styles.sourceText}>
                    <Text style={styles.sourceTitle} numberOfLines={2}>
                      {source.title || host(source.safeUrl)}
                    </Text>
                    {source.snippet ? (
                      <Text style={styles.snippet} numberOfLines={2}>
                        {source.snippet}
                      </Text>
                    ) : null}
                  </View>
                  {source.kind === 'video' ? <PlayIcon /> : <OpenLinkIcon />}
                </Pressable>
              ))}
            </View>
          ) : null}
          {events.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.eyebrow}>{upper(copy.activity)}</Text>
              {events.map((event, i) => (
                <View key={event._id} style={styles.row}>
                  <View style={[styles.eventDot, i === events.length - 1 && styles.newestDot]} />
                  <Text style={styles.event}>{event.publicSummary}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {activity.feedback !== undefined ? (
            <Text testID="skill-feedback-saved" style={styles.context}>
              ✓ {copy.saved}
            </Text>
          ) : (
            <View style={styles.row}>
              <IconAction
                testID="skill-useful"
                icon={<ThumbIcon />}
                label={copy.useful}
                onPress={() => onReact('up')}
              />
              <IconAction
                testID="skill-not-useful"
                icon={<ThumbIcon down />}
                label={copy.notUseful}
                onPress={() => onReact('down')}
              />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared with the proposal cards, so a change here alters them as well. Keys written after a
 * spread win: textTransform 'none' must follow type.eyebrow to leave the casing to the strings,
 * which some callers pass through upper and others show as written.
 */
export const cardStyles = StyleSheet.create({
  card: {
    gap: space.sm,
    padding: space.md,
    backgroundColor: colors.paper,
    ...hairline,
    borderRadius: radius.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  eyebrow: { ...type.eyebrow, textTransform: 'none' },
  title: { ...type.title, ...breakLongWords },
  context: { ...type.caption, color: colors.mute },
  body: { ...type.bodySmall, color: colors.ink, ...breakLongWords },
  live: { ...type.bodySmall, fontStyle: 'italic' },
  section: {
    gap: space.sm,
    paddingTop: space.sm,
    borderTopWidth: 0.5,
    borderTopColor: colors.hair,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  headerText: { flex: 1, gap: space.xs },
  strip: { gap: space.sm },
});

/**
 * The shared styles are spread first, so a key of the same name added below would replace them for
 * this file only. failedCard works differently: it is layered over card in a style array and
 * overrides just the border. The badge and the event dot are circles because each radius is half
 * the side, 11 of 22 and 3 of 6. The minHeight on source keeps a row with a single short title
 * tall enough to press.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  failedCard: { borderColor: colors.coral, borderWidth: 1 },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedBadge: { backgroundColor: colors.coral },
  stoppedBadge: { backgroundColor: colors.panel },
  headerEnd: { alignItems: 'flex-end', gap: space.xs },
  diamond: { fontFamily: fonts.sans, fontSize: 14, color: colors.coralDeep },
  counts: { ...type.monoCaption },
  details: { gap: space.md },
  thumb: { width: 156, height: 112, borderRadius: radius.sm, backgroundColor: colors.panel },
  source: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, minHeight: 44 },
  citation: { ...type.monoCaption, color: colors.coralDeep, paddingTop: 2 },
  sourceText: { flex: 1, gap: 2 },
  sourceTitle: { ...type.bodySmall, color: colors.ink },
  snippet: { ...type.caption },
  eventDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.frame },
  newestDot: { backgroundColor: colors.coral },
  event: { ...type.caption, color: colors.mute, flex: 1 },
});
