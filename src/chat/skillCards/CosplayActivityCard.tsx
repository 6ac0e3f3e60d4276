/*
 * Draws the card of a cosplay activity, from its progress to its result. The activity's status is
 * turned into a few flags, and these pick the pill text and which body appears: the live line with
 * a stop button, the finished look with its images and sources, or the closing note with a retry
 * button after a failure. The stage rail is drawn in all of these states. Stopping and retrying
 * are handed to the callbacks, while images and sources open their safeUrl directly.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, radius, space, type } from '@/foundation/theme';

import {
  activityMedia,
  cosplayStage,
  host,
  isActiveStatus,
  openUrl,
  researchContext,
  statusOf,
} from './activity';
import { RetryAction, StopAction } from './actions';
import { CosplayStages } from './CosplayStages';
import { cardStyles, type ResearchCardProps } from './ResearchCards';
import { OpenLinkIcon } from './skillIcons';

/** Aveli's dressing room: she researches a character, builds the look and takes a selfie in it. */
export function CosplayActivityCard({
  activity,
  copy,
  onCancel,
  onRetry,
}: ResearchCardProps & { onCancel: () => void; onRetry: () => void }) {
  // Worked out again only when the blocks array itself is a new one, so a render that changes
  // other props reuses the lists. A change made inside the same array would go unnoticed.
  const { images, sources } = useMemo(() => activityMedia(activity.blocks), [activity.blocks]);
  const status = statusOf(activity);
  const active = isActiveStatus(status);
  const complete = status === 'completed';
  const failed = status === 'failed';
  // Covers failure as well as cancellation, since both share the closing section; the separate
  // failed flag adds the retry button and the pill's stronger border.
  const ended = failed || status === 'cancelled';
  // The || steps past empty strings as well as missing values: a target name of two spaces trims
  // to '' and gives way to the artifact's title, and an empty title gives way to the last name.
  const target = activity.request.cosplayTargetName?.trim() || activity.artifact?.title || 'Aveli';
  const context = researchContext(activity, copy);
  // The order matters: a failed activity also counts as ended, so failed has to be asked first or
  // it would read as stopped. A status that is neither active, failed nor cancelled falls through
  // to the ready text.
  const pill = active
    ? copy.cosplayWorking
    : failed
      ? copy.cosplayFailed
      : ended
        ? copy.cosplayStopped
        : copy.cosplayReady;
  // The newest event is taken to be the last in the array. With no events this is undefined, and
  // the sections below fall back to the working text or the pill's text, as they do for an empty
  // summary.
  const lastLine = activity.events.at(-1)?.publicSummary;
  // Trimming only decides whether there is anything to show; the text itself is kept as it came. A
  // summary of blanks becomes null, so it leaves no empty line in the card.
  const summary = activity.artifact?.summary?.trim() ? activity.artifact.summary : null;
  // The finished section limits what it lists: at most two images and four sources. The heading
  // counts all the sources, so with seven it says 7 above four links. An image without a title is
  // labelled with the selfie text, a source without one with its host.
  return (
    <View testID="skill-cosplay" aria-live="polite" style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.eyebrow}>{copy.cosplay}</Text>
          <Text testID="cosplay-target" style={styles.title}>{`Aveli → ${target}`}</Text>
          {context ? <Text style={styles.context}>{context}</Text> : null}
        </View>
        <View testID="cosplay-pill" style={[styles.pill, failed && styles.failedPill]}>
          {active ? <ActivityIndicator size="small" color={colors.coralDeep} /> : null}
          <Text style={styles.pillText}>{pill}</Text>
        </View>
      </View>
      <CosplayStages labels={copy.stages} current={cosplayStage(activity)} complete={complete} />
      {active ? (
        <>
          <Text style={styles.body}>{lastLine || copy.cosplayWorking}</Text>
          <Text style={styles.live}>{copy.cosplayContinue}</Text>
          <StopAction label={copy.stop} onPress={onCancel} />
        </>
      ) : null}
      {complete ? (
        <>
          <View style={styles.band}>
            <Text style={styles.eyebrow}>{`◇ ${copy.nowCosplaying.toLocaleUpperCase()}`}</Text>
            <Text style={styles.bandName} numberOfLines={1}>
              {target}
            </Text>
          </View>
          {images.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {images.slice(0, 2).map((image) => (
                <Pressable
                  key={image._id}
                  testID="cosplay-image"
                  role="button"
                  aria-label={image.title || copy.selfie}
                  onPress={() => openUrl(image.safeUrl)}
                  style={styles.frame}
                >
                  {/* The full image, never the thumbnail: the look is the point. */}
                  <Image
                    source={{ uri: image.safeUrl }}
                    style={styles.photo}
                    resizeMode="contain"
                  />
                  <Text style={styles.caption} numberOfLines={1}>
                    {image.title || copy.selfie}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          {summary ? <Text style={styles.body}>{summary}</Text> : null}
          {sources.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.eyebrow}>
                {`${copy.sources.toLocaleUpperCase()} · ${sources.length}`}
              </Text>
              {sources.slice(0, 4).map((source) => (
                <Pressable
                  key={source._id}
                  testID="cosplay-source"
                  role="link"
                  aria-label={source.title || host(source.safeUrl)}
                  onPress={() => openUrl(source.safeUrl)}
                  style={styles.source}
                >
                  <Text style={styles.sourceTitle} numberOfLines={1}>
                    {source.title || host(source.safeUrl)}
                  </Text>
                  <OpenLinkIcon />
                </Pressable>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
      {ended ? (
        <>
          <Text style={styles.body}>{lastLine || pill}</Text>
          <Text style={styles.live}>{copy.cosplayPreserved}</Text>
          {failed ? <RetryAction label={copy.retry} onPress={onRetry} /> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The shared card styles are spread first, so a key of the same name below would replace the
 * shared one for this card. The frame has a fixed size because a remote image brings none of its
 * own to the layout; the photo fills what the caption leaves, and the frame's dark ground shows
 * wherever the contained image does not reach.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 0.5,
    borderColor: colors.frame,
  },
  failedPill: { borderColor: colors.coral, borderWidth: 1 },
  pillText: { ...type.caption, color: colors.ink },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    padding: space.sm,
    backgroundColor: colors.panel,
    borderRadius: radius.sm,
  },
  bandName: { ...type.bodySmall, color: colors.ink, flexShrink: 1 },
  frame: {
    width: 248,
    height: 300,
    backgroundColor: colors.ink,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  photo: { flex: 1 },
  caption: {
    ...type.caption,
    color: colors.paper,
    padding: space.sm,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  source: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
  sourceTitle: { ...type.bodySmall, color: colors.ink, flex: 1 },
});
