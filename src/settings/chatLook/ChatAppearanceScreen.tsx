/*
 * Wraps the look picker in a scrolling page and sets the stack header from inside the screen. The
 * title comes from the look texts for the current locale, the back button's label from the shared
 * translations. The picker gets no props, so the page neither holds nor passes on the chosen look.
 */
import { Stack, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { space } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';
import { SettingsIcon } from '@/settings/ui/SettingsIcon';

import { ChatLookPicker } from './ChatLookPicker';
import { chatLookTexts } from './chatLookTexts';

/** "/chat-appearance": the look picker on a page of its own, under the stack's header. */
export function ChatAppearanceScreen() {
  const { locale } = useLocale();
  const texts = chatLookTexts(locale);
  const t = useT();
  // Used only by the header's own back button, which is drawn just when the stack has a route to
  // return to; opened as the first route, the page shows none.
  const router = useRouter();
  return (
    <Surface edges={['bottom']} testID="screen-chat-appearance">
      <Stack.Screen
        options={{
          headerShown: true,
          title: texts.chatAppearance,
          // The stack's own back button is named after the route behind it ("(tabs), back").
          headerLeft: ({ canGoBack, tintColor }) =>
            canGoBack ? (
              <Pressable
                onPress={() => router.back()}
                role="button"
                aria-label={t('common.back')}
                hitSlop={10}
                style={styles.back}
                testID="chat-appearance-back"
              >
                <SettingsIcon name="chevron-back" size={24} color={tintColor} />
              </Pressable>
            ) : null,
        }}
      />
      <ScrollView contentContainerStyle={styles.page}>
        <ChatLookPicker />
      </ScrollView>
    </Surface>
  );
}

/**
 * `page` styles the scroll view's content, so its padding scrolls along with the picker.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl },
  back: { paddingHorizontal: space.sm },
});
