import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '@/foundation/locale';
import { colors, space, type } from '@/foundation/theme';
import { Eyebrow, PrimaryButton, Surface } from '@/foundation/ui';

import { notFoundTexts } from './notFoundTexts';

/** What an address the app has no screen for shows: the app's own page, and the way back in. */
export function NotFound() {
  const { locale } = useLocale();
  const texts = notFoundTexts(locale);
  return (
    <Surface>
      <View style={styles.page} testID="screen-not-found">
        <Eyebrow style={styles.eyebrow}>KIRUVO</Eyebrow>
        <Text style={type.display} role="heading">
          {texts.nothingLivesHere}
        </Text>
        <Text style={type.body}>{texts.leadsNowhere}</Text>
        <PrimaryButton
          testID="not-found-home"
          label={texts.backToTheApp}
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
