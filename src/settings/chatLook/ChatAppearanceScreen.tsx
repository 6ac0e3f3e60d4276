import { Stack } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { copyFor } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { space } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';

import { ChatLookPicker } from './ChatLookPicker';

/** "/chat-appearance": the look picker on a page of its own, under the stack's header. */
export function ChatAppearanceScreen() {
  const { locale } = useLocale();
  return (
    <Surface edges={['bottom']} testID="screen-chat-appearance">
      <Stack.Screen
        options={{
          headerShown: true,
          title: copyFor(locale, 'Chat appearance', '聊天外观', 'チャットの外観'),
        }}
      />
      <ScrollView contentContainerStyle={styles.page}>
        <ChatLookPicker />
      </ScrollView>
    </Surface>
  );
}

const styles = StyleSheet.create({ page: { padding: space.xl } });
