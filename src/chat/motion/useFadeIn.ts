import { useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const EASE = Easing.inOut(Easing.quad);

/** An opacity from nothing, and `start` to fade it in over `durationMs` (a picture once loaded). */
export function useFadeIn(durationMs: number) {
  const [fade] = useState(() => {
    const opacity = new Animated.Value(0);
    return {
      style: { opacity },
      start: () =>
        Animated.timing(opacity, {
          toValue: 1,
          duration: durationMs,
          easing: EASE,
          useNativeDriver: Platform.OS !== 'web',
        }).start(),
    };
  });
  return fade;
}
