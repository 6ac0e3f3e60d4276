import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors, fonts, space } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';

import { alignSpinner, pageTime, readHtmlSplash } from './htmlSplash';

export const THRESHOLD_ENTRANCE_MS = 520;

const ease = Easing.out(Easing.cubic);

/**
 * The rest of the entrance from `from` (0 to 1 of its time): the same curve, so a splash that
 * takes over from the page's own goes on without a jump.
 */
export function entranceFrom(from: number) {
  const start = ease(from);
  return {
    start,
    duration: THRESHOLD_ENTRANCE_MS * (1 - from),
    easing: (t: number) => (ease(from + t * (1 - from)) - start) / (1 - start),
  };
}

/** How far the page's entrance has come: none before it painted, or where there is no page. */
const pageEntrance = (start: number | null | undefined) =>
  start == null ? 0 : Math.min(1, Math.max(0, (pageTime() - start) / THRESHOLD_ENTRANCE_MS));

/** The splash of the start gate. */
export function Threshold() {
  // Read in the first render: the app's first commit takes the page's splash away.
  const [page] = useState(readHtmlSplash);
  const [shown] = useState(
    () => new Animated.Value(entranceFrom(pageEntrance(page?.entranceStart)).start),
  );
  const spinner = useRef<View>(null);

  // Before the first paint, so the frame that replaces the page's shows the same spinner and
  // the entrance where the page's stands by then.
  useLayoutEffect(() => {
    if (page?.spinnerStart != null) alignSpinner(spinner.current, page.spinnerStart);
    const from = pageEntrance(page?.entranceStart);
    const rest = entranceFrom(from);
    shown.setValue(rest.start);
    if (from >= 1) return;
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: rest.duration,
      easing: rest.easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [shown, page]);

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
        <ActivityIndicator ref={spinner} color={colors.coralDeep} style={styles.spinner} />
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
