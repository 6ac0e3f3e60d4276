import { createFakeStorage } from './fakeStorage';

export type { FakeStorage as FakeSecureStorage } from './fakeStorage';

/** Replaces the secure store when a test mocks `./secureStore` with this module. */
export const secureStore = createFakeStorage();
