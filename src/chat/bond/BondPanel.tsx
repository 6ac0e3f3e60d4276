/*
 * Shows a bottom sheet about one resident, with an emotion tab and a streak tab. Each opening
 * mounts a new sheet, which asks the backend for a reflection while it slides in. One animated
 * offset carries the whole motion: the opening runs it to 0, a drag sets it, a close runs it back
 * down, and the scrim takes its opacity from it. The sheet never hides itself; it calls `onClose`
 * after the slide, and the owner then sets `visible` to false. The intimacy record comes in
 * through props and is only read.
 */
import { useAction } from 'convex/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReduceMotion } from '@/chat/motion';
import { api } from '@/foundation/backend/api';
import type { Intimacy } from '@/foundation/backend/contract';
import { haptic } from '@/foundation/haptics';
import type { Locale } from '@/foundation/locale';
import type { Resident } from '@/foundation/residents';
import { colors, fonts, radius, space } from '@/foundation/theme';
import { CloseIcon, OverlayModal } from '@/foundation/ui';

import { CameraIcon, RefreshIcon } from './bondIcons';
import { FlameIcon } from '@/chat/header/headerIcons';
import { MoodPulse } from './MoodPulse';
import { relationshipCopy, type RelationshipCopy } from './relationshipCopy';
import {
  relationshipOverallFeeling,
  relationshipStrengthWord,
  streakTiming,
} from './relationshipWords';
import { StreakCalendar } from './StreakCalendar';

/**
 * The offset, in points below the resting place, that counts as away: the opening starts here, a
 * close ends here, and the scrim is fully clear here.
 */
export const OFFSCREEN_Y = 760;
/**
 * Points a drag must pass to dismiss the sheet; exactly 56 is not enough.
 */
export const DISMISS_DRAG = 56;
/**
 * Points per second, while the pan responder reports points per millisecond, so the release
 * converts before comparing.
 */
export const DISMISS_VELOCITY = 380;
/**
 * This and the two durations below are in milliseconds, and all give way to 0 under reduced
 * motion.
 */
const OPEN_MS = 280;
const CLOSE_MS = 220;
const DRAG_CLOSE_MS = 190;
/**
 * The spring that brings the sheet back after a drag that did not dismiss it.
 */
const SNAP = { damping: 22, stiffness: 320, mass: 1 };
// Where a drag starts to move the sheet, downwards only.
const DRAG_START = 6;
const EASE = Easing.inOut(Easing.quad);
/**
 * The web has no native animation driver. Elsewhere it can be used because the offset feeds only a
 * transform and an opacity, both of which it supports.
 */
const NATIVE = Platform.OS !== 'web';

/**
 * Stands in while there is no intimacy record. The values are low but mostly not zero, so trust
 * draws a 12% bar and only tension falls to the minimum width.
 */
const RESTING_EMOTION: Intimacy['emotion'] = {
  axes: { trust: 0.12, warmth: 0.14, famil: 0.08, romance: 0.04, tension: 0 },
  mood: { pleasure: 0, arousal: 0, dominance: 0 },
  closeness: 0.11,
};

/**
 * The order of the rows. Each name indexes both the emotion's axes and the copy, so a new axis
 * needs an entry in each.
 */
const AXES = ['trust', 'warmth', 'famil', 'romance', 'tension'] as const;
/**
 * Keeps a value within 0 and 1: 1.3 becomes 1 and -0.2 becomes 0.
 */
const unit = (value: number) => Math.min(1, Math.max(0, value));

export type BondPanelProps = {
  visible: boolean;
  resident: Pick<Resident, 'id'>;
  /**
   * Null and undefined are treated alike: resting emotion, photos locked, no streak.
   */
  intimacy: Intimacy | null | undefined;
  lang: Locale;
  /**
   * Called once the sheet has slid away, not at the press. The owner must answer by setting
   * `visible` to false, as nothing in here unmounts the sheet.
   */
  onClose: () => void;
};

/**
 * `loading` outranks the other two in the card. Once it is false, a null `text` shows the fallback
 * sentence, and `failed` adds the retry button.
 */
type Reflection = { text: string | null; loading: boolean; failed: boolean };

/**
 * The reflection asked of the backend, once as the sheet opens and again on retry. Every request
 * takes the next number of the counter, and only the request that still holds the newest number
 * may change what shows; closing the sheet moves the counter on, so nothing lands afterwards.
 */
function useReflection(characterId: string, lang: Locale) {
  const ask = useAction(api.relationshipReflection.get);
  const counter = useRef(0);
  // Starts as loading, so the first render already shows the waiting line, before the effect has
  // sent anything.
  const [state, setState] = useState<Reflection>({ text: null, loading: true, failed: false });

  const send = useCallback(() => {
    // The first request gets number 1. If the sheet closes while it is out, the counter moves to
    // 2, and the late answer, still holding 1, changes nothing.
    const number = ++counter.current;
    ask({ characterId, language: lang }).then(
      ({ text }) => {
        if (counter.current === number) setState({ text, loading: false, failed: false });
      },
      () => {
        // The text is carried over, so a failure does not wipe a reflection that is already there.
        if (counter.current === number) setState((s) => ({ ...s, loading: false, failed: true }));
      },
    );
  }, [ask, characterId, lang]);

  // Sends on mount and whenever `send` changes. Loading is not set back here: a new resident or
  // language changes the sheet's key, so the hook starts afresh with its first state.
  useEffect(() => {
    send();
    // Holds the ref object and not its number, so the cleanup moves on the counter as it stands at
    // that time.
    const requests = counter;
    return () => {
      requests.current += 1;
    };
  }, [send]);

  const retry = useCallback(() => {
    // Setting loading first takes the retry button away while the new request is out.
    setState((s) => ({ ...s, loading: true, failed: false }));
    send();
  }, [send]);
  return { state, retry };
}

/** How the relationship with the resident stands: the emotion and the streak. */
export function BondPanel({ visible, resident, intimacy, lang, onClose }: BondPanelProps) {
  // Must stay above the early return, since React needs the same hooks to run whether or not the
  // panel is visible.
  const reduceMotion = useReduceMotion();
  // Unmounts the sheet, which stops its opening animation and makes any open request stale. No
  // closing motion can run from here, so the slide has to come before.
  if (!visible) return null;
  // Each opening is a sheet of its own: the emotion tab, a new reflection, the offset from below.
  return (
    <BondSheet
      key={`${resident.id}:${lang}:${reduceMotion}`}
      characterId={resident.id}
      intimacy={intimacy}
      lang={lang}
      reduceMotion={reduceMotion}
      onClose={onClose}
    />
  );
}

/**
 * Lives for one opening, so the tab, the offset and the reflection need no reset. It holds all the
 * motion and hands plain values to the two tabs.
 */
function BondSheet({
  characterId,
  intimacy,
  lang,
  reduceMotion,
  onClose,
}: {
  characterId: string;
  intimacy: Intimacy | null | undefined;
  lang: Locale;
  /**
   * Part of the sheet's key, so it does not change during the life of one sheet.
   */
  reduceMotion: boolean;
  onClose: () => void;
}) {
  const copy = useMemo(() => relationshipCopy(lang), [lang]);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [tab, setTab] = useState<'emotion' | 'streak'>('emotion');
  const reflection = useReflection(characterId, lang);
  // The initializer runs once, which gives one animated value for the whole life of the sheet. It
  // starts below the screen so that the first frame does not flash the sheet in place.
  const [offset] = useState(() => new Animated.Value(OFFSCREEN_Y));

  // With reduced motion the duration is 0, and the sheet stands in place without a slide. The
  // cleanup stops an opening still under way when the sheet unmounts.
  useEffect(() => {
    const opening = Animated.timing(offset, {
      toValue: 0,
      duration: reduceMotion ? 0 : OPEN_MS,
      easing: EASE,
      useNativeDriver: NATIVE,
    });
    opening.start();
    return () => opening.stop();
  }, [offset, reduceMotion]);

  // Only a close that runs to its end hands over; a drag that cuts it short keeps the sheet.
  const slideAway = useCallback(
    (duration: number) =>
      Animated.timing(offset, {
        toValue: OFFSCREEN_Y,
        duration: reduceMotion ? 0 : duration,
        easing: EASE,
        useNativeDriver: NATIVE,
      }).start(({ finished }) => {
        // Starting a new animation on the offset stops the old one with `finished` false. Two
        // quick presses on close thus hand over once, from the second slide.
        if (finished) onClose();
      }),
    [offset, reduceMotion, onClose],
  );
  // The one way out for the close button, the scrim and the system's back request, so all three
  // slide before handing over.
  const close = useCallback(() => slideAway(CLOSE_MS), [slideAway]);

  // `slideAway` depends on `onClose`, so a new `onClose` from the owner builds a new responder
  // with gesture state of its own.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after 6 points of downward movement. A plain tap is left alone, so
        // the close button inside the drag zone still gets its press.
        onMoveShouldSetPanResponder: (_event, { dy }) => dy >= DRAG_START,
        // Stops an opening or closing slide so that the finger and the animation do not both move
        // the sheet. A stopped close reports `finished` false and does not hand over.
        onPanResponderGrant: () => offset.stopAnimation(),
        // `dy` is the whole distance since the gesture began, so it is set and not added. An
        // upward move is ignored, which keeps the sheet from rising above its resting place.
        onPanResponderMove: (_event, { dy }) => {
          if (dy > 0) offset.setValue(dy);
        },
        // Distance or speed alone is enough. A slow drag of 60 points dismisses; so does one of 20
        // points at 0.5 points per millisecond, which is 500 a second; 20 points at 0.2, or 200 a
        // second, goes back.
        onPanResponderRelease: (_event, { dy, vy }) => {
          // The responder's speed is in points per millisecond.
          if (dy > DISMISS_DRAG || vy * 1000 > DISMISS_VELOCITY) {
            slideAway(DRAG_CLOSE_MS);
          } else if (reduceMotion) {
            // Reduced motion puts the sheet back in one step instead of springing.
            offset.setValue(0);
          } else {
            Animated.spring(offset, { toValue: 0, ...SNAP, useNativeDriver: NATIVE }).start();
          }
        },
        // Runs when something else takes the gesture over. The user has not let go, so distance
        // and speed are not judged and the sheet returns.
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, ...SNAP, useNativeDriver: NATIVE }).start();
        },
      }),
    [offset, reduceMotion, slideAway],
  );

  // Both styles read the same offset, so the scrim follows a drag without state or renders:
  // opacity is 1 at 0, 0.5 at 380 and 0 at 760. The clamp holds it at 1 when the spring swings
  // past the resting place.
  const { sheetStyle, scrimStyle } = useMemo(
    () => ({
      sheetStyle: { transform: [{ translateY: offset }] },
      scrimStyle: {
        opacity: offset.interpolate({
          inputRange: [0, OFFSCREEN_Y],
          outputRange: [1, 0],
          extrapolate: 'clamp',
        }),
      },
    }),
    [offset],
  );

  const emotion = intimacy?.emotion ?? RESTING_EMOTION;
  const selectTab = (next: 'emotion' | 'streak') => {
    haptic.select();
    setTab(next);
  };

  // The modal has no animation of its own, since the offset does all the moving. The drag handlers
  // sit on the head alone, which leaves vertical moves in the body to the scroll view. The bottom
  // padding grows with the safe area, so the last lines stay clear of the system bar.
  return (
    <OverlayModal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      label={copy.eyebrow}
      onRequestClose={close}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, scrimStyle]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID="bond-scrim"
          />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, { maxHeight: 0.92 * height }, sheetStyle]}
          accessibilityViewIsModal
          testID="bond-panel"
        >
          <View style={styles.top} testID="bond-drag-zone" {...drag.panHandlers}>
            <View style={styles.grabberArea}>
              <View style={styles.grabber} />
            </View>
            <View style={styles.headRow}>
              <View style={styles.headTexts}>
                <Text style={styles.eyebrow}>{copy.eyebrow}</Text>
                <Text style={styles.title}>{copy.title}</Text>
              </View>
              <Pressable
                onPress={close}
                style={styles.close}
                accessibilityRole="button"
                accessibilityLabel={copy.close}
                testID="bond-close"
              >
                <CloseIcon size={18} />
              </Pressable>
            </View>
          </View>
          <View style={styles.tabs} role="tablist">
            {(['emotion', 'streak'] as const).map((name) => (
              <Pressable
                key={name}
                role="tab"
                aria-selected={tab === name}
                accessibilityState={{ selected: tab === name }}
                onPress={() => selectTab(name)}
                style={[styles.tab, tab === name && styles.tabOn]}
                testID={`bond-tab-${name}`}
              >
                <Text style={[styles.tabText, tab === name && styles.tabTextOn]}>
                  {name === 'emotion' ? copy.emotionTab : copy.streakTab}
                </Text>
              </Pressable>
            ))}
          </View>
          <ScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{
              paddingHorizontal: space.lg,
              paddingBottom: Math.max(space.xxl, insets.bottom + space.lg),
            }}
          >
            {tab === 'emotion' ? (
              <EmotionTab
                copy={copy}
                lang={lang}
                emotion={emotion}
                photosUnlocked={intimacy?.photosUnlocked === true}
                pulsing={!reduceMotion}
                reflection={reflection.state}
                onRetry={reflection.retry}
              />
            ) : (
              <StreakTab copy={copy} intimacy={intimacy} />
            )}
          </ScrollView>
        </Animated.View>
      </View>
    </OverlayModal>
  );
}

/**
 * Holds no state: the reflection and its retry live in the sheet, so switching to the streak tab
 * and back neither loses the text nor asks again.
 */
function EmotionTab({
  copy,
  lang,
  emotion,
  photosUnlocked,
  pulsing,
  reflection,
  onRetry,
}: {
  copy: RelationshipCopy;
  lang: Locale;
  emotion: Intimacy['emotion'];
  /**
   * True only when the record says so; a missing record counts as locked.
   */
  photosUnlocked: boolean;
  /**
   * The reverse of reduced motion, passed on to the mood drawing.
   */
  pulsing: boolean;
  reflection: Reflection;
  onRetry: () => void;
}) {
  // One string for both the visible note and its accessibility label, so the two cannot differ.
  const photoText = photosUnlocked ? copy.photoReady : copy.photoWaiting;
  return (
    <View style={styles.body} testID="bond-emotion">
      <View style={styles.moodRow}>
        <MoodPulse emotion={emotion} lang={lang} visible={pulsing} />
        <View style={styles.moodTexts}>
          <Text style={styles.small}>{copy.rightNow}</Text>
          <Text style={styles.feeling} testID="bond-feeling">
            {relationshipOverallFeeling(lang, emotion.axes)}
          </Text>
          <Text style={styles.small}>{copy.shifts}</Text>
        </View>
      </View>
      <View accessibilityLabel={copy.emotionTab} style={styles.axes}>
        {AXES.map((axis) => {
          // Clamped before the word and the width are taken, so both speak of the same value. The
          // width is a rounded percentage with a floor of 3, which keeps an axis at 0 visible as a
          // sliver.
          const value = unit(emotion.axes[axis]);
          const word = relationshipStrengthWord(lang, value);
          // Tension is the exception: its bar is ash and its word stays muted at any strength. The
          // other axes have a coral bar, and their word turns coral from 0.4 up.
          const accent = axis !== 'tension';
          return (
            <View
              key={axis}
              accessible
              accessibilityLabel={`${copy[axis]}: ${word}`}
              style={styles.axisRow}
              testID={`bond-axis-${axis}`}
            >
              <Text style={styles.axisLabel}>{copy[axis]}</Text>
              <View style={styles.track}>
                <View
                  testID={`bond-bar-${axis}`}
                  style={[
                    styles.fill_,
                    {
                      width: `${Math.max(3, Math.round(100 * value))}%`,
                      backgroundColor: accent ? colors.coralDeep : colors.ash,
                    },
                  ]}
                />
              </View>
              <Text
                style={[
                  styles.axisWord,
                  { color: accent && value >= 0.4 ? colors.coralDeep : colors.mute },
                ]}
              >
                {word}
              </Text>
            </View>
          );
        })}
      </View>
      <View accessible accessibilityLabel={photoText} style={styles.photoNote} testID="bond-photo">
        <CameraIcon
          filled={photosUnlocked}
          color={photosUnlocked ? colors.coralDeep : colors.mute}
        />
        <Text style={[styles.small, photosUnlocked && { color: colors.coralDeep }]}>
          {photoText}
        </Text>
      </View>
      <View style={styles.card} testID="bond-reflection">
        <Text style={styles.cardHead}>{copy.reflectionLabel}</Text>
        {reflection.loading ? (
          <View style={styles.loadingRow}>
            <ActivityIndicator size="small" color={colors.ash} />
            <Text style={styles.small} aria-live="polite">
              {copy.reflectionLoading}
            </Text>
          </View>
        ) : (
          <Text style={styles.reflection} aria-live="polite" testID="bond-reflection-text">
            {reflection.text ?? copy.reflectionFallback}
          </Text>
        )}
        {reflection.failed && !reflection.loading ? (
          <Pressable
            onPress={onRetry}
            style={styles.retry}
            accessibilityRole="button"
            testID="bond-retry"
          >
            <RefreshIcon />
            <Text style={styles.retryText}>{copy.retry}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Reads the record alone, without state or requests. The count and the calendar show the run even
 * after it has lapsed; the flame and the note tell whether it still lives.
 */
function StreakTab({
  copy,
  intimacy,
}: {
  copy: RelationshipCopy;
  intimacy: Intimacy | null | undefined;
}) {
  // A missing record counts as no streak.
  const days = intimacy?.streakDays ?? 0;
  const timing = streakTiming(intimacy);
  // Decides the look of the flame only. A run of 5 days that is fading gets the grey, unfilled
  // flame and still shows its 5 days.
  const quiet = timing.fading || timing.expired || days <= 0;
  // The order matters, because a lapsed run keeps its day count: tested on days first, an expired
  // run of 12 would read as a live one. A run of 5 days after 100 hours of silence takes the
  // fading line with 1 day left; 3 days and no lapse take the streak line.
  const note = timing.expired
    ? copy.resting
    : timing.fading
      ? copy.fading(timing.reviveDaysLeft)
      : days > 0
        ? copy.streak(days)
        : copy.noStreak;
  return (
    <View style={styles.body} testID="bond-streak">
      <View style={styles.hero}>
        <View style={[styles.flameCircle, { borderColor: quiet ? colors.hair : colors.coralDeep }]}>
          <FlameIcon filled={!quiet} color={quiet ? colors.ash : colors.coralDeep} />
        </View>
        {days > 0 ? (
          <View>
            <Text style={styles.heroCount} testID="bond-streak-count">
              {copy.dayCount(days)}
            </Text>
            <Text style={styles.small}>{copy.streakSubtitle}</Text>
          </View>
        ) : (
          <Text style={styles.feeling}>{copy.noStreak}</Text>
        )}
      </View>
      <View style={styles.card} accessibilityLabel={copy.calendarLabel(days)}>
        <Text style={styles.cardHead}>{copy.days}</Text>
        <StreakCalendar streakDays={days} streakLastDay={intimacy?.streakLastDay} />
      </View>
      <Text
        style={[styles.small, (timing.fading || timing.expired) && { color: colors.coralDeep }]}
        aria-live="polite"
        testID="bond-streak-note"
      >
        {note}
      </Text>
    </View>
  );
}

/**
 * `fill` stretches the modal's content, while `fill_` is the coloured part of an axis bar, whose
 * width is set inline. The sheet is pinned to the bottom edge, so a positive offset pushes it out
 * of view. Unselected tabs keep a transparent border of the same width, so selecting one does not
 * shift the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.overlayScrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    overflow: 'hidden',
  },
  top: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  grabberArea: { alignItems: 'center', paddingVertical: space.sm },
  grabber: { width: 38, height: 4, borderRadius: 2, backgroundColor: colors.hair },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  headTexts: { flex: 1, gap: 4 },
  eyebrow: { fontFamily: fonts.mono, fontSize: 11, letterSpacing: 2, color: colors.mute },
  title: { fontFamily: fonts.serif, fontSize: 20, lineHeight: 27, color: colors.ink },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.panel,
  },
  tabs: { flexDirection: 'row', paddingHorizontal: space.lg, gap: space.sm },
  tab: {
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  tabOn: { borderColor: colors.coralDeep },
  tabText: { fontFamily: fonts.mono, fontSize: 12, color: colors.mute },
  tabTextOn: { color: colors.coralDeep },
  body: { gap: space.lg, paddingTop: space.lg },
  moodRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  moodTexts: { flex: 1, gap: 4 },
  small: { fontFamily: fonts.sans, fontSize: 13, lineHeight: 19, color: colors.mute },
  feeling: { fontFamily: fonts.serif, fontSize: 17, lineHeight: 24, color: colors.ink },
  axes: { gap: space.sm },
  axisRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  axisLabel: { width: 84, fontFamily: fonts.sans, fontSize: 13, color: colors.ink },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.panel, overflow: 'hidden' },
  fill_: { height: 6, borderRadius: 3 },
  axisWord: { width: 76, textAlign: 'right', fontFamily: fonts.mono, fontSize: 11 },
  photoNote: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  card: {
    gap: space.sm,
    padding: space.md,
    backgroundColor: colors.panel,
    borderRadius: radius.md,
  },
  cardHead: { fontFamily: fonts.mono, fontSize: 11, color: colors.mute, letterSpacing: 1 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  reflection: { fontFamily: fonts.serif, fontSize: 15, lineHeight: 23, color: colors.ink },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  retryText: { fontFamily: fonts.sans, fontSize: 13, color: colors.coralDeep },
  hero: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  flameCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroCount: { fontFamily: fonts.serif, fontSize: 34, lineHeight: 42, color: colors.ink },
});
