/*
 * Shows one voice message as a bubble and, while the bubble is active, mounts an inner component
 * that owns the audio player. The outer component keeps `active` and `progress`: activating it
 * swaps the idle button for the live player, whose effects load and start the address and whose
 * status reports come back through onProgress and onEnd. Reaching the end resets both states,
 * which unmounts the player and so releases it. Sound runs under a shared playback slot, claimed
 * before playing and given up on pause, at the end and on unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { classicChat, useChatLook } from '@/chat/stores';
import { haptic } from '@/foundation/haptics';
import { useLocale } from '@/foundation/locale';
import {
  type AudioPlayer,
  claimVoicePlayback,
  createAudioPlayer,
  ensureMediaAudioSession,
  releaseVoicePlayback,
} from '@/foundation/audio';
import { colors, fonts, radius, space } from '@/foundation/theme';
import { PauseIcon, PlayIcon } from '@/foundation/ui';

import { barHeights, isBarFilled, playbackProgress, voiceLengthLabel } from './waveform';
import { voiceBubbleTexts } from './voiceBubbleTexts';

export type VoiceBubbleProps = {
  /** The voice file; none while it is being made or when its upload failed. */
  url?: string | null;
  /** The voice is still being made. */
  pending?: boolean;
  /** The length to show, in milliseconds. */
  durationMs?: number | null;
  /** Colours of the resident's ("her") or the user's bubble. */
  variant?: 'her' | 'user';
  /** Start by itself once there is an address and nothing is pending. */
  autoPlay?: boolean;
  /** The user tapped play on the idle bubble. */
  onPlaybackStart?: () => void;
  /** Playback reached its end. */
  onPlaybackFinish?: () => void;
  /** Prefix of the test ids: `<testID>-play` for the play button, `<testID>-wave` for the bars. */
  testID?: string;
};

type Palette = {
  fill: string;
  bar: string;
  idleBar: string;
  idleOpacity: number;
  button: string;
  icon: string;
  length: string;
  spinner: string;
};

/**
 * Classic look wins over the variant, which then changes only the fill. In the classic and user
 * palettes played and idle bars share one colour, so idleOpacity alone makes the progress visible.
 */
function paletteFor(variant: 'her' | 'user', classic: boolean): Palette {
  if (classic) {
    return {
      fill: variant === 'user' ? classicChat.user : classicChat.assistant,
      bar: classicChat.ink,
      idleBar: classicChat.ink,
      idleOpacity: 0.3,
      button: 'transparent',
      icon: classicChat.ink,
      length: classicChat.ink,
      spinner: classicChat.ink,
    };
  }
  if (variant === 'user') {
    return {
      fill: colors.ink,
      bar: colors.paper,
      idleBar: colors.paper,
      idleOpacity: 0.4,
      button: 'rgba(250, 250, 246, 0.18)',
      icon: colors.paper,
      length: 'rgba(250, 250, 246, 0.7)',
      spinner: colors.paper,
    };
  }
  return {
    fill: colors.panel,
    bar: colors.coralDeep,
    idleBar: colors.coral,
    idleOpacity: 0.3,
    button: colors.coralDeep,
    icon: colors.paper,
    length: colors.mute,
    spinner: colors.coralDeep,
  };
}

const playLabel = (locale: string) => voiceBubbleTexts(locale).playVoice;
const pauseLabel = (locale: string) => voiceBubbleTexts(locale).pauseVoice;

/** One voice message in a bubble: play button, a waveform that fills as it plays, its length. */
export function VoiceBubble({
  url,
  pending = false,
  durationMs,
  variant = 'her',
  autoPlay = false,
  onPlaybackStart,
  onPlaybackFinish,
  testID = 'voice-bubble',
}: VoiceBubbleProps) {
  const { classic } = useChatLook();
  const { locale } = useLocale();
  const palette = paletteFor(variant, classic);
  // Stays true through a pause, so the player remains mounted and can resume; the end of playback
  // clears it.
  const [active, setActive] = useState(false);
  const [progress, setProgress] = useState(0);
  // Progress reports re-render the bubble many times a second, so the heights are kept until the
  // address changes.
  const heights = useMemo(() => barHeights(url), [url]);
  // Lets onEnd keep one identity and still call the parent's newest callback. The effect has no
  // dependency list, so it refreshes the ref after each commit.
  const finished = useRef(onPlaybackFinish);
  useEffect(() => {
    finished.current = onPlaybackFinish;
  });

  // Each address that becomes playable with autoPlay on starts the bubble once.
  const autoStart = autoPlay && url && !pending ? url : null;
  // Remembers the last address that was started automatically. With 'a' playable, 'a' differs from
  // null, so both states are set during render and React renders again at once, now with equal
  // values, which ends the loop. When playback ends this still holds 'a', so the voice does not
  // start over.
  const [autoStarted, setAutoStarted] = useState<string | null>(null);
  if (autoStart !== autoStarted) {
    setAutoStarted(autoStart);
    // A change to null only re-arms the check and does not deactivate the bubble. This path skips
    // onPlaybackStart, which is kept for taps.
    if (autoStart) setActive(true);
  }

  // Clearing `active` is what unmounts the live player. The setters and the ref are stable, so the
  // empty dependency list cannot leave a stale value behind.
  const onEnd = useCallback(() => {
    setProgress(0);
    setActive(false);
    finished.current?.();
  }, []);

  // The idle button is disabled only without an address, so the pending check here is what ignores
  // a tap on a voice that has an address but is still being made.
  const startPlaying = () => {
    if (!url || pending) return;
    haptic.tap();
    onPlaybackStart?.();
    setActive(true);
  };

  let control;
  // A spinner needs both pending and no address. An active bubble that loses its address falls
  // through to the last branch, where the button is dimmed and disabled.
  if (pending && !url) {
    control = (
      <View style={[styles.button, { backgroundColor: palette.button }]}>
        <ActivityIndicator size="small" color={palette.spinner} testID={`${testID}-spinner`} />
      </View>
    );
  } else if (active && url) {
    control = (
      <LivePlayer
        url={url}
        durationMs={durationMs}
        palette={palette}
        locale={locale}
        testID={`${testID}-play`}
        onProgress={setProgress}
        onEnd={onEnd}
      />
    );
  } else {
    control = (
      <Pressable
        testID={`${testID}-play`}
        accessibilityRole="button"
        accessibilityLabel={playLabel(locale)}
        accessibilityState={{ disabled: !url }}
        disabled={!url}
        onPress={startPlaying}
        style={[styles.button, { backgroundColor: palette.button }, !url && styles.disabled]}
      >
        <PlayIcon color={palette.icon} />
      </Pressable>
    );
  }

  // Progress is a fraction, while the accessibility value is a whole percentage: 0.256 is
  // announced as 26.
  const percent = Math.round(progress * 100);
  return (
    <View
      testID={testID}
      style={[styles.bubble, { backgroundColor: palette.fill }, classic && styles.classic]}
    >
      {control}
      <View
        testID={`${testID}-wave`}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={styles.wave}
      >
        {heights.map((height, i) => {
          const filled = isBarFilled(i, progress);
          return (
            <View
              key={i}
              style={[
                styles.bar,
                {
                  height,
                  backgroundColor: filled ? palette.bar : palette.idleBar,
                  opacity: filled ? 1 : palette.idleOpacity,
                },
              ]}
            />
          );
        })}
      </View>
      <Text style={[styles.length, { color: palette.length }]}>
        {voiceLengthLabel(durationMs, pending, url)}
      </Text>
    </View>
  );
}

type LivePlayerProps = {
  url: string;
  durationMs: number | null | undefined;
  palette: Palette;
  locale: string;
  testID: string;
  onProgress: (progress: number) => void;
  onEnd: () => void;
};

/**
 * Shared by the two effects and the button. `pause` is the identity under which the slot is held,
 * and `loaded` is the address last given to the player, null before the first load.
 */
type Session = { player: AudioPlayer; pause: () => void; loaded: string | null };

/** The player of an active bubble: it holds the voice playback slot while it sounds. */
function LivePlayer({
  url,
  durationMs,
  palette,
  locale,
  testID,
  onProgress,
  onEnd,
}: LivePlayerProps) {
  const session = useRef<Session | null>(null);
  // Follows the player's status reports, not the taps, so the icon changes when the player says
  // so.
  const [playing, setPlaying] = useState(false);
  // The status subscription is made once per mount; through this ref it reads the current props
  // instead of those of the first render.
  const latest = useRef({ durationMs, onProgress, onEnd });
  useEffect(() => {
    latest.current = { durationMs, onProgress, onEnd };
  });

  // Must stay above the address effect: effects of a component run in order, and that one returns
  // early when no session is set. The player starts without a source.
  useEffect(() => {
    const player = createAudioPlayer(null, { updateIntervalMs: 100 });
    // The slot tells holders apart by identity, so one pause action serves every claim.
    const pause = () => ignoreFailure(() => player.pause());
    const current: Session = { player, pause, loaded: null };
    session.current = current;
    const unsubscribe = player.subscribe((status) => {
      setPlaying(status.playing);
      // Returns before reporting progress, since a last position sent after onEnd would fill the
      // bars of a bubble that was just reset.
      if (status.didJustFinish) {
        releaseVoicePlayback(pause);
        latest.current.onEnd();
        return;
      }
      latest.current.onProgress(
        playbackProgress(status.positionMs, status.durationMs, latest.current.durationMs),
      );
    });
    // Unsubscribes first, so the pause below cannot report into a component that is going away.
    // Pause and release are guarded separately, so a failing pause does not skip the release.
    return () => {
      unsubscribe();
      releaseVoicePlayback(pause);
      ignoreFailure(() => player.pause());
      ignoreFailure(() => player.release());
      if (session.current === current) session.current = null;
    };
  }, []);

  // Also runs when the address changes on an active bubble: the same player then loads the new
  // voice and plays it without another tap.
  useEffect(() => {
    const current = session.current;
    if (!current) return;
    ensureMediaAudioSession();
    claimVoicePlayback(current.pause);
    ignoreFailure(() => {
      if (current.loaded !== url) {
        current.player.load(url);
        // Set after load returns, so an address whose load threw is not recorded as loaded.
        current.loaded = url;
      }
      // play can fail later through its promise, which the surrounding guard does not see, so the
      // rejection needs its own catch.
      current.player.play().catch(() => {});
    });
  }, [url]);

  const toggle = () => {
    haptic.tap();
    const current = session.current;
    if (!current) return;
    ignoreFailure(() => {
      // Asks the player directly, because the `playing` state lags behind until the next status
      // report.
      if (current.player.status().playing) {
        current.player.pause();
        releaseVoicePlayback(current.pause);
      } else {
        claimVoicePlayback(current.pause);
        current.player.play().catch(() => {});
      }
    });
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={playing ? pauseLabel(locale) : playLabel(locale)}
      accessibilityState={{ selected: playing }}
      onPress={toggle}
      style={[styles.button, { backgroundColor: palette.button }]}
    >
      {playing ? <PauseIcon color={palette.icon} /> : <PlayIcon color={palette.icon} />}
    </Pressable>
  );
}

/**
 * Catches synchronous throws only.
 */
function ignoreFailure(work: () => void): void {
  try {
    work();
  } catch {
    // a player operation that fails leaves the bubble as it is
  }
}

const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.bubble,
  },
  classic: { borderRadius: 5, minHeight: 44 },
  button: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 2, minWidth: 72, height: 24 },
  bar: { width: 2.5, borderRadius: 1 },
  length: { fontFamily: fonts.mono, fontSize: 11 },
});
