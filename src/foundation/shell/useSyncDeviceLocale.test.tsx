/*
 * Follows one mounted app through a sign-in, two language changes and a sign-out, counting the
 * calls that reach the fake backend's mutation. The sync component sits beside a probe that copies
 * the locale state into a module variable, so the test can change the language from outside React.
 * The auth mock reads a module flag each time it is called, so a new value takes effect only at
 * the next rerender.
 */
import { useConvexAuth } from '@convex-dev/auth/react';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { LocaleProvider, useLocale, type LocaleState } from '@/foundation/locale';
import { fakeBackend } from '@/test-support';

import { DeviceLocaleSync } from './useSyncDeviceLocale';

jest.mock('@convex-dev/auth/react', () => ({ useConvexAuth: jest.fn() }));
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

const setDeviceContext = fakeBackend.fn('users:setDeviceContext');

let signedIn = false;
jest
  .mocked(useConvexAuth)
  .mockImplementation(
    () => ({ isLoading: false, isAuthenticated: signedIn }) as ReturnType<typeof useConvexAuth>,
  );

let locale: LocaleState;
function Grab() {
  const state = useLocale();
  // With no dependency list this runs after every commit of Grab, so the test holds the newest
  // state.
  useEffect(() => {
    locale = state;
  });
  return null;
}

function App() {
  return (
    <LocaleProvider>
      <DeviceLocaleSync />
      <Grab />
    </LocaleProvider>
  );
}

// The "last reported" language is kept for the whole run, so this follows one run through.
it('reports the language once per new language, only while signed in, across sign-out and in', async () => {
  const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const view = render(<App />);
  await waitFor(() => expect(locale.ready).toBe(true));

  // Signed out: a language chosen now waits for the next sign-in.
  act(() => locale.setLocale('zh'));
  expect(setDeviceContext).not.toHaveBeenCalled();

  signedIn = true;
  view.rerender(<App />);
  await waitFor(() => expect(setDeviceContext).toHaveBeenCalledTimes(1));
  expect(setDeviceContext).toHaveBeenLastCalledWith({ locale: 'zh', timezone });

  act(() => locale.setLocale('ja'));
  await waitFor(() => expect(setDeviceContext).toHaveBeenCalledTimes(2));
  expect(setDeviceContext).toHaveBeenLastCalledWith({ locale: 'ja', timezone });

  // Neither repeating 'ja' nor signing in again with it is a new language, so the count stays at
  // two.
  act(() => locale.setLocale('ja'));
  signedIn = false;
  view.rerender(<App />);
  signedIn = true;
  view.rerender(<App />);
  // Lets pending effects and promises finish, so a late third call would be counted.
  await act(async () => {});
  expect(setDeviceContext).toHaveBeenCalledTimes(2);
});
