import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/theme';

import type { CallStatus } from './callEngine';
import { restingWave, stepWave, WAVE_BAND, WAVE_TICK_MS, waveBars } from './waveform';

type Props = { status: CallStatus; level: number; muted: boolean };

/** The call's waveform: 26 bars that follow the caller's level or the resident's speech. */
export function CallWaveform({ status, level, muted }: Props) {
  const [motion, setMotion] = useState(restingWave);
  // One timer for the whole call: the level changes about as often as a tick, and a timer
  // restarted at each change would step rarely or, with faster levels, not at all.
  const latest = useRef({ status, level, muted });
  useEffect(() => {
    latest.current = { status, level, muted };
  });
  useEffect(() => {
    const timer = setInterval(() => {
      const now = latest.current;
      setMotion((held) => stepWave(held, now.status, now.level, now.muted));
    }, WAVE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const lit = status === 'speaking' || status === 'recording';
  return (
    <View style={styles.band} testID="call-waveform">
      {waveBars(motion).map((height, i) => (
        <View key={i} style={[styles.bar, { height }, lit ? styles.lit : styles.dim]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: WAVE_BAND, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 3, marginHorizontal: 1.5, borderRadius: 1.5 },
  lit: { backgroundColor: colors.coral, opacity: 0.9 },
  dim: { backgroundColor: colors.paper, opacity: 0.35 },
});
