/*
 * Checks the error page a route shows when its screen throws, and that retry draws the route
 * again. `Fragile` throws as long as the shared `broken` flag is set, and the route exports the
 * boundary beside it, which is how the router finds it.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';

import { ErrorBoundary } from './RouteErrorBoundary';

jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

let broken = true;
function Fragile() {
  if (broken) throw new Error('users:me failed');
  return <Text testID="fragile">up again</Text>;
}

async function settle() {
  await act(async () => {
    // Ten turns let a chain of promises finish, where one would cover only its first step.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  broken = true;
  storage.reset();
  // React logs errors that a boundary catches; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ErrorBoundary', () => {
  it.each`
    where                       | wrap
    ${'inside the language'}    | ${true}
    ${'outside every provider'} | ${false}
  `(
    'shows the failure in the interface language $where and renders the route again on retry',
    async ({ wrap }) => {
      // Stored before the render and after the reset. In the second row no provider supplies the
      // language, yet the Chinese texts must still appear.
      await storage.setItem('kiruvo.locale', 'zh');
      renderRouter(
        {
          _layout: wrap
            ? () => (
                <LocaleProvider>
                  <Slot />
                </LocaleProvider>
              )
            : () => <Slot />,
          index: { default: Fragile, ErrorBoundary },
        },
        { initialUrl: '/' },
      );
      await settle();
      expect(screen.getByTestId('route-error')).toHaveTextContent(/^出错了/);
      expect(screen.getByTestId('route-retry')).toHaveTextContent('重试');

      // Mended before the press, because retry draws the screen again and it would otherwise throw
      // once more.
      broken = false;
      fireEvent.press(screen.getByTestId('route-retry'));
      await settle();
      expect(screen.getByTestId('fragile')).toBeOnTheScreen();
      expect(screen.queryByTestId('route-error')).toBeNull();
    },
  );
});
