import { ConvexAuthProvider } from '@convex-dev/auth/react';
import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform, Text } from 'react-native';

import { convex } from '@/foundation/backend/client';
import type { FakeSecureStorage } from '@/foundation/storage/secureStore.fake';

import { ConvexProvider, replaceURL } from './ConvexProvider';

jest.mock('@convex-dev/auth/react', () => ({
  ConvexAuthProvider: jest.fn(({ children }: { children: unknown }) => children),
}));
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/foundation/backend/client', () => ({ convex: { address: 'http://backend.test' } }));
jest.mock('@/foundation/storage/secureStore', () => ({
  secureStore: jest
    .requireActual('@/foundation/storage/secureStore.fake')
    .createFakeSecureStorage(),
}));

const secure = jest.requireMock('@/foundation/storage/secureStore')
  .secureStore as FakeSecureStorage;
const providerProps = () => jest.mocked(ConvexAuthProvider).mock.calls[0][0];

it('hands the auth library the one client and keeps its tokens in secure storage', async () => {
  const view = render(
    <ConvexProvider>
      <Text>inside</Text>
    </ConvexProvider>,
  );
  expect(view.getByText('inside')).toBeTruthy();
  const { client, storage } = providerProps();
  expect(client).toBe(convex);

  await storage!.setItem('__convexAuthJWT_x', 'jwt');
  expect(secure.values.get('__convexAuthJWT_x')).toBe('jwt');
  expect(await storage!.getItem('__convexAuthJWT_x')).toBe('jwt');
  await storage!.removeItem('__convexAuthJWT_x');
  expect(secure.values.has('__convexAuthJWT_x')).toBe(false);
});

describe('replaceURL', () => {
  const realOS = Platform.OS;
  const replaceState = jest.fn();

  beforeEach(() => {
    jest.mocked(router.replace).mockReset();
    replaceState.mockReset();
    Object.defineProperty(window, 'history', {
      value: { state: { id: 'entry-1' }, replaceState },
      configurable: true,
    });
  });
  afterEach(() => {
    Platform.OS = realOS;
  });

  it('on the web drops the used code from both the address bar and the router', () => {
    Platform.OS = 'web';
    replaceURL('/?from=google');
    // The router's own history id is kept, or it would lose track of the entry.
    expect(replaceState).toHaveBeenCalledWith({ id: 'entry-1' }, '', '/?from=google');
    expect(router.replace).toHaveBeenCalledWith('/?from=google');
  });

  it('never throws, because the provider waits on it before redeeming the code', () => {
    Platform.OS = 'web';
    jest.mocked(router.replace).mockImplementation(() => {
      throw new Error('not mounted');
    });
    expect(() => replaceURL('/')).not.toThrow();
    expect(replaceState).toHaveBeenCalled();
  });

  it('does nothing on a phone, where no code arrives in an address', () => {
    Platform.OS = 'android';
    replaceURL('/');
    expect(replaceState).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
