import { createFakeStorage } from './fakeStorage';

export type { FakeStorage as FakeKeyValueStorage } from './fakeStorage';

/** Replaces the device store when a test mocks `./keyValueStorage` with this module. */
export const keyValueStorage = createFakeStorage();
