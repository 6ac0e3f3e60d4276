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

// The gesture and motion libraries need their native parts; the image viewer loads them with
// every screen that mounts it.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The video library needs its native part; every screen of the video call loads it.
jest.mock('@/calls/video/media/loopVideo', () =>
  jest.requireActual('@/calls/video/media/loopVideo.fake'),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
