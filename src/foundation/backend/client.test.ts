/*
 * Loads client.ts against a mocked convex/react, so the constructor call made at import can be
 * inspected.
 */
import { convex } from './client';

jest.mock('convex/react', () => ({
  ConvexReactClient: jest
    .fn()
    .mockImplementation((address: string, options: unknown) => ({ address, options })),
}));

it('makes one client with the unsaved-changes warning off', () => {
  const { ConvexReactClient } = jest.requireMock('convex/react') as {
    ConvexReactClient: jest.Mock;
  };
  expect(ConvexReactClient).toHaveBeenCalledTimes(1);
  // This options object matches only while `liveSocket` is undefined here; otherwise client.ts
  // adds a `webSocketConstructor` key.
  expect(ConvexReactClient).toHaveBeenCalledWith(expect.any(String), {
    unsavedChangesWarning: false,
  });
  expect(convex).toBe(ConvexReactClient.mock.results[0].value);
});
