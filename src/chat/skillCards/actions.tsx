import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { haptic } from '@/foundation/haptics';
import { colors, fonts, radius, space } from '@/foundation/theme';

type ActionProps = { icon: ReactNode; label: string; onPress: () => void; testID?: string };

/** The small outlined button of a run's card; filled, it is the dark one. Never disabled. */
export function SmallAction({
  icon,
  label,
  onPress,
  filled = false,
  testID,
}: ActionProps & { filled?: boolean }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.small, filled && styles.filled, pressed && styles.pressed]}
    >
      {icon}
      <Text style={[styles.label, filled && styles.filledLabel]}>{label}</Text>
    </Pressable>
  );
}

/** The outlined icon-and-label button of the findings' feedback row. */
export function IconAction({ icon, label, onPress, testID }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.small, styles.icon, pressed && styles.pressed]}
    >
      {icon}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.ink,
    borderRadius: radius.pill,
  },
  icon: { minWidth: 88, justifyContent: 'center' },
  filled: { backgroundColor: colors.ink },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.sans, fontSize: 13, color: colors.ink },
  filledLabel: { color: colors.paper },
});
