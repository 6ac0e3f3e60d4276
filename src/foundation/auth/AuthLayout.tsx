import { Stack } from 'expo-router';

import { colors } from '@/foundation/theme';

export function AuthLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.paper },
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="sign-in" />
      <Stack.Screen name="verify" />
      <Stack.Screen name="reset" />
      <Stack.Screen name="consent" options={{ animation: 'fade' }} />
    </Stack>
  );
}
