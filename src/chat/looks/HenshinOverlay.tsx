/*
 * Covers the room with a full-screen card when a look changes and animates its entrance. The card
 * id starts the motion: an effect resets one shared set of animated values and runs them in
 * parallel, while the render ties those values to the portrait, wash, sweep and texts. A
 * resident's own card gets a plainer version, without sweep or eyebrow. With reduced motion the
 * values jump to their ends. The overlay never hides itself: it shows until the parent passes no
 * card.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useLocale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import {
  cardAccent,
  cardBundledPortrait,
  cardPrimaryName,
  characterIntro,
  type PersonaCard,
} from '@/foundation/residents';
import { fonts } from '@/foundation/theme';

import { useReduceMotion } from '@/chat/motion';

import {
  fadeBandOpacities,
  HENSHIN_MOTION as M,
  isOwnCard,
  portraitPlacement,
} from './henshinMotion';

// The web has no native animation driver and warns when asked for one.
const nativeDriver = Platform.OS !== 'web';

const PAPER = 'rgb(250,250,246)';
const PAPER_72 = 'rgba(250,250,246,0.72)';
/**
 * Worked out once, since the bands depend on nothing that changes. The curve is quadratic: the 9th
 * of 18 bands has 0.48 × 0.5² = 0.12, the last the full 0.48.
 */
const BANDS = fadeBandOpacities();

function useMotionValues() {
  // Each name here must also be a key of HENSHIN_MOTION with a start and an end, because the
  // effect looks the numbers up by name.
  const make = () => ({
    flash: new Animated.Value(M.flash.start),
    portraitScale: new Animated.Value(M.portraitScale.start),
    sweep: new Animated.Value(M.sweep.start),
    plateScale: new Animated.Value(M.plateScale.start),
    plateDrop: new Animated.Value(M.plateDrop.start),
    nameScale: new Animated.Value(M.nameScale.start),
    nameOpacity: new Animated.Value(M.nameOpacity.start),
    introOpacity: new Animated.Value(M.introOpacity.start),
  });
  // Made once: the values live as long as the overlay stays in the room.
  const [values] = useState(make);
  return values;
}

/** The full-screen card of a new look; the room's timer decides how long it stays. */
export function HenshinOverlay({ card }: { card: PersonaCard | null | undefined }) {
  const { locale } = useLocale();
  const { width, height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const v = useMotionValues();
  // The effect depends on the id, not on the card object, so a new object for the same card does
  // not restart the motion. Passing null in between does: the id changes twice.
  const cardId = card?.id ?? null;

  useEffect(() => {
    if (cardId === null) return;
    const all = Object.entries(v) as [keyof typeof v, Animated.Value][];
    // Nothing is started here, so there is nothing to clean up. If the setting turns on during a
    // run, the earlier cleanup stops that run before the values are set to their ends.
    if (reduceMotion) {
      for (const [name, value] of all) value.setValue(M[name].end);
      return;
    }
    // The values outlive a card, so they still hold where the last run left them. Without this
    // reset a second card would begin at the end, with its name already at scale 1 instead of
    // 1.35.
    for (const [name, value] of all) value.setValue(M[name].start);
    const cubicOut = Easing.out(Easing.cubic);
    const cubicInOut = Easing.inOut(Easing.cubic);
    // Without an easing, as for the two opacities of the texts, Animated uses its default curve.
    const glide = (
      value: Animated.Value,
      toValue: number,
      duration: number,
      easing?: (t: number) => number,
      delay?: number,
    ) =>
      Animated.timing(value, { toValue, duration, easing, delay, useNativeDriver: nativeDriver });
    // Only the damping is set; the other spring settings stay at Animated's defaults. The plate's
    // entries have no delayMs, so they start at once, while the name waits 80 ms.
    const spring = (
      value: Animated.Value,
      { end, damping, delayMs }: { end: number; damping: number; delayMs?: number },
    ) =>
      Animated.spring(value, {
        toValue: end,
        damping,
        delay: delayMs,
        useNativeDriver: nativeDriver,
      });
    // All parts start together, and only the flash has two steps: up to 0.22 in 280 ms, then down
    // to 0.08 in 500 ms. The longest timed part is the portrait's 1350 ms; the intro is done after
    // 420 + 400 = 820 ms.
    const run = Animated.parallel([
      Animated.sequence([
        glide(v.flash, M.flash.peak, M.flash.peakMs, cubicOut),
        glide(v.flash, M.flash.end, M.flash.settleMs, cubicInOut),
      ]),
      glide(v.portraitScale, M.portraitScale.end, M.portraitScale.ms, cubicOut),
      glide(v.sweep, M.sweep.end, M.sweep.ms, cubicInOut),
      spring(v.plateScale, M.plateScale),
      spring(v.plateDrop, M.plateDrop),
      spring(v.nameScale, M.nameScale),
      glide(v.nameOpacity, M.nameOpacity.end, M.nameOpacity.ms, undefined, M.nameOpacity.delayMs),
      glide(
        v.introOpacity,
        M.introOpacity.end,
        M.introOpacity.ms,
        undefined,
        M.introOpacity.delayMs,
      ),
    ]);
    run.start();
    // Runs on a new card, on null and on unmount, so two runs never drive the same values at once.
    return () => run.stop();
  }, [cardId, reduceMotion, v]);

  // Must stay below the hooks: they have to run in the same order on renders with and without a
  // card.
  if (!card) return null;
  const own = isOwnCard(card.id);
  const accent = cardAccent(card.id);
  // A portrait the address rule refuses counts as none.
  const portraitUrl = loadable(card.portraitUrl);
  // Three steps: the card's own address, then the bundled picture, and with neither a plain fill
  // in the accent colour.
  const portrait = portraitUrl ? { uri: portraitUrl } : cardBundledPortrait(card.id);
  // For pelta on a width of 400 the offset is -56 and the spread 56 + 32 = 88, so the picture lies
  // from -144 to 432 and still covers both edges.
  const placement = portraitPlacement(card.id, width);
  // On a height of 800 the fade takes the lowest 272 points, about 15 for each band.
  const fadeHeight = 0.34 * height;

  // Touches pass through to the room below. The children stack in order: portrait, darkening,
  // paper fade, accent wash, sweep, texts. The sweep moves in screen widths, from -1.6 to 2.6, so
  // at 400 points it travels from -640 to 1040 and ends beyond the right edge. With reduced motion
  // it therefore rests out of sight.
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip]}
      testID="henshin-overlay"
      accessibilityLiveRegion="polite"
    >
      {portrait ? (
        <Animated.Image
          source={portrait}
          resizeMode="cover"
          testID="henshin-portrait"
          style={{
            position: 'absolute',
            top: 0,
            left: placement.left,
            width: placement.width,
            height,
            opacity: 0.9,
            transform: [{ scale: v.portraitScale }],
          }}
        />
      ) : (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: accent }]}
          testID="henshin-fill"
        />
      )}
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: '#000', opacity: own ? 0.28 : 0.34 }]}
      />
      <View style={[styles.fade, { height: fadeHeight }]}>
        {BANDS.map((opacity, index) => (
          <View key={index} style={{ flex: 1, backgroundColor: PAPER, opacity }} />
        ))}
      </View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: accent, opacity: own ? 0.07 : v.flash },
        ]}
        testID="henshin-wash"
      />
      {own ? null : (
        <Animated.View
          testID="henshin-sweep"
          style={{
            position: 'absolute',
            top: -0.2 * height,
            left: 0,
            width: 0.5 * width,
            height: 1.4 * height,
            opacity: 0.35,
            transform: [{ translateX: Animated.multiply(v.sweep, width) }, { rotate: '12deg' }],
          }}
        >
          <View style={[StyleSheet.absoluteFill, { backgroundColor: accent, opacity: 0.7 }]} />
          <View style={styles.stripe} />
        </Animated.View>
      )}
      <Animated.View
        style={[
          styles.plate,
          { transform: [{ translateY: v.plateDrop }, { scale: v.plateScale }] },
        ]}
      >
        {own ? null : (
          <Text style={styles.eyebrow} testID="henshin-eyebrow">
            {`— ${card.romaji} —`.toUpperCase()}
          </Text>
        )}
        <Animated.Text
          style={[
            styles.name,
            own ? styles.nameShadow : { textShadowColor: accent, textShadowRadius: 16 },
            { opacity: v.nameOpacity, transform: [{ scale: v.nameScale }] },
          ]}
          testID="henshin-name"
        >
          {cardPrimaryName(card, locale)}
        </Animated.Text>
        <Animated.Text style={[styles.intro, { opacity: v.introOpacity }]}>
          {characterIntro(card, locale)}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

/**
 * The clip cuts off the sweep, which is taller than the screen, and the widened portrait. Android
 * takes the stacking from elevation as well as zIndex, so both are set.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden', zIndex: 50, elevation: 50 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  stripe: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '42%',
    width: '16%',
    backgroundColor: '#fff',
    opacity: 0.9,
  },
  plate: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyebrow: {
    fontFamily: fonts.mono,
    fontSize: 11,
    letterSpacing: 3,
    color: PAPER_72,
    marginBottom: 8,
  },
  name: { fontFamily: fonts.serif, fontSize: 56, lineHeight: 70, color: PAPER },
  nameShadow: {
    textShadowColor: 'rgba(0,0,0,0.24)',
    textShadowRadius: 18,
    textShadowOffset: { width: 0, height: 8 },
  },
  intro: {
    fontFamily: fonts.serif,
    fontStyle: 'italic',
    fontSize: 14,
    lineHeight: 21,
    color: PAPER_72,
    textAlign: 'center',
    maxWidth: 270,
    marginTop: 10,
  },
});
