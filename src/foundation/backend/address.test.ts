/*
 * Checks that a missing, empty or blank setting falls back to the local backend, and that a
 * configured address loses only its surrounding spaces.
 */
import { backendAddress, LOCAL_BACKEND_URL } from './address';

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
