import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors, fonts, space } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';

export const THRESHOLD_ENTRANCE_MS = 520;

/** The splash of the start gate. */
export function Threshold() {
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: THRESHOLD_ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [shown]);

  const rise = useMemo(
    () => shown.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }),
    [shown],
  );

  return (
    <Surface edges={['top', 'bottom']}>
      <View style={styles.centre} testID="threshold">
        {/* The product word is the same in every language. */}
        <Animated.Text style={[styles.word, { opacity: shown, transform: [{ translateY: rise }] }]}>
          KIRUVO
        </Animated.Text>
        <ActivityIndicator color={colors.coralDeep} style={styles.spinner} />
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  // The left inset balances the trailing letter spacing so the word stays centred.
  word: {
    fontFamily: fonts.serif,
    fontSize: 40,
    letterSpacing: 8,
    paddingLeft: 8,
    color: colors.ink,
  },
  spinner: { marginTop: space.lg },
});
