/*
 * Checks that the audio mode is requested once per process, with overlapping calls sharing a
 * request and only a failure allowing another. The fake holds or fails requests, which lets a test
 * place calls before or after an attempt settles.
 */
import type * as FakeAudio from './audioPlayer.fake';

jest.mock('./audioPlayer', () => jest.requireActual('./audioPlayer.fake'));

/**
 * `setImmediate` fires after the queued promise callbacks, so the session has recorded the outcome
 * and cleared its attempt by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The done flag lives for the process, so each test loads a fresh copy of the module.
function freshSession() {
  let ensure!: () => void;
  let audio!: typeof FakeAudio;
  // Both modules come from the same isolated registry, so `audio` is the very fake this copy of
  // the session calls. The callback runs synchronously, which is why the two variables are set on
  // return.
  jest.isolateModules(() => {
    ensure = jest.requireActual('./audioSession').ensureMediaAudioSession;
    audio = jest.requireMock<typeof FakeAudio>('./audioPlayer');
  });
  audio.resetFakeAudio();
  return { ensure, audio };
}

describe('ensureMediaAudioSession', () => {
  it('sets silent-mode playback without mixing, once for overlapping calls', async () => {
    const { ensure, audio } = freshSession();
    audio.holdAudioModes(true);
    expect(ensure()).toBeUndefined();
    ensure();
    ensure();
    expect(audio.requestedAudioModes()).toEqual([
      { playsInSilentMode: true, interruptionMode: 'doNotMix' },
    ]);
    audio.settleAudioModes('ok');
    await flush();
    ensure();
    expect(audio.requestedAudioModes()).toHaveLength(1);
  });

  it('tries again after a failed attempt, and stops once one succeeds', async () => {
    const { ensure, audio } = freshSession();
    audio.setAudioModeFailing(true);
    ensure();
    await flush();
    audio.setAudioModeFailing(false);
    ensure();
    await flush();
    ensure();
    await flush();
    // The failed first call and the successful second make two; the third adds none.
    expect(audio.requestedAudioModes()).toHaveLength(2);
  });

  it('does not ask again while a failing attempt is still in flight', async () => {
    const { ensure, audio } = freshSession();
    audio.holdAudioModes(true);
    ensure();
    ensure();
    audio.settleAudioModes('fail');
    await flush();
    expect(audio.requestedAudioModes()).toHaveLength(1);
    ensure();
    expect(audio.requestedAudioModes()).toHaveLength(2);
  });
});
