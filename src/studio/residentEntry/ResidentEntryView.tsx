/*
 * Lays out a heading, one tappable door per resident and a closing hint, all inside one scroll
 * view. The view makes no decisions of its own: texts, residents and the handler come in as props,
 * and a tap passes the resident's id up. Each door keeps its own measured width and fade, so
 * portraits size themselves and appear independently. The text sits at the bottom of the door,
 * over two shades that darken the picture behind it.
 */
import { useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { haptic } from '@/foundation/haptics';
import { glyphCompact, useT } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import {
  fallbackAvatarUrl,
  type Resident,
  residentBundledPortrait,
  residentPrimaryName,
  residentSecondaryName,
  residentTagline,
} from '@/foundation/residents';
import { colors, fonts, radius, space, tracking, type } from '@/foundation/theme';
import { Eyebrow, Surface } from '@/foundation/ui';

export type ResidentEntryViewProps = {
  surfaceEdges?: readonly Edge[];
  /**
   * Shown only if something is left after trimming, so a string of spaces gives no empty line.
   */
  eyebrow?: string;
  title: string;
  subtitle: string;
  hint: string;
  /**
   * Drawn in this order; ids must be unique because they serve as keys. An empty list leaves just
   * the heading and the hint.
   */
  residents: readonly Resident[];
  lang: Locale;
  /**
   * Called for each resident on every render, so it should be quick and free of side effects.
   */
  description: (resident: Resident) => string;
  onPick: (residentId: string) => void;
  testID?: string;
};

/** The built-in residents as doors: one tall portrait card each; a tap picks that resident. */
export function ResidentEntryView({
  surfaceEdges,
  eyebrow,
  title,
  subtitle,
  hint,
  residents,
  lang,
  description,
  onPick,
  testID = 'resident-entry',
}: ResidentEntryViewProps) {
  return (
    <Surface edges={surfaceEdges} testID={testID}>
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          {eyebrow?.trim() ? <Eyebrow style={styles.eyebrow}>{eyebrow}</Eyebrow> : null}
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <View style={styles.doors}>
          {residents.map((resident) => (
            <ResidentDoor
              key={resident.id}
              resident={resident}
              lang={lang}
              description={description(resident)}
              onPick={onPick}
            />
          ))}
        </View>
        <Text style={styles.hint}>{hint}</Text>
      </ScrollView>
    </Surface>
  );
}

/**
 * One resident's card. It renders first with a width of 0 and an invisible portrait; layout then
 * supplies the width, and loading the picture starts the fade to full opacity. The two may come in
 * either order, as neither waits for the other.
 */
function ResidentDoor({
  resident,
  lang,
  description,
  onPick,
}: {
  resident: Resident;
  lang: Locale;
  description: string;
  onPick: (residentId: string) => void;
}) {
  const t = useT();
  // Kept in state with a lazy initialiser so that one animated value lives as long as the door. A
  // new value per render would put the portrait back to invisible, for example when the width
  // arrives.
  const [opacity] = useState(() => new Animated.Value(0));
  // The portrait's height follows from it: a door 300 wide gives a picture 300 / (3 / 4) = 400
  // high, more than the door's largest height of 300, so the lowest part is cut off. Before the
  // first layout the picture measures 0 by 0.
  const [width, setWidth] = useState(0);
  const primary = residentPrimaryName(resident, lang);
  // May be empty, in which case the primary name stands alone.
  const secondary = residentSecondaryName(resident, lang);
  // A bundled picture is used directly as an image source; a resident without one gets a source
  // built from the fallback address.
  const portrait = residentBundledPortrait(resident.id) ?? { uri: fallbackAvatarUrl(resident.id) };

  return (
    <Pressable
      testID={`resident-door-${resident.id}`}
      role="button"
      onPress={() => {
        // The tap is felt before the handler runs, as picking may leave this screen.
        haptic.tap();
        onPick(resident.id);
      }}
      style={styles.door}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {/* A portrait that fails to load leaves the panel colour under the shades. Drawn whole at
          the door's width from its top, so the door crops the feet, never the head. */}
      <Animated.Image
        source={portrait}
        resizeMode="cover"
        style={[styles.portrait, { width, height: width / PORTRAIT_ASPECT, opacity }]}
        onLoad={() =>
          Animated.timing(opacity, {
            toValue: 1,
            duration: 150,
            useNativeDriver: Platform.OS !== 'web',
          }).start()
        }
      />
      <View style={styles.lightShade} />
      <View style={styles.darkShade} />
      <View style={styles.doorText}>
        <View style={styles.names}>
          <Text style={styles.primaryName}>{primary}</Text>
          {secondary ? <Text style={styles.secondaryName}>{secondary}</Text> : null}
        </View>
        {/* Whole, not cut short: the door grows to hold them. */}
        <Text style={styles.tagline}>{residentTagline(resident, lang)}</Text>
        <Text style={styles.description}>{description}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillLabel}>{`${glyphCompact('対話', 'nav.chat', t, lang)} →`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** Width over height of the bundled portraits. */
const PORTRAIT_ASPECT = 3 / 4;

/**
 * The shades overlap: the light one covers the door from 36% down, and the dark one its lowest
 * 42%, from 58% down. The picture is thus clear at the top, slightly dimmed in the middle and
 * darkest behind the text. Both are placed absolutely, like the portrait, so they take no room in
 * the layout, and the door's hidden overflow clips all three to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: space.xl, paddingVertical: space.xl, gap: space.lg },
  header: { gap: space.xs },
  eyebrow: { color: colors.coral },
  title: { ...type.display },
  subtitle: { ...type.bodySmall, fontStyle: 'italic' },
  doors: { flexGrow: 1, gap: space.md },
  door: {
    flex: 1,
    minHeight: 176,
    maxHeight: 300,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
    backgroundColor: colors.panel,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  portrait: { position: 'absolute', top: 0, left: 0 },
  lightShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '36%',
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.18)',
  },
  darkShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '42%',
    backgroundColor: 'rgba(0,0,0,0.62)',
  },
  doorText: { padding: space.lg, gap: space.xs },
  names: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  primaryName: { fontFamily: fonts.serif, fontSize: 30, lineHeight: 38, color: colors.white },
  secondaryName: {
    fontFamily: fonts.mono,
    fontSize: 11,
    letterSpacing: tracking.wider2,
    color: colors.white,
  },
  tagline: { fontFamily: fonts.sans, fontSize: 14, lineHeight: 20, color: colors.white },
  description: {
    fontFamily: fonts.sans,
    fontSize: 12,
    lineHeight: 17,
    color: 'rgba(255,255,255,0.85)',
  },
  pill: {
    alignSelf: 'flex-start',
    marginTop: space.xs,
    paddingVertical: 6,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  pillLabel: {
    fontFamily: fonts.mono,
    fontSize: 11,
    letterSpacing: tracking.wider,
    color: colors.white,
  },
  hint: { ...type.monoCaption, textAlign: 'center' },
});
