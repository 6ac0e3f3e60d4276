/*
 * Loops three opacity values with Animated, starting them together and letting unequal delays set
 * them apart. The effect owns the loops: it starts them when active and, on cleanup, stops them
 * and puts the dots back at rest.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/theme';

const REST = 0.35;
const STEP_MS = 160;
const FADE_MS = 280;
const native = Platform.OS !== 'web';

/** Three dots that pulse one after another while `active`; every dot's cycle lasts 880 ms. */
export function EllipsisLoading({
  active = true,
  color = colors.mute,
}: {
  active?: boolean;
  color?: string;
}) {
  // The lazy initialiser makes the values once, so re-renders keep the same dots and do not
  // restart the effect.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(REST)));

  useEffect(() => {
    if (!active) return;
    // The closing delay makes up for the opening one, which keeps the loops in step: dot 1 waits
    // 160, rises 280, falls 280 and waits 160, 880 ms in all.
    const pulses = dots.map((dot, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STEP_MS),
          Animated.timing(dot, { toValue: 1, duration: FADE_MS, useNativeDriver: native }),
          Animated.timing(dot, { toValue: REST, duration: FADE_MS, useNativeDriver: native }),
          Animated.delay((2 - i) * STEP_MS),
        ]),
      ),
    );
    pulses.forEach((pulse) => pulse.start());
    return () => {
      pulses.forEach((pulse) => pulse.stop());
      dots.forEach((dot) => dot.setValue(REST));
    };
  }, [active, dots]);

  return (
    <View style={styles.dots} testID="typing-dots">
      {dots.map((opacity, i) => (
        <Animated.View key={i} style={[styles.dot, { opacity, backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    ...(!native && ({ willChange: 'opacity' } as object)),
  },
});
