/*
 * Shows one form that signs in or creates an account, plus a Google button. A password submit ends
 * in one of three ways: signed in and off to the root route, a code needed and on to the verify
 * screen, or an error line. When a code is needed, the submit is stored outside the component
 * before navigating, since the verify screen reads it to offer a resend. Both ways of signing in
 * go through the same busy guard, so only one runs at a time.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n';
import { colors, fonts, space, tracking, type } from '@/foundation/theme';
import { Eyebrow, Hairline, OutlineButton, PrimaryButton, Surface } from '@/foundation/ui';

import {
  AuthScroll,
  EmailField,
  ErrorLine,
  PasswordField,
  TextLink,
  styles as shared,
} from './authParts';
import { isUsableEmail, isUsablePassword } from './fieldRules';
import { friendlyAuthError } from './friendlyAuthError';
import { clearPendingSignUp, setPendingSignUp } from './pendingSignUp';
import { signInWithGoogle } from './signInWithGoogle';
import { useBusy } from './useBusy';
import { verifyRoute } from './Verify';

/**
 * The values double as the flow name sent to the backend, so renaming one changes the request.
 */
type Mode = 'signIn' | 'signUp';

export function SignIn() {
  const t = useT();
  const { signIn } = useAuthActions();
  // Switching mode changes labels, hints and the flow sent, but email and password are separate
  // state and keep their text.
  const [mode, setMode] = useState<Mode>('signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The password submit and the Google road share one busy flag.
  const { busy, begin, end } = useBusy();

  const signingUp = mode === 'signUp';
  const usable = isUsableEmail(email) && isUsablePassword(password);

  // Works on the email, password and mode of the render in which the button was pressed. Toggling
  // or typing while the call is open therefore does not change what is stored for the verify
  // screen.
  async function submit() {
    if (!usable || !begin()) return;
    setError(null);
    // Forgets an earlier submit before the new one is sent, so a failed or completed try leaves no
    // old password behind for a resend.
    clearPendingSignUp();
    try {
      const { signingIn } = await signIn('password', { email, password, flow: mode });
      if (signingIn) {
        // Replaces the route so that going back does not return to the sign-in form.
        router.replace('/');
      } else {
        // The backend mailed a code: keep what the verify screen needs to ask again.
        setPendingSignUp(email, password, mode);
        // Must come after the store is filled, because the verify screen reads it while rendering.
        // Pushing keeps this form underneath, so the user can go back and correct the address.
        router.push(verifyRoute({ email }));
      }
    } catch (e) {
      // The mode decides the wording: an invalid account reads as a failed creation when signing
      // up and as wrong details when signing in.
      setError(friendlyAuthError(e, signingUp));
    } finally {
      end();
    }
  }

  // Needs no typed fields, so only the busy guard can hold it back.
  async function google() {
    if (!begin()) return;
    setError(null);
    try {
      // A false result is not a failure: closing the browser page ends here quietly, with no
      // message and no navigation.
      if (await signInWithGoogle(signIn)) router.replace('/');
    } catch {
      // Covers a failure at any point of the exchange, from the first call to redeeming the code.
      setError("google sign-in didn't complete");
    } finally {
      end();
    }
  }

  // Drops the error along with the mode, since its wording belongs to the mode in which it arose.
  function toggleMode() {
    setMode(signingUp ? 'signIn' : 'signUp');
    setError(null);
  }

  return (
    <Surface>
      <KeyboardAvoidingView
        testID="screen-sign-in"
        style={shared.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <AuthScroll>
          <Text style={styles.word}>KIRUVO</Text>
          <Eyebrow style={styles.eyebrow}>
            {signingUp ? t('auth.signUpTitle') : t('auth.signInTitle')}
          </Eyebrow>
          <EmailField
            testID="signin-email"
            label={t('auth.email')}
            value={email}
            onChangeText={setEmail}
          />
          <PasswordField
            testID="signin-password"
            label={t('auth.password')}
            value={password}
            onChangeText={setPassword}
            fresh={signingUp}
          />
          {signingUp ? null : (
            <TextLink
              testID="signin-forgot"
              label={t('auth.forgot')}
              align="right"
              onPress={() => router.push('/(auth)/reset')}
            />
          )}
          <ErrorLine testID="signin-error" text={error} />
          {signingUp ? <Text style={shared.hint}>{t('auth.signupEmailHint')}</Text> : null}
          <PrimaryButton
            testID="signin-submit"
            label={signingUp ? t('auth.signUp') : t('auth.signIn')}
            onPress={submit}
            disabled={!usable}
            loading={busy}
          />
          <View style={styles.divider}>
            <Hairline style={styles.rule} />
            <Text style={styles.dividerText}>{t('auth.orEmail')}</Text>
            <Hairline style={styles.rule} />
          </View>
          <OutlineButton testID="signin-google" label={t('auth.google')} onPress={google} />
          <View style={shared.gap} />
          <TextLink
            testID="signin-toggle"
            label={signingUp ? t('auth.toggleToSignIn') : t('auth.toggleToSignUp')}
            onPress={toggleMode}
          />
        </AuthScroll>
      </KeyboardAvoidingView>
    </Surface>
  );
}

/**
 * Styles for this screen alone; those common to the auth pages come in under the name shared. The
 * two rules take equal parts of the width left over by the text between them.
 */
const styles = StyleSheet.create({
  word: {
    fontFamily: fonts.serif,
    fontSize: 30,
    letterSpacing: tracking.wider3,
    color: colors.ink,
    marginBottom: space.sm,
  },
  eyebrow: { marginBottom: space.xl },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: space.lg },
  rule: { flex: 1, alignSelf: 'center' },
  dividerText: { ...type.caption, marginHorizontal: space.md },
});
