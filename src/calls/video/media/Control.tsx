/*
 * Draws a labelled round button for the call screen, with `danger` and `disabled` changing only
 * its look and whether it can be pressed. The same `label` serves as visible text and as the
 * accessibility name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/foundation/theme';

import { CallIcon, type CallIconName } from './callIcons';

/**
 * Used by the `danger` style below and exported so that other call UI can match it.
 */
export const HANG_UP_RED = '#D9534F';

type Props = {
  icon: CallIconName;
  label: string;
  onPress(): void;
  danger?: boolean;
  disabled?: boolean;
  testID?: string;
};

/** A round call control with its label underneath; disabled, it is dimmed and inert. */
export function Control({ icon, label, onPress, danger = false, disabled = false, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, disabled && styles.disabled]}
      testID={testID}
    >
      <View style={[styles.disc, danger && styles.danger]}>
        <CallIcon name={icon} color={colors.white} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `danger` and `disabled` come later in their style arrays than the base styles, so they win:
 * `danger` replaces the translucent disc colour, and `disabled` fades icon and label together. The
 * disc's radius is half its 56 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  control: { alignItems: 'center', gap: 6, minWidth: 64 },
  disabled: { opacity: 0.35 },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(250,250,246,0.16)',
  },
  danger: { backgroundColor: HANG_UP_RED },
  label: { color: colors.white, fontFamily: fonts.sans, fontSize: 12 },
});
