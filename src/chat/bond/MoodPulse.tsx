/*
 * Shows a mood as a heart over a soft halo, with a short label below. Arousal sets the tempo,
 * pleasure the halo's opacity and the heart's colour, and dominance the size of core and heart.
 * One animated value running between 0 and 1 drives both halo and heart, so they swell together.
 * An effect starts and stops that value, while rendering only derives styles from it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import type { Intimacy } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { colors, fonts } from '@/foundation/theme';

import { HeartFilledIcon } from './bondIcons';
import { moodLabel } from './relationshipWords';

/**
 * Maps -1..1 onto 0..1 and clamps what lies outside: -1 gives 0, 0 gives 0.5, 1.4 gives 1.
 */
const toUnit = (value: number) => Math.min(1, Math.max(0, (value + 1) / 2));

/** Each half of a beat: quicker the more aroused she is. */
export const pulseHalfMs = (arousal: number) => Math.round(1650 - 550 * toUnit(arousal));

export type MoodPulseProps = {
  emotion: Intimacy['emotion'];
  lang: Locale;
  /** Beats only while shown; the panel passes false on the other tab and under reduced motion. */
  visible: boolean;
};

const BEAT_EASING = Easing.inOut(Easing.quad);

/** Her mood as a heart that beats. */
export function MoodPulse({ emotion, lang, visible }: MoodPulseProps) {
  const { pleasure, arousal, dominance } = emotion.mood;
  const p = toUnit(pleasure);
  const d = toUnit(dominance);
  // Arousal -1 gives 1650 ms, 0 gives 1375 and 1 gives 1100; a whole beat lasts twice that.
  const half = pulseHalfMs(arousal);
  // The lazy initial state keeps one Animated.Value for the component's whole life, so re-renders
  // don't cut the running loop off from the styles.
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Back to rest first: a hidden heart stays at its smallest, and a new tempo starts from the
    // beginning of a beat.
    pulse.setValue(0);
    if (!visible) return;
    const beat = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: half,
        easing: BEAT_EASING,
        useNativeDriver: Platform.OS !== 'web',
      });
    const beating = Animated.loop(Animated.sequence([beat(1), beat(0)]));
    beating.start();
    // Without this the old loop would go on driving the same value after a tempo change or
    // unmount.
    return () => beating.stop();
  }, [half, visible, pulse]);

  const { halo, heart } = useMemo(() => {
    const along = (from: number, to: number) =>
      pulse.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    // The low point runs from 0.1 to 0.22 with pleasure, and each beat adds 0.12, so opacity peaks
    // at 0.34.
    const haloLow = 0.1 + 0.12 * p;
    return {
      halo: {
        opacity: along(haloLow, haloLow + 0.12),
        transform: [{ scale: along(0.94, 1.06) }],
      },
      heart: { transform: [{ scale: along(1, 1.06) }] },
    };
  }, [pulse, p]);
  const word = moodLabel(lang, emotion.mood);
  // Between 62 and 70 wide, so the 90-wide halo shows around it even when scaled down to 0.94.
  const core = 62 + 8 * d;

  return (
    <View style={styles.box} accessible accessibilityLabel={word} testID="mood-pulse">
      <View style={styles.stage}>
        <Animated.View style={[styles.halo, halo]} />
        <View style={[styles.core, { width: core, height: core, borderRadius: core / 2 }]}>
          <Animated.View style={heart}>
            <HeartFilledIcon
              size={32 + 5 * d}
              color={pleasure < -0.3 ? colors.mute : colors.coralDeep}
            />
          </Animated.View>
        </View>
      </View>
      <Text style={styles.word} testID="mood-word">
        {word}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 6, width: 96 },
  stage: { width: 90, height: 90, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colors.coral,
  },
  core: { backgroundColor: colors.paper, alignItems: 'center', justifyContent: 'center' },
  word: { fontFamily: fonts.serif, fontSize: 13, color: colors.mute, textAlign: 'center' },
});
