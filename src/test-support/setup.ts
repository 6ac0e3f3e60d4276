// Runs before every test file of the app (jest.config.js `setupFiles`).

// The native store behind the key-value storage, in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No test touches the device's own stores. A test that looks inside one imports its `.fake`
// module, the same instance the code under test is given; a test of a real store unmocks it.
jest.mock('@/foundation/storage/keyValueStorage', () =>
  jest.requireActual('@/foundation/storage/keyValueStorage.fake'),
);
jest.mock('@/foundation/storage/secureStore', () =>
  jest.requireActual('@/foundation/storage/secureStore.fake'),
);

// The video library needs its native part; every screen of the video call loads it.
jest.mock('@/calls/video/media/loopVideo', () =>
  jest.requireActual('@/calls/video/media/loopVideo.fake'),
);
