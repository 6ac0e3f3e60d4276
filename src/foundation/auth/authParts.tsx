/*
 * Supplies the pieces the auth screens share: a scrolling frame, an error line, a text link, the
 * input fields and their styles. None of them keeps state: the screen passes a value down and gets
 * each change back through a callback. The fields put presets on the shared `Field` and spread the
 * caller's props after them, so a caller can override a preset. The code field alone changes what
 * was typed, through `codeDigits`, before the screen sees it.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInputProps } from 'react-native';

import { useT } from '@/foundation/i18n';
import { colors, fonts, scroll, space, tracking, type } from '@/foundation/theme';
import { Field } from '@/foundation/ui';

import { codeDigits } from './fieldRules';

/** Scrolls, and lets a tap on a button act while the keyboard is still open. */
export function AuthScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      {...scroll.scrollView}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Null and an empty string both draw nothing, so the element with this test ID exists only while
 * there is a message to show.
 */
export function ErrorLine({ testID, text }: { testID: string; text: string | null }) {
  if (!text) return null;
  return (
    <Text testID={testID} style={styles.error}>
      {text}
    </Text>
  );
}

/**
 * Being disabled both blocks the press and dims the link. Only the centred form is underlined.
 */
export function TextLink({
  testID,
  label,
  onPress,
  disabled,
  align = 'center',
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  align?: 'center' | 'right';
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={space.sm}
      style={[align === 'right' ? styles.linkRight : styles.linkCenter, disabled && styles.dim]}
    >
      <Text style={[styles.link, align === 'center' && styles.underlined]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both props are optional on a plain text input; they are taken out and declared again as
 * required, so each field stays controlled by its screen.
 */
type TextFieldProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
};

/**
 * Automatic capitals are off because the address is sent exactly as typed.
 */
export function EmailField(props: TextFieldProps) {
  return (
    <Field
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      placeholder="you@example.com"
      {...props}
    />
  );
}

/** Hidden; `fresh` tells password managers to offer a new password rather than a saved one. */
export function PasswordField({ fresh, ...props }: TextFieldProps & { fresh: boolean }) {
  return (
    <Field
      secureTextEntry
      autoCapitalize="none"
      autoComplete={fresh ? 'new-password' : 'current-password'}
      textContentType={fresh ? 'newPassword' : 'password'}
      placeholder="••••••••"
      {...props}
    />
  );
}

/** Where the code went and where to look for it when it does not arrive. */
export function CodeSentNotice({ email }: { email: string }) {
  const t = useT();
  return (
    <>
      <Text style={styles.body}>{t('auth.verifySubtitle', { email })}</Text>
      <Text style={styles.hint}>{t('auth.checkSpam')}</Text>
    </>
  );
}

/**
 * `onChangeText` is left out of the type, so the rest props cannot replace the digit filter.
 */
type CodeFieldProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  label: string;
  value: string;
  onChangeCode: (code: string) => void;
};

/** Keeps the first six digits of whatever is typed or pasted. */
export function CodeField({ label, value, onChangeCode, ...rest }: CodeFieldProps) {
  // No `maxLength` is passed: a limit of six would cut a pasted `123 456` to `123 45` before the
  // filter ran, leaving five digits.
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(typed: string) => onChangeCode(codeDigits(typed))}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      placeholder="000000"
      style={styles.code}
      {...rest}
    />
  );
}

/**
 * `flexGrow` lets short content fill the height of the scroll view while longer content still
 * scrolls.
 */
export const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: space.xl,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
  },
  body: { ...type.body, marginBottom: space.lg },
  eyebrow: { marginBottom: space.lg },
  hint: { ...type.caption, marginBottom: space.lg },
  error: { ...type.bodySmall, color: colors.coralDeep, marginBottom: space.lg },
  link: { ...type.bodySmall, color: colors.mute },
  underlined: { textDecorationLine: 'underline' },
  linkCenter: { alignSelf: 'center', paddingVertical: space.md },
  linkRight: { alignSelf: 'flex-end', marginTop: -space.sm, marginBottom: space.lg },
  dim: { opacity: 0.4 },
  code: { fontFamily: fonts.mono, fontSize: 28, letterSpacing: tracking.wider4 },
  gap: { height: space.md },
});
