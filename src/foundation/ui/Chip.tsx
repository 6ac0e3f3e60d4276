import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, radius, space, type } from '@/foundation/theme';

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small selectable tag, a checkbox to screen readers; presses carry no haptic. */
export function Chip({ label, active = false, onPress, style, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-label={label}
      aria-checked={active}
      onPress={onPress}
      style={[styles.chip, active ? styles.active : styles.inactive, style]}
    >
      <Text style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderWidth: 0.5,
    borderRadius: radius.sm,
  },
  active: { backgroundColor: colors.ink, borderColor: colors.ink },
  inactive: { backgroundColor: 'transparent', borderColor: colors.frame },
  label: type.monoCaption,
  activeLabel: { color: colors.paper },
  inactiveLabel: { color: colors.mute },
});
