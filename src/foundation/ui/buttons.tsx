import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { haptic } from '@/foundation/haptics';
import { colors, fonts, radius, space } from '@/foundation/theme';

type ButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PrimaryButtonProps = ButtonProps & { loading?: boolean };
export type OutlineButtonProps = ButtonProps;

/** The press guard: refused presses fire nothing; accepted ones tap first, without waiting. */
function pressHandler(refused: boolean, onPress: (() => void) | undefined) {
  return () => {
    if (refused) return;
    haptic.tap();
    onPress?.();
  };
}

/** The filled button; while `loading` a spinner takes the label's place. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  style,
  testID,
}: PrimaryButtonProps) {
  const refused = disabled || loading;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={refused}
      aria-busy={loading}
      disabled={refused}
      onPress={pressHandler(refused, onPress)}
      style={({ pressed }) => [
        styles.button,
        styles.primary,
        pressed && styles.primaryPressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.paper} />
      ) : (
        <Text style={[styles.label, styles.primaryLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The secondary button: outlined, no loading state. */
export function OutlineButton({
  label,
  onPress,
  disabled = false,
  style,
  testID,
}: OutlineButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={pressHandler(disabled, onPress)}
      style={({ pressed }) => [
        styles.button,
        styles.outline,
        pressed && styles.outlinePressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.label, styles.outlineLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    paddingHorizontal: space.xl,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.ink },
  primaryPressed: { backgroundColor: colors.coralDeep },
  outline: { backgroundColor: 'transparent', borderWidth: 0.5, borderColor: colors.frame },
  outlinePressed: { backgroundColor: colors.panel },
  disabled: { opacity: 0.4 },
  label: { fontFamily: fonts.mono, fontSize: 12, letterSpacing: 2.1, textTransform: 'uppercase' },
  primaryLabel: { color: colors.paper },
  outlineLabel: { color: colors.ink },
});
