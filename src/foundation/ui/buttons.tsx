import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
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

/** How a framed button is drawn: at rest, held down, disabled, and its label. */
export type ButtonLook = {
  rest: StyleProp<ViewStyle>;
  pressed?: StyleProp<ViewStyle>;
  disabled: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
};

/**
 * The app's button in a look of the caller's: a refused press fires nothing; an accepted one
 * taps first, without waiting.
 */
export function FramedButton({
  label,
  onPress,
  loading,
  disabled = false,
  style,
  testID,
  look,
}: PrimaryButtonProps & { look: ButtonLook }) {
  const refused = disabled || loading === true;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={refused}
      aria-busy={loading}
      disabled={refused}
      onPress={() => {
        if (refused) return;
        haptic.tap();
        onPress?.();
      }}
      style={({ pressed }) => [
        look.rest,
        pressed && look.pressed,
        disabled && look.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.paper} />
      ) : (
        <Text style={look.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The filled button; while `loading` a spinner takes the label's place (without dimming). */
export function PrimaryButton({ loading = false, ...props }: PrimaryButtonProps) {
  return <FramedButton {...props} loading={loading} look={looks.primary} />;
}

/** The secondary button: outlined, no loading state. */
export function OutlineButton(props: OutlineButtonProps) {
  return <FramedButton {...props} look={looks.outline} />;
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
  // Centred, so a label that wraps in a narrow button stays in the middle.
  label: {
    fontFamily: fonts.mono,
    fontSize: 12,
    letterSpacing: 2.1,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  primaryLabel: { color: colors.paper },
  outlineLabel: { color: colors.ink },
});

const looks = {
  primary: {
    rest: [styles.button, styles.primary],
    pressed: styles.primaryPressed,
    disabled: styles.disabled,
    label: [styles.label, styles.primaryLabel],
  },
  outline: {
    rest: [styles.button, styles.outline],
    pressed: styles.outlinePressed,
    disabled: styles.disabled,
    label: [styles.label, styles.outlineLabel],
  },
} satisfies Record<string, ButtonLook>;
