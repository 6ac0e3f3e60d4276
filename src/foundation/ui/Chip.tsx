/*
 * Renders a pressable label whose appearance comes from a table of looks and whose selection comes
 * from the caller. The look picks one style sheet, and the active flag then picks between two box
 * styles and two label styles within it. The chip keeps no state of its own, so a press changes
 * nothing on screen until the caller passes a new active value.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, radius, space, type } from '@/foundation/theme';

export type ChipProps = {
  /**
   * Serves as both the visible text and the accessible name.
   */
  label: string;
  active?: boolean;
  onPress?: () => void;
  /**
   * Blocks presses and is announced as disabled; only the option look also changes appearance,
   * dimming to 0.82 opacity.
   */
  disabled?: boolean;
  /** A tag toggles on its own, a checkbox; one choice of a set is a radio button. */
  role?: 'checkbox' | 'radio';
  look?: ChipLook;
  /**
   * Applied after the look's own box styles, so it wins over them, the disabled style included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * `tag`: ink when active, in small capitals; `option`: a pill filled with deep coral when
 * chosen; `framed`: framed in deep coral on the panel when chosen.
 */
export type ChipLook = keyof typeof looks;

/** A small selectable chip; presses carry no haptic. */
export function Chip({
  label,
  active = false,
  onPress,
  disabled = false,
  role = 'checkbox',
  look = 'tag',
  style,
  testID,
}: ChipProps) {
  // Reading a constant declared further down works because this runs at render time, after the
  // whole module has loaded.
  const styles = looks[look];
  return (
    <Pressable
      testID={testID}
      role={role}
      aria-label={label}
      aria-checked={active}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        active ? styles.active : styles.inactive,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Every look needs the same seven entries, because Chip reads them by name whichever look is
 * chosen; an empty entry means the base style stands. An inactive option chip, for example, keeps
 * the frame border and ink label of its base, and turning active overrides the border and fill
 * with deep coral and the label with paper. A new key added here becomes a valid ChipLook by
 * itself.
 */
const looks = {
  tag: StyleSheet.create({
    chip: {
      paddingHorizontal: space.md,
      paddingVertical: space.xs + 2,
      borderWidth: 0.5,
      borderRadius: radius.sm,
    },
    active: { backgroundColor: colors.ink, borderColor: colors.ink },
    inactive: { backgroundColor: 'transparent', borderColor: colors.frame },
    disabled: {},
    label: type.monoCaption,
    activeLabel: { color: colors.paper },
    inactiveLabel: { color: colors.mute },
  }),
  option: StyleSheet.create({
    chip: {
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.pill,
      borderWidth: 0.5,
      borderColor: colors.frame,
    },
    active: { backgroundColor: colors.coralDeep, borderColor: colors.coralDeep },
    inactive: {},
    disabled: { opacity: 0.82 },
    label: { ...type.bodySmall, color: colors.ink },
    activeLabel: { color: colors.paper },
    inactiveLabel: {},
  }),
  framed: StyleSheet.create({
    chip: {
      minWidth: 42,
      alignItems: 'center',
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.sm,
      borderWidth: 0.5,
    },
    active: { borderColor: colors.coralDeep, backgroundColor: colors.panel },
    inactive: { borderColor: colors.frame, backgroundColor: 'transparent' },
    disabled: {},
    label: { ...type.bodySmall, color: colors.mute },
    activeLabel: { color: colors.ink },
    inactiveLabel: {},
  }),
};
