/*
 * Shows how far a live video start has come, as a step counter, a title, a three-part bar and the
 * elapsed time. The stage name is turned into a step number first, and the title, the counter and
 * the lit segments all follow from that number, so they can't disagree. The component runs no
 * timer: the caller passes fresh `seconds` to move the time on. The panel is a single accessible
 * element whose label joins the counter, title and detail.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/foundation/theme';

import type { LiveStage } from '../liveAvatarRoad';
import { liveCallLoadingTexts } from './liveCallLoadingTexts';

const STEPS = 3;

/**
 * Any stage other than the first two counts as step 3, so an unknown string shows the last step
 * rather than failing.
 */
export function loadingStep(stage: string): number {
  return stage === 'preparing' ? 1 : stage === 'connecting' ? 2 : 3;
}

function stepTitle(step: number, locale: string): string {
  const texts = liveCallLoadingTexts(locale);
  if (step === 1) return texts.preparingLiveVideo;
  if (step === 2) {
    return texts.connectingToTheLive;
  }
  return texts.waitingForFirstFrame;
}

/**
 * Missing, NaN or infinite seconds count as 0, and so do negative ones; fractions are cut, not
 * rounded. The hint changes at 60 whole seconds: 59.9 becomes 59 and keeps the usual estimate,
 * while 60 reads as taking longer.
 */
export function loadingDetail(seconds: number | undefined, locale: string): string {
  const texts = liveCallLoadingTexts(locale);
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? (seconds as number) : 0));
  // The unit is joined to the number without a space, so a language that wants one carries it in
  // its own text.
  const unit = texts.s;
  const hint = whole < 60 ? texts.usually1060s : texts.takingALittleLonger;
  return `${whole}${unit} · ${hint}`;
}

type Props = { stage: LiveStage | string; seconds?: number; locale: string };

/** The live video's three loading steps, with the time taken so far. */
export function LiveCallLoading({ stage, seconds, locale }: Props) {
  // At 'connecting' the step is 2, so the counter reads 2/3 and the segments with index 0 and 1
  // are lit.
  const step = loadingStep(stage);
  const title = stepTitle(step, locale);
  const counter = `${step}/${STEPS}`;
  const detail = loadingDetail(seconds, locale);
  return (
    <View
      accessible
      accessibilityLabel={`${counter} ${title}. ${detail}`}
      style={styles.panel}
      testID="live-loading"
    >
      <View style={styles.head}>
        <ActivityIndicator size="small" color={colors.white} />
        <Text accessibilityLiveRegion="polite" style={styles.title} testID="live-loading-title">
          {title}
        </Text>
        <Text style={styles.counter}>{counter}</Text>
      </View>
      <View style={styles.track}>
        {Array.from({ length: STEPS }, (_, i) => (
          <View
            key={i}
            style={[styles.segment, i < step && styles.lit]}
            testID={i < step ? 'live-loading-lit' : 'live-loading-unlit'}
          />
        ))}
      </View>
      <Text style={styles.detail} testID="live-loading-detail">
        {detail}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.5)',
    gap: 8,
    maxWidth: 280,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: colors.white, fontFamily: fonts.sans, fontSize: 13 },
  counter: { color: 'rgba(250,250,246,0.7)', fontFamily: fonts.mono, fontSize: 12 },
  track: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(250,250,246,0.25)' },
  lit: { backgroundColor: colors.coral },
  detail: { color: 'rgba(250,250,246,0.7)', fontFamily: fonts.sans, fontSize: 12 },
});
