/*
 * Draws the two kinds of settings row, one ending in a toggle and one that is pressed as a whole
 * and ends in a chevron. Both share one row style and keep no state, so values and handlers come
 * from the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '@/foundation/theme';
import { Toggle } from '@/foundation/ui';

import { SettingsIcon, type SettingsIconName } from '../ui/SettingsIcon';

type ToggleRowProps = {
  label: string;
  value: boolean;
  /**
   * The row does not flip by itself: the toggle moves only when the parent passes a new `value`.
   */
  onValueChange: (value: boolean) => void;
  /** The sub-row of the row above: indented, its label small and muted. */
  sub?: boolean;
  /**
   * Lands on the toggle, not on the row around it.
   */
  testID: string;
};

export function ToggleRow({ label, value, onValueChange, sub = false, testID }: ToggleRowProps) {
  return (
    <View style={[styles.row, sub && styles.sub]}>
      <Text style={[styles.label, sub && styles.subLabel]}>{label}</Text>
      <Toggle testID={testID} value={value} onValueChange={onValueChange} label={label} />
    </View>
  );
}

type LinkRowProps = { icon: SettingsIconName; label: string; onPress: () => void; testID?: string };

export function LinkRow({ icon, label, onPress, testID }: LinkRowProps) {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={styles.row}>
      <SettingsIcon name={icon} color={colors.mute} />
      <Text style={[styles.label, styles.linkLabel]}>{label}</Text>
      <SettingsIcon name="chevron-forward" size={16} color={colors.ash} />
    </Pressable>
  );
}

/**
 * In the style arrays the later entry wins: `sub` widens only the left padding, and `subLabel`
 * changes the text style while `flex: 1` from `label` still pushes the toggle to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    minHeight: 52,
  },
  sub: { paddingLeft: space.xxl },
  label: { ...type.body, flex: 1 },
  subLabel: type.bodySmall,
  linkLabel: { marginLeft: space.xs },
});
