import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import type { Intimacy } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { colors, fonts } from '@/foundation/theme';

import { HeartFilledIcon } from './bondIcons';
import { moodLabel } from './relationshipWords';

const toUnit = (value: number) => Math.min(1, Math.max(0, (value + 1) / 2));

/** Each half of a beat: quicker the more aroused she is. */
export const pulseHalfMs = (arousal: number) => Math.round(1650 - 550 * toUnit(arousal));

export type MoodPulseProps = {
  emotion: Intimacy['emotion'];
  lang: Locale;
  /** Beats only while shown; the panel passes false on the other tab and under reduced motion. */
  visible: boolean;
};

/** Her mood as a heart that beats. */
export function MoodPulse({ emotion, lang, visible }: MoodPulseProps) {
  const { pleasure, arousal, dominance } = emotion.mood;
  const p = toUnit(pleasure);
  const d = toUnit(dominance);
  const half = pulseHalfMs(arousal);
  const pulse = useSharedValue(0);

  useEffect(() => {
    pulse.set(0);
    if (!visible) return;
    pulse.set(withRepeat(withTiming(1, { duration: half }), -1, true));
    return () => cancelAnimation(pulse);
  }, [half, visible, pulse]);

  const halo = useAnimatedStyle(() => ({
    opacity: 0.1 + 0.12 * p + 0.12 * pulse.get(),
    transform: [{ scale: 0.94 + 0.12 * pulse.get() }],
  }));
  const heart = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.06 * pulse.get() }] }));
  const word = moodLabel(lang, emotion.mood);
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
