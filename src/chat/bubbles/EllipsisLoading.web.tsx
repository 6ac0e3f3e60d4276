import { StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/theme';

import type { EllipsisLoadingProps } from './EllipsisLoading.types';

const REST = 0.35;
const STEP_MS = 160;
const FADE_MS = 280;
const CYCLE_MS = 2 * STEP_MS + 2 * FADE_MS;

const at = (ms: number) => `${((ms / CYCLE_MS) * 100).toFixed(2)}%`;

// The browser runs the pulse: a script-driven one would take a turn of the page every frame
// while the resident writes. Dot i rises after i steps, falls, and rests out the cycle.
const pulse = (i: number) => ({
  animationDuration: `${CYCLE_MS}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
  animationKeyframes: [
    {
      '0%': { opacity: REST },
      [at(i * STEP_MS)]: { opacity: REST },
      [at(i * STEP_MS + FADE_MS)]: { opacity: 1 },
      [at(i * STEP_MS + 2 * FADE_MS)]: { opacity: REST },
      '100%': { opacity: REST },
    },
  ],
});

/** Three dots that pulse one after another while `active`; every dot's cycle lasts 880 ms. */
export function EllipsisLoading({ active = true, color = colors.mute }: EllipsisLoadingProps) {
  return (
    <View style={styles.dots} testID="typing-dots">
      {PULSES.map((style, i) => (
        <View key={i} style={[styles.dot, { backgroundColor: color }, active && style]} />
      ))}
    </View>
  );
}

// Cast: react-native's style types know no keyframes; react-native-web draws them as CSS.
const PULSES = [0, 1, 2].map((i) => StyleSheet.create({ pulse: pulse(i) as object }).pulse);

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 8, height: 8, borderRadius: 4, opacity: REST },
});
