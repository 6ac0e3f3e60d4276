/*
 * Mounts the real root layout in a test router and checks that the first screen is there while
 * fonts and sign-in are both still loading. `Probe` stands at "/" and prints the language state,
 * which also proves that the locale provider surrounds the stack.
 */
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useLocale } from '@/foundation/locale';

import { RootLayout } from './RootLayout';

// Reports the fonts as never loaded and without an error, so a layout that waited for them would
// never show the probe.
jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [false, null]) }));
jest.mock('@convex-dev/auth/react', () => ({
  ConvexAuthProvider: ({ children }: { children: unknown }) => children,
  useConvexAuth: () => ({ isLoading: true, isAuthenticated: false }),
  useAuthActions: () => ({ signIn: jest.fn() }),
}));
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/backend/client', () => ({ convex: {} }));
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

function Probe() {
  const { locale, ready } = useLocale();
  return <Text testID="probe">{`${locale}:${ready}`}</Text>;
}

it('renders the first screen at once, inside the locale provider, without waiting for fonts', async () => {
  // The other routes exist because the layout names them in its stack; nothing visits them.
  const blank = () => null;
  renderRouter(
    {
      _layout: RootLayout,
      index: Probe,
      '(auth)/_layout': () => <Slot />,
      '(auth)/sign-in': blank,
      onboarding: blank,
      'resident-entry': blank,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/chat': blank,
      conversation: blank,
      'wake-up': blank,
      'chat-settings': blank,
    },
    { initialUrl: '/' },
  );
  // Checked before anything is awaited, so the screen must come with the first render.
  expect(screen.getByTestId('probe')).toBeTruthy();
  // The language becomes ready only after an asynchronous read, hence the wait.
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('en:true'));
  // Compares the names in order too, so moving a font in the list fails here.
  expect(Object.keys(jest.mocked(useFonts).mock.calls[0][0] as object)).toEqual([
    'NotoSerifJP_300Light',
    'NotoSerifJP_400Regular',
    'NotoSerifJP_500Medium',
    'NotoSerifJP_600SemiBold',
    'TenorSans_400Regular',
    'JetBrainsMono_400Regular',
    'JetBrainsMono_500Medium',
  ]);
});
