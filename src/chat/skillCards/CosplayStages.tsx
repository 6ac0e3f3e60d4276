/*
 * Draws a row of labelled dots joined by a line and reports the same position to assistive
 * technology as a progress bar. Each step's look follows from its index compared with the current
 * one, unless the whole is complete. The component holds no state, so the caller moves it on by
 * passing new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, space } from '@/foundation/theme';

/**
 * current counts from zero and should be an index into labels, which also gives the bar its spoken
 * name; the value reported is one higher, to fit a range that starts at 1.
 */
type Props = { labels: readonly string[]; current: number; complete: boolean };

/** The dressing room's four steps over a thin rail. */
export function CosplayStages({ labels, current, complete }: Props) {
  return (
    <View
      testID="cosplay-stages"
      role="progressbar"
      aria-label={labels[current]}
      aria-valuemin={1}
      aria-valuemax={labels.length}
      aria-valuenow={current + 1}
      style={styles.track}
    >
      <View style={styles.rail} />
      {labels.map((label, i) => {
        // With current at 2 of four labels, steps 0 and 1 are done, 2 is active and 3 is still to
        // come. Once complete is true all are done and none is active, whatever current says.
        const done = complete || i < current;
        const active = !complete && i === current;
        return (
          <View key={label} testID={`cosplay-stage-${i}`} style={styles.step}>
            <View style={[styles.dot, done && styles.done, active && styles.active]}>
              {done ? <Text style={styles.check}>✓</Text> : null}
            </View>
            <Text
              testID={done ? 'stage-done' : active ? 'stage-active' : 'stage-todo'}
              style={[styles.label, (done || active) && styles.reached]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shared by the dot and the rail: half of it, 8, added to the track's top padding puts the line at
 * the dots' centre.
 */
const DOT = 16;

const styles = StyleSheet.create({
  track: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: space.xs },
  rail: {
    position: 'absolute',
    top: space.xs + DOT / 2,
    left: DOT,
    right: DOT,
    height: 1,
    backgroundColor: colors.hair,
  },
  step: { flex: 1, alignItems: 'center', gap: space.xs },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 0.5,
    borderColor: colors.frame,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { backgroundColor: colors.coralDeep, borderColor: colors.coralDeep },
  active: { borderWidth: 2.5, borderColor: colors.coralDeep },
  check: { fontSize: 9, lineHeight: 11, color: colors.paper },
  label: { fontFamily: fonts.sans, fontSize: 11, color: colors.ash, textAlign: 'center' },
  reached: { color: colors.ink },
});
