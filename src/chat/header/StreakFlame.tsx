/*
 * Renders a pressable chip with a flame and, for a running streak, the number of days. One test on
 * the day count decides the icon's fill, its colour, the visible number and the accessible name,
 * so these cannot disagree. The ref goes to the pressable itself, which lets an owner measure the
 * whole chip.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

import { useLocale } from '@/foundation/locale';
import { colors, fonts, hairline } from '@/foundation/theme';

import { FlameIcon } from './headerIcons';
import { chatHeaderTexts } from './chatHeaderTexts';

export type StreakFlameProps = { days: number; onPress: () => void; flameRef?: Ref<View> };

/** The streak as the record holds it; whether it fades is the bond panel's to say. */
export function StreakFlame({ days, onPress, flameRef }: StreakFlameProps) {
  const { locale } = useLocale();
  const texts = chatHeaderTexts(locale);
  const lit = days > 0;
  // In English 3 days read "streak 3", while 0 days read just "streak", matching the chip without
  // a number.
  const label = lit ? texts.streak(days) : texts.streak2;
  return (
    <Pressable
      ref={flameRef}
      onPress={onPress}
      style={styles.chip}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="streak-flame"
    >
      <FlameIcon filled={lit} color={lit ? colors.coralDeep : colors.ash} />
      {lit ? (
        <Text style={styles.days} testID="streak-days">
          {days}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The minimum width and height keep the chip at least 30 by 30 when it holds the icon alone.
 */
const styles = StyleSheet.create({
  chip: {
    ...hairline,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    minHeight: 30,
    minWidth: 30,
    paddingHorizontal: 7,
    justifyContent: 'center',
  },
  days: { fontFamily: fonts.mono, fontSize: 12, color: colors.coralDeep },
});
