/*
 * Draws one ring centred in its parent and drives both its scale and its opacity from a single
 * looping value.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { colors } from '@/foundation/theme';

const RUN_MS = 1600;
/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const native = Platform.OS !== 'web';

/** A thin ring that swells from the portrait and fades, again and again while it is shown. */
export function PulseRing({ size, delay }: { size: number; delay: number }) {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The delay stands outside the loop, so it is waited once: with 800 the runs begin at 800,
    // 2400 and 4000 ms.
    const loop = Animated.sequence([
      Animated.delay(delay),
      Animated.loop(
        Animated.timing(run, {
          toValue: 1,
          duration: RUN_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: native,
        }),
      ),
    ]);
    loop.start();
    return () => loop.stop();
  }, [run, delay]);
  // Opacity is 0 at both ends, which hides the jump from scale 1.35 back to 1.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          marginLeft: -size / 2,
          marginTop: -size / 2,
          opacity: run.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 0.6, 0] }),
          transform: [{ scale: run.interpolate({ inputRange: [0, 1], outputRange: [1, 1.35] }) }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    borderWidth: 1,
    borderColor: colors.coral,
  },
});
