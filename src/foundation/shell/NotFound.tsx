import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { copyFor } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { colors, space, type } from '@/foundation/theme';
import { Eyebrow, PrimaryButton, Surface } from '@/foundation/ui';

/** What an address the app has no screen for shows: the app's own page, and the way back in. */
export function NotFound() {
  const { locale } = useLocale();
  return (
    <Surface>
      <View style={styles.page} testID="screen-not-found">
        <Eyebrow style={styles.eyebrow}>KIRUVO</Eyebrow>
        <Text style={type.display} role="heading">
          {copyFor(locale, 'Nothing lives here.', '这里什么都没有。', 'ここには誰もいません。')}
        </Text>
        <Text style={type.body}>
          {copyFor(
            locale,
            'This address leads nowhere in the app.',
            '这个地址在应用里找不到对应的页面。',
            'このアドレスに当たるページはありません。',
          )}
        </Text>
        <PrimaryButton
          testID="not-found-home"
          label={copyFor(locale, 'Back to the app', '回到应用', 'アプリに戻る')}
          // The gate sends the visit on to sign-in or into the app, whichever it belongs in.
          onPress={() => router.replace('/')}
          style={styles.button}
        />
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: space.xl, gap: space.md },
  eyebrow: { color: colors.coral },
  button: { marginTop: space.lg },
});
