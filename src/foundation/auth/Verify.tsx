/*
 * Asks for the mailed code and trades it for a session, or repeats the original submit to have a
 * new code sent. The address comes from the route, with the stored submit as a fallback; the
 * password for a resend comes only from the store. Verifying and resending share one busy guard
 * and one error line. Either can end signed in, and both then empty the store and leave for the
 * root route.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { Redirect, router, useLocalSearchParams, type Href } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useT } from '@/foundation/i18n';
import { firstParam } from '@/foundation/shell/routeParams';
import { Eyebrow, PrimaryButton, Surface } from '@/foundation/ui';

import { AuthScroll, CodeField, CodeSentNotice, ErrorLine, TextLink, styles } from './authParts';
import { isCompleteCode } from './fieldRules';
import { clearPendingSignUp, pendingSignUp } from './pendingSignUp';
import { useBusy } from './useBusy';

/** What the code page is opened with: the address the code was mailed to. */
export type VerifyParams = { email: string };

/**
 * Keeps the path and parameter names in one place for callers. The satisfies check tests the shape
 * against the router's type while the literal path type is kept.
 */
export function verifyRoute(params: VerifyParams) {
  return { pathname: '/(auth)/verify', params } as const satisfies Href;
}

export function Verify() {
  const t = useT();
  const { signIn } = useAuthActions();
  // An address can be edited by hand: a parameter may be missing or repeated.
  const params = useLocalSearchParams<{ [K in keyof VerifyParams]?: string | string[] }>();
  // Using || rather than ?? means that an empty parameter also falls back to the stored address.
  const email = firstParam(params.email) || pendingSignUp.email;
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Only changes the resend label, and stays true for as long as the page is mounted.
  const [resent, setResent] = useState(false);
  const { busy, begin, end } = useBusy();

  const complete = isCompleteCode(code);
  const canResend = !busy && pendingSignUp.password !== '' && pendingSignUp.email === email;

  async function verify() {
    if (!complete || !begin()) return;
    setError(null);
    try {
      const { signingIn } = await signIn('password', { email, code, flow: 'email-verification' });
      // Thrown inside the try so that an answer without a session takes the same path as a refused
      // code.
      if (signingIn !== true) throw new Error('not signed in');
      // Done only after success, because a failed code must leave the stored submit available for
      // a resend.
      clearPendingSignUp();
      router.replace('/');
    } catch {
      setError(t('auth.verifyError'));
    } finally {
      end();
    }
  }

  // Repeats the stored submit with its own flow, so a sign-up is resent as a sign-up and a sign-in
  // as a sign-in.
  async function resend() {
    if (!canResend || !begin()) return;
    setError(null);
    const { password, flow } = pendingSignUp;
    try {
      // The same submit again: the backend mails a fresh code for it.
      const { signingIn } = await signIn('password', { email, password, flow });
      // No code is needed in this case, so the page finishes just as it does after verifying.
      if (signingIn) {
        clearPendingSignUp();
        router.replace('/');
      } else {
        // A new code is on its way, so whatever was typed for the earlier one is removed.
        setCode('');
        setResent(true);
      }
    } catch {
      // The typed code and the resend label are left as they were, so the user can still try
      // either action.
      setError(t('auth.resendError'));
    } finally {
      end();
    }
  }

  // Opened without an address (typed in, or after a reload) there is no code to ask for.
  if (email === '') return <Redirect href="/(auth)/sign-in" />;

  // All hooks run above the early redirect, so their order stays the same whether or not there is
  // an address.
  return (
    <Surface>
      <View testID="screen-verify" style={styles.fill}>
        <AuthScroll>
          <Eyebrow style={styles.eyebrow}>{t('auth.verifyTitle')}</Eyebrow>
          <CodeSentNotice email={email} />
          <CodeField
            testID="verify-code"
            label={t('auth.code')}
            value={code}
            onChangeCode={setCode}
            autoFocus
          />
          <ErrorLine testID="verify-error" text={error} />
          <PrimaryButton
            testID="verify-submit"
            label={t('auth.verify')}
            onPress={verify}
            disabled={!complete}
            loading={busy}
          />
          <View style={styles.gap} />
          <TextLink
            testID="verify-resend"
            label={resent ? t('common.done') : t('auth.resend')}
            onPress={resend}
            disabled={!canResend}
          />
        </AuthScroll>
      </View>
    </Surface>
  );
}
