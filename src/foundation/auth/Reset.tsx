/*
 * Resets a password in two steps on one screen: ask for a mailed code, then send that code with a
 * new password. Both steps call the same signIn action and differ in the flow they name. The
 * address from the first step is kept in state and sent again in the second, so the steps must run
 * in that order within one mount. A busy guard keeps calls from overlapping, and a completed reset
 * leaves for the root route.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useT } from '@/foundation/i18n';
import { Eyebrow, PrimaryButton, Surface } from '@/foundation/ui';

import {
  AuthScroll,
  CodeField,
  CodeSentNotice,
  EmailField,
  ErrorLine,
  PasswordField,
  styles,
} from './authParts';
import { isCompleteCode, isUsableEmail, isUsablePassword } from './fieldRules';
import { useBusy } from './useBusy';

export function Reset() {
  const t = useT();
  const { signIn } = useAuthActions();
  // Moves only from request to confirm; nothing here goes back, and a fresh mount starts at
  // request again.
  const [step, setStep] = useState<'request' | 'confirm'>('request');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Shared by both steps, so each attempt clears it first and an old message does not sit beside a
  // new try.
  const [error, setError] = useState<string | null>(null);
  const { busy, begin, end } = useBusy();

  // These two conditions disable the buttons and are checked again inside the handlers.
  const canRequest = isUsableEmail(email);
  const canConfirm = isCompleteCode(code) && isUsablePassword(newPassword);

  async function request() {
    // The order matters: begin is reached only with a usable address, so an early return never
    // leaves the busy flag set.
    if (!canRequest || !begin()) return;
    setError(null);
    try {
      // Resolving is enough to go on, so the answer is not read; a rejection keeps the form on
      // this step with the address still filled in.
      await signIn('password', { email, flow: 'reset' });
      setStep('confirm');
    } catch {
      setError("couldn't send a reset code to that address");
    } finally {
      // Runs on success too, which frees the flag for the confirm step that uses the same one.
      end();
    }
  }

  // Sends address, code and new password together. The address field is not rendered in this step,
  // so the email is still the one the code was requested for.
  async function confirm() {
    if (!canConfirm || !begin()) return;
    setError(null);
    try {
      const { signingIn } = await signIn('password', {
        email,
        code,
        newPassword,
        flow: 'reset-verification',
      });
      // Landing on "/" still signed out would look like success while nothing changed.
      if (signingIn !== true) throw new Error('not signed in');
      // Replacing rather than pushing keeps this finished form out of the back history.
      router.replace('/');
    } catch {
      // Reached both by a rejected call and by the throw above, so the two cases read the same to
      // the user.
      setError("that code didn't work — check and try again");
    } finally {
      end();
    }
  }

  return (
    <Surface>
      <View testID="screen-reset" style={styles.fill}>
        <AuthScroll>
          <Eyebrow style={styles.eyebrow}>{t('auth.resetTitle')}</Eyebrow>
          {step === 'request' ? (
            <>
              <EmailField
                testID="reset-email"
                label={t('auth.email')}
                value={email}
                onChangeText={setEmail}
                autoFocus
              />
              <ErrorLine testID="reset-error" text={error} />
              <PrimaryButton
                testID="reset-request"
                label={t('auth.resetRequest')}
                onPress={request}
                disabled={!canRequest}
                loading={busy}
              />
            </>
          ) : (
            <>
              <CodeSentNotice email={email} />
              <CodeField
                testID="reset-code"
                label={t('auth.code')}
                value={code}
                onChangeCode={setCode}
              />
              <PasswordField
                testID="reset-new-password"
                label={t('auth.newPassword')}
                value={newPassword}
                onChangeText={setNewPassword}
                fresh
              />
              <ErrorLine testID="reset-error" text={error} />
              <PrimaryButton
                testID="reset-confirm"
                label={t('auth.resetConfirm')}
                onPress={confirm}
                disabled={!canConfirm}
                loading={busy}
              />
            </>
          )}
        </AuthScroll>
      </View>
    </Surface>
  );
}
