import { Stack } from 'expo-router';

import { colors } from '@/foundation/theme';

/** The chat tab's own stack: the inbox and the room, fading between them on paper. */
export function ChatTabLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        contentStyle: { backgroundColor: colors.paper },
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="room" />
    </Stack>
  );
}
