/*
 * Supplies the studio's shared form pieces: a pill button, a labelled text box and a few text
 * styles. The controls keep no state of their own; values and choices come in as props and changes
 * go back through the caller's callbacks.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, radius, space, type } from '@/foundation/theme';

/** A studio button: outlined, filled when highlighted or selected, faded when disabled. */
export function StudioButton({
  label,
  onPress,
  disabled = false,
  selected,
  highlighted = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A choice's button: its state is announced. */
  selected?: boolean;
  /**
   * Fills the button like selected does, but announces no state.
   */
  highlighted?: boolean;
  testID: string;
}) {
  // Undefined and false look alike but are announced differently: false reports an unselected
  // choice, undefined leaves aria-selected off altogether.
  const filled = highlighted || selected === true;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      {...(selected !== undefined && { 'aria-selected': selected })}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, filled && styles.filled, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonLabel, filled && styles.filledLabel]}>{label}</Text>
    </Pressable>
  );
}

/** A labelled studio text box; multi-line boxes align their text to the top. */
export function StudioBox({
  label,
  lines = 1,
  testID,
  ...input
}: TextInputProps & { label: string; lines?: number; testID: string }) {
  // Two or more lines make the box multi-line. Its minimum height is 22 per line plus the padding,
  // so three lines give 66 plus twice space.md. The caller's props are spread after the defaults
  // and can replace them, aria-label for instance, but style comes last and stays fixed here.
  const multiline = lines > 1;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        placeholderTextColor={colors.ash}
        {...input}
        style={[styles.box, { minHeight: 22 * lines + space.md * 2 }]}
      />
    </View>
  );
}

/**
 * Exported for the sections' own text, unlike the styles below, which serve only these two
 * controls.
 */
export const studioText = StyleSheet.create({
  section: { ...type.title, marginTop: space.xl, marginBottom: space.md },
  note: { ...type.bodySmall, marginBottom: space.md },
  error: { ...type.bodySmall, color: colors.coralDeep, marginVertical: space.sm },
});

/**
 * Later entries in a style array win, so filled and disabled hold only what differs from the base
 * button and can be combined.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.frame,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  filled: { backgroundColor: colors.ink, borderColor: colors.ink },
  disabled: { opacity: 0.4 },
  buttonLabel: { fontFamily: fonts.sans, fontSize: 14, color: colors.ink },
  filledLabel: { color: colors.paper },
  field: { marginBottom: space.md },
  label: { ...type.fieldLabel, marginBottom: 6 },
  box: {
    ...type.body,
    borderWidth: 1,
    borderColor: colors.hair,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    backgroundColor: colors.white,
  },
});
