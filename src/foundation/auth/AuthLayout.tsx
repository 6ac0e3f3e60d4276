import { useConvexAuth } from '@convex-dev/auth/react';
import { Redirect, Stack, useSegments } from 'expo-router';
import { useState } from 'react';

import { Threshold, useAIConsent } from '@/foundation/shell';
import { colors } from '@/foundation/theme';

import { arrivalExit } from './arrival';

export function AuthLayout() {
  const { isLoading, isAuthenticated } = useConvexAuth();
  const { accepted } = useAIConsent();
  const segments = useSegments();
  // Only the sign-in state the pages were reached in counts: a sign-in made on them is theirs to
  // follow, and the layout must not race their own way on.
  const [arrivedSignedIn, setArrivedSignedIn] = useState(isLoading ? null : isAuthenticated);
  if (arrivedSignedIn === null && !isLoading) setArrivedSignedIn(isAuthenticated);

  if (arrivedSignedIn === null) return <Threshold />;
  const exit = arrivalExit(
    arrivedSignedIn && isAuthenticated,
    accepted,
    segments.at(-1) as string | undefined,
  );
  if (exit === 'wait') return <Threshold />;
  if (exit !== null) return <Redirect href={exit} />;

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
