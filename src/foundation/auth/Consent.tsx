/*
 * Asks for consent to AI processing and offers two ways on: agreeing records the consent and goes
 * to the root, declining signs out and goes to sign-in. Both buttons go through `leaveAfter`,
 * which runs the step, then navigates, or shows an error and stays. They share one busy state, so
 * a press on either is turned away while the other's step runs.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n';
import { useAIConsent } from '@/foundation/shell';
import { colors, radius, space, type } from '@/foundation/theme';
import { Eyebrow, OutlineButton, PrimaryButton, Surface } from '@/foundation/ui';

import { ErrorLine, styles as shared } from './authParts';
import { useBusy } from './useBusy';

export function Consent() {
  const t = useT();
  const { signOut } = useAuthActions();
  const { accept } = useAIConsent();
  const [error, setError] = useState<string | null>(null);
  // Both roads leave the screen, so busy is cleared only when one of them fails.
  const { busy, begin, end } = useBusy();

  // Navigation waits for the step, so the next screen does not open before the consent is recorded
  // or the sign-out is done.
  async function leaveAfter(step: () => Promise<void>, target: '/' | '/(auth)/sign-in') {
    // A refused press ends here, before it can clear an error or start a step.
    if (!begin()) return;
    setError(null);
    try {
      await step();
    } catch {
      // The same general message covers both steps, and `end` makes the buttons work again for a
      // retry.
      setError(t('common.error'));
      end();
      return;
    }
    // Outside the `try`, so a navigation error is not shown as a failed step. Replacing keeps this
    // screen out of the history, where going back would reopen it.
    router.replace(target);
  }

  return (
    <Surface>
      <View testID="screen-consent" style={styles.page}>
        <Eyebrow style={shared.eyebrow}>{t('consent.title')}</Eyebrow>
        <Text style={shared.body}>{t('consent.body')}</Text>
        <View style={styles.panel}>
          <Text style={styles.label}>processed by</Text>
          <Text style={styles.processors}>AWS · OpenAI · Google · MiniMax</Text>
        </View>
        <View style={shared.fill} />
        <PrimaryButton
          testID="consent-agree"
          label={t('consent.agree')}
          onPress={() => leaveAfter(accept, '/')}
          loading={busy}
        />
        <View style={shared.gap} />
        <OutlineButton
          testID="consent-decline"
          label={t('consent.decline')}
          // The consent flag stays unset, so the next sign-in here asks again.
          onPress={() => leaveAfter(signOut, '/(auth)/sign-in')}
        />
        <View style={shared.gap} />
        <ErrorLine testID="consent-error" text={error} />
      </View>
    </Surface>
  );
}

/**
 * Only what this page adds to the shared auth styles. The type presets are spread first so the
 * colours and other values after them win.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: space.xl,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
  },
  panel: {
    backgroundColor: colors.panel,
    borderRadius: radius.md,
    padding: space.lg,
  },
  label: {
    ...type.monoCaption,
    textTransform: 'uppercase',
    color: colors.mute,
    marginBottom: space.xs,
  },
  processors: { ...type.bodySmall, color: colors.ink },
});
