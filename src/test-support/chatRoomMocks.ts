// The device services the chat room reaches, as their fakes, and the router's focus as a plain
// effect. A mock only replaces a module that loads after it, so a test file imports this first.
/** The router every room of a test file is given, so a test can read where the room went. */
export const mockRoomRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
    useRouter: () => mockRoomRouter,
    useIsFocused: () => true,
  };
});
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
jest.mock('@/foundation/images/imagePicker', () =>
  jest.requireActual('@/foundation/images/imagePicker.fake'),
);
jest.mock('@/foundation/files/fileSystem', () =>
  jest.requireActual('@/foundation/files/fileSystem.fake'),
);
jest.mock('@/foundation/images/photoLibrary', () =>
  jest.requireActual('@/foundation/images/photoLibrary.fake'),
);
jest.mock('@/foundation/files/httpClient', () =>
  jest.requireActual('@/foundation/files/httpClient.fake'),
);
jest.mock('@/foundation/audio/audioPlayer', () =>
  jest.requireActual('@/foundation/audio/audioPlayer.fake'),
);
jest.mock('@/foundation/audio/recorder', () => {
  const fake = jest.requireActual('@/foundation/audio/recorder.fake');
  return { createVoiceRecorder: fake.createFakeVoiceRecorder };
});
// The room mounts the voice call overlay, which reaches the realtime module and keeps the screen awake.
jest.mock('@/calls/rtc/visionRtc', () => ({
  visionRtc: jest.requireActual('@/calls/rtc/visionRtc.fake').createFakeVisionRtc(),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
