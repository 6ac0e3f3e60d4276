/*
 * Chooses between three views from two props. While loading is true only the spinner shows, even
 * if onRetry was passed; after that, the presence of onRetry alone decides between the failed
 * load, announced as an alert with a retry button, and the resident that is gone. Both of those
 * views also offer the way back to the chat tab.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { colors, space, type } from '@/foundation/theme';
import { OutlineButton } from '@/foundation/ui';
import { roomTexts } from './roomTexts';

/**
 * A user-made resident's room while its template loads, when it failed to load (`onRetry` asks
 * again), or once it is gone.
 */
export function UnavailableRoom({ loading, onRetry }: { loading: boolean; onRetry?: () => void }) {
  const t = useT();
  const { locale } = useLocale();
  const texts = roomTexts(locale);
  // Going back uses replace rather than push, so this page does not stay in the history underneath
  // the chat tab.
  const router = useRouter();
  return (
    <View style={styles.page} testID="room-unavailable">
      {loading ? (
        <ActivityIndicator color={colors.coralDeep} testID="room-unavailable-loading" />
      ) : (
        <>
          <Text style={styles.text} role={onRetry ? 'alert' : undefined}>
            {onRetry ? texts.couldntLoadCharacter : texts.thisCharacterIsNo}
          </Text>
          {onRetry ? (
            <OutlineButton
              testID="room-unavailable-retry"
              label={texts.tryAgain}
              onPress={onRetry}
            />
          ) : null}
          <OutlineButton
            testID="room-unavailable-back"
            label={t('common.back')}
            onPress={() => router.replace('/(tabs)/chat')}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xl,
  },
  text: { ...type.body, textAlign: 'center', color: colors.mute },
});
