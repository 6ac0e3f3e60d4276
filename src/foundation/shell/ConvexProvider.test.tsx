/*
 * Checks what the provider hands to the auth library: the client, the address replacer, the token
 * storage and the refusal to handle codes. The library is mocked as a component that draws its
 * children and records its props, so each test renders, takes the props of the first call and
 * tries them out. Token writes end up in the fake secure store.
 */
import { ConvexAuthProvider } from '@convex-dev/auth/react';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { convex } from '@/foundation/backend/client';
import { secureStore as secure } from '@/foundation/storage/secureStore.fake';

import { ConvexProvider } from './ConvexProvider';
import { redeemUrlCode, replaceURL } from './urlCodeSignIn';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory name only outside variables that
 * begin with `mock`. This one is read when `useAuthActions` runs, by which time it is set.
 */
const mockSignIn = jest.fn();
jest.mock('@convex-dev/auth/react', () => ({
  ConvexAuthProvider: jest.fn(({ children }: { children: unknown }) => children),
  useAuthActions: () => ({ signIn: mockSignIn }),
}));
jest.mock('./urlCodeSignIn', () => ({
  redeemUrlCode: jest.fn(async () => {}),
  replaceURL: jest.fn(),
}));
jest.mock('@/foundation/backend/client', () => ({ convex: { address: 'http://backend.test' } }));

beforeEach(() => {
  secure.reset();
  // The tests read `mock.calls[0]`, which must be the render of the current test.
  jest.mocked(ConvexAuthProvider).mockClear();
});

it('hands the auth library the one client and keeps its tokens in secure storage', async () => {
  const view = render(
    <ConvexProvider>
      <Text>inside</Text>
    </ConvexProvider>,
  );
  expect(view.getByText('inside')).toBeTruthy();
  const props = jest.mocked(ConvexAuthProvider).mock.calls[0][0];
  expect(props.client).toBe(convex);
  expect(props.replaceURL).toBe(replaceURL);

  const storage = props.storage!;
  await storage.setItem('__convexAuthJWT_x', 'jwt');
  expect(secure.values.get('__convexAuthJWT_x')).toBe('jwt');
  expect(await storage.getItem('__convexAuthJWT_x')).toBe('jwt');
  await storage.removeItem('__convexAuthJWT_x');
  expect(secure.values.has('__convexAuthJWT_x')).toBe(false);
});

it('answers a token that cannot be read as none, so the sign-in state still settles', async () => {
  render(
    <ConvexProvider>
      <Text>inside</Text>
    </ConvexProvider>,
  );
  const storage = jest.mocked(ConvexAuthProvider).mock.calls[0][0].storage!;
  secure.values.set('__convexAuthJWT_x', 'jwt');
  // The token is stored, so a null answer can come only from the failed read, not from a missing
  // key.
  secure.failReads = true;
  await expect(storage.getItem('__convexAuthJWT_x')).resolves.toBeNull();
});

it('redeems a code of the address itself, not through the library', () => {
  render(
    <ConvexProvider>
      <Text>inside</Text>
    </ConvexProvider>,
  );
  expect(jest.mocked(ConvexAuthProvider).mock.calls[0][0].shouldHandleCode).toBe(false);
  expect(redeemUrlCode).toHaveBeenCalledWith(mockSignIn);
});
