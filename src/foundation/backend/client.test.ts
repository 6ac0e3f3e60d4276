import { backendAddress, convex, LOCAL_BACKEND_URL } from './client';

jest.mock('convex/react', () => ({
  ConvexReactClient: jest
    .fn()
    .mockImplementation((address: string, options: unknown) => ({ address, options })),
}));

describe('backendAddress', () => {
  it.each([
    [undefined, LOCAL_BACKEND_URL],
    ['', LOCAL_BACKEND_URL],
    ['  ', LOCAL_BACKEND_URL],
    ['https://happy-otter-123.convex.cloud', 'https://happy-otter-123.convex.cloud'],
    [' http://10.0.2.2:3210 ', 'http://10.0.2.2:3210'],
  ])('%p gives %p', (configured, expected) => {
    expect(backendAddress(configured)).toBe(expected);
  });
});

it('makes one client with the unsaved-changes warning off', () => {
  const { ConvexReactClient } = jest.requireMock('convex/react') as {
    ConvexReactClient: jest.Mock;
  };
  expect(ConvexReactClient).toHaveBeenCalledTimes(1);
  expect(ConvexReactClient).toHaveBeenCalledWith(expect.any(String), {
    unsavedChangesWarning: false,
  });
  expect(convex).toBe(ConvexReactClient.mock.results[0].value);
});
