/*
 * Tests the transport between a call and the native room module, with a fake platform in place of
 * the phone. The fake records each call the transport makes and lets a test emit the module's
 * events, so both directions can be checked: commands going down, and packets, levels, failures
 * and avatar events coming up. Later parts test the paragraph filter for avatar captions alone,
 * run a whole call through `VisionController` over the same fake, and cover the permission helpers
 * used by the screens.
 */
import { requestRecordingPermissionsAsync } from 'expo-audio';

import { flushPromises } from '@/test-support';

import { VisionController } from '../controller';
import { visionSession } from '../sessionFixture';
import { LiveAvatarTranscript } from './liveAvatarTranscript';
import {
  cameraPermissionBeforeCall,
  microphonePermission,
  NativeVisionTransport,
  visionRtcAvailable,
} from './NativeVisionTransport';
import { createFakeVisionRtc, type FakeKiruvoVisionRtc } from './visionRtc.fake';

// The audio library wires native classes as it loads; only its permission request is used here.
jest.mock('expo-audio', () => ({ requestRecordingPermissionsAsync: jest.fn() }));

const session = visionSession();
const avatar = { liveId: 'live', clientSecret: 'secret', rendererId: 'r1' };

/**
 * New mocks on each call, so counts from one connection do not mix with those of the next.
 */
function handlers() {
  return { binary: jest.fn(), level: jest.fn(), failed: jest.fn() };
}

/**
 * `rtc` is the very object the transport talks to, so its recorded calls are the transport's own
 * and its events reach the transport's subscriptions.
 */
function withModule() {
  const platform = createFakeVisionRtc();
  const rtc = platform.native as FakeKiruvoVisionRtc;
  return { platform, rtc, transport: new NativeVisionTransport(platform) };
}

const names = (rtc: FakeKiruvoVisionRtc) => rtc.calls.map((call) => call.name);
describe('NativeVisionTransport without the module', () => {
  const transport = new NativeVisionTransport(createFakeVisionRtc({ module: false }));

  it('refuses to connect or start an avatar with RTC_BUILD_REQUIRED', async () => {
    await expect(transport.connect(session, handlers())).rejects.toMatchObject({
      code: 'RTC_BUILD_REQUIRED',
    });
    await expect(
      transport.startLiveAvatar(avatar, 'bot', {
        ready: jest.fn(),
        video: jest.fn(),
        failed: jest.fn(),
      }),
    ).rejects.toMatchObject({ code: 'RTC_BUILD_REQUIRED' });
  });

  // Apart from connecting and starting an avatar, a missing module is no error: commands resolve,
  // the clock reads 0 and the timing is empty. That lets a caller clean up without first asking
  // whether the module exists.
  it('does nothing quietly for every other operation', async () => {
    await expect(
      Promise.all([
        transport.close(),
        transport.mute(true),
        transport.flip(true),
        transport.camera(false),
        transport.camera(true),
        transport.stopLiveAvatar(),
      ]),
    ).resolves.toBeDefined();
    expect(() => transport.interruptLiveAvatar()).not.toThrow();
    expect(() => transport.liveAvatarText('x', false, 1, true, true)).not.toThrow();
    expect(transport.liveAvatarClock()).toBe(0);
    await expect(transport.takeLiveAvatarAudioTiming()).resolves.toEqual({
      samples: [],
      overflowed: false,
      now: 0,
    });
  });

  // The permission result comes through even though there is no module to switch, so a refusal is
  // still reported as CAMERA_DENIED.
  it('still checks the camera permission when switching it on', async () => {
    const platform = createFakeVisionRtc({ module: false });
    platform.cameraAllowed = false;
    await expect(new NativeVisionTransport(platform).camera(true)).rejects.toMatchObject({
      code: 'CAMERA_DENIED',
    });
  });
});

describe('NativeVisionTransport with the module', () => {
  it('joins with the session credentials and hands over packets, levels and failures', async () => {
    const { rtc, transport } = withModule();
    const room = handlers();
    await transport.connect(session, room);
    // The module takes its arguments by position, so comparing the whole call also catches two
    // swapped strings or an extra call.
    expect(rtc.calls).toEqual([{ name: 'connect', args: ['app', 'room', 'me', 'tok', 'bot'] }]);
    // The line break inside the Base64 must be skipped; the text decodes to "conv", the four bytes
    // expected below.
    rtc.emitBase64('Y29u\ndg==');
    rtc.emitLevel(0.4);
    rtc.emitFailure('RTC_AGENT_LEFT');
    expect(Array.from(room.binary.mock.calls[0][0])).toEqual([99, 111, 110, 118]);
    expect(room.level).toHaveBeenCalledWith(0.4);
    expect(room.failed).toHaveBeenCalledWith('RTC_AGENT_LEFT');
  });

  it('rejects a failed join with the module error', async () => {
    const { rtc, transport } = withModule();
    // The module's code must arrive unchanged, numeric suffix included.
    rtc.scriptConnect({ code: 'RTC_JOIN_REJECTED_-3' });
    await expect(transport.connect(session, handlers())).rejects.toMatchObject({
      code: 'RTC_JOIN_REJECTED_-3',
    });
  });

  it('drops every subscription on close, so a second connection does not pile up', async () => {
    const { rtc, transport } = withModule();
    await transport.connect(session, handlers());
    // The avatar adds subscriptions of its own, so the zero counts below prove that one `close`
    // drops both sets.
    await transport.startLiveAvatar(avatar, 'bot', {
      ready: jest.fn(),
      video: jest.fn(),
      failed: jest.fn(),
    });
    await transport.close();
    expect(
      ['onBinary', 'onLevel', 'onFailure', 'onAvatarReady'].map((e) =>
        rtc.listenerCount(e as 'onBinary'),
      ),
    ).toEqual([0, 0, 0, 0]);
    const room = handlers();
    await transport.connect(session, room);
    rtc.emitLevel(0.2);
    expect(room.level).toHaveBeenCalledTimes(1);
    // This would be 2 if the first connection's subscription were still there; the call count
    // above sees only the new handlers.
    expect(rtc.listenerCount('onLevel')).toBe(1);
    expect(names(rtc)).toContain('close');
  });

  // None of these needs a connection first, and each makes exactly one module call. Switching the
  // camera on passes the permission check before that.
  it.each([
    ['mute', (t: NativeVisionTransport) => t.mute(true), { name: 'setMuted', args: [true] }],
    ['flip', (t: NativeVisionTransport) => t.flip(false), { name: 'flipCamera', args: [false] }],
    [
      'camera off',
      (t: NativeVisionTransport) => t.camera(false),
      { name: 'setCamera', args: [false] },
    ],
    [
      'camera on',
      (t: NativeVisionTransport) => t.camera(true),
      { name: 'setCamera', args: [true] },
    ],
    [
      'stopLiveAvatar',
      (t: NativeVisionTransport) => t.stopLiveAvatar(),
      { name: 'stopLiveAvatar', args: [] },
    ],
  ])('passes %s to the module', async (_case, operate, call) => {
    const { rtc, transport } = withModule();
    await operate(transport);
    expect(rtc.calls).toEqual([call]);
  });

  it('refuses the camera without permission, and when closed during the check', async () => {
    const denied = withModule();
    denied.platform.cameraAllowed = false;
    await expect(denied.transport.camera(true)).rejects.toMatchObject({ code: 'CAMERA_DENIED' });
    expect(names(denied.rtc)).not.toContain('setCamera');

    const closing = withModule();
    // Keeps the permission question open so that `close` can run while `camera(true)` is still
    // waiting.
    const answer = closing.platform.holdCameraCheck();
    const switching = closing.transport.camera(true);
    await closing.transport.close();
    // The user says yes, but too late: the transport has been closed, so the camera must stay off
    // and the switch is refused as if permission were missing.
    answer(true);
    await expect(switching).rejects.toMatchObject({ code: 'CAMERA_DENIED' });
    expect(names(closing.rtc)).not.toContain('setCamera');
  });

  it('hands caption paragraphs to the avatar only once it is ready, and only its own events', async () => {
    const { rtc, transport } = withModule();
    const live = { ready: jest.fn(), video: jest.fn(), failed: jest.fn() };
    await transport.startLiveAvatar(avatar, 'bot', live);
    expect(rtc.calls.at(-1)).toEqual({
      name: 'startLiveAvatar',
      args: ['live', 'secret', 'r1', 'bot'],
    });
    // Nothing is queued for later: this text is missing from the calls checked at the end,
    // although the avatar becomes ready afterwards.
    transport.liveAvatarText('early', false, 1, true, true);
    // An event naming another renderer, such as one left from an earlier avatar, must not make
    // this one ready.
    rtc.emit('onAvatarReady', { rendererId: 'old' });
    expect([live.ready.mock.calls.length, transport.liveReady]).toEqual([0, false]);
    // An event without a renderer id is accepted as the current avatar's.
    rtc.emit('onAvatarReady', {});
    rtc.emit('onAvatarVideo', { rendererId: 'r1' });
    expect([
      live.ready.mock.calls.length,
      live.video.mock.calls.length,
      transport.liveReady,
    ]).toEqual([1, 1, true]);
    // One character over the limit, so the module gets the first 4000.
    transport.liveAvatarText('好'.repeat(4001), false, 2, true, true);
    // Round 2 has already given its paragraph, so this one is dropped. The next line passes in the
    // same round because its second argument is true, which the round rule does not hold back.
    transport.liveAvatarText('again', false, 2, true, true);
    transport.liveAvatarText('me', true, 2, true, true);
    rtc.emit('onAvatarFailure', { rendererId: 'r1' });
    // Round 3 is new and would pass the filter; it is dropped because the failure has ended the
    // ready state.
    transport.liveAvatarText('after failure', false, 3, true, true);
    const texts = rtc.calls
      .filter((call) => call.name === 'liveAvatarText')
      .map((call) => call.args);
    expect(texts).toEqual([
      ['好'.repeat(4000), false],
      ['me', true],
    ]);
    expect([live.failed.mock.calls.length, transport.liveReady]).toEqual([1, false]);
  });

  it('ignores a failing liveAvatarText and a failing interrupt', async () => {
    const { rtc, transport } = withModule();
    // Captions and interrupts are sent without anyone waiting for the result, so a failing module
    // call must neither throw nor leave a rejected promise behind.
    rtc.failWith('liveAvatarText', 'RTC_ENGINE');
    rtc.failWith('interruptLiveAvatar', 'RTC_ENGINE');
    await transport.startLiveAvatar(avatar, 'bot', {
      ready: jest.fn(),
      video: jest.fn(),
      failed: jest.fn(),
    });
    rtc.emit('onAvatarReady', { rendererId: 'r1' });
    transport.liveAvatarText('x', false, 1, true, true);
    transport.interruptLiveAvatar();
    // Gives the rejections time to run their course before the calls are read.
    await flushPromises(5);
    expect(names(rtc)).toEqual(['startLiveAvatar', 'liveAvatarText', 'interruptLiveAvatar']);
  });

  it('reads the avatar clock and the timing samples gathered since the last take', async () => {
    const { rtc, transport } = withModule();
    rtc.setClock(12.5);
    rtc.emitTiming([{ source: true, level: 0.3, time: 12.1 }], true);
    expect(transport.liveAvatarClock()).toBe(12.5);
    await expect(transport.takeLiveAvatarAudioTiming()).resolves.toEqual({
      samples: [{ source: true, level: 0.3, time: 12.1 }],
      overflowed: true,
      now: 12.5,
    });
    // Taking the samples empties the store and resets the overflow mark, while the clock keeps its
    // value.
    await expect(transport.takeLiveAvatarAudioTiming()).resolves.toEqual({
      samples: [],
      overflowed: false,
      now: 12.5,
    });
  });
});

describe('LiveAvatarTranscript', () => {
  // Each piece is text, round, final and paragraph, and the last list says which pieces are
  // accepted. With rounds, only a higher number than the last accepted one passes: 5 yes, 5 no, 4
  // no, 6 yes. Without a round, the text is compared with the previous one instead. A round given
  // as a string or NaN is refused, not treated as absent.
  it.each<[string, [string, unknown, unknown, unknown][], boolean[]]>([
    [
      'two final paragraphs of round 5, then round 4',
      [
        ['a', 5, true, true],
        ['b', 5, true, true],
        ['c', 4, true, true],
        ['d', 6, true, true],
      ],
      [true, false, false, true],
    ],
    [
      'interim and non-paragraph pieces',
      [
        ['a', 1, false, true],
        ['a', 1, true, false],
        ['', 1, true, true],
      ],
      [false, false, false],
    ],
    [
      'the same paragraph twice without rounds, then another',
      [
        ['a', undefined, true, true],
        ['a', undefined, true, true],
        ['b', null, true, true],
      ],
      [true, false, true],
    ],
    [
      'a round that is no finite number',
      [
        ['a', '5', true, true],
        ['a', Number.NaN, true, true],
      ],
      [false, false],
    ],
  ])('%s', (_case, pieces, accepted) => {
    // The filter remembers what it accepted, so each row needs its own, and the pieces must be fed
    // in order.
    const transcript = new LiveAvatarTranscript();
    expect(pieces.map((piece) => transcript.accept(...piece))).toEqual(accepted);
  });
});

describe('the call over the transport and the module', () => {
  it('follows agent packets the module hands over and closes the room at the end', async () => {
    const { rtc, transport } = withModule();
    // The smallest backend that lets a call begin and go on; only `stop` is a mock, since its
    // argument is checked at the end.
    const backend = {
      prepare: async () => session,
      start: async () => true,
      stop: jest.fn(async () => undefined),
      heartbeat: async () => true,
      camera: async () => false,
    };
    const controller = new VisionController({
      backend,
      media: transport,
      changed: () => undefined,
    });
    await controller.begin();
    rtc.emitPacket('conv', { Stage: { Code: 3 } });
    rtc.emitPacket('subv', {
      data: [{ userId: 'bot', text: 'hello there', roundId: 1, sequence: 1 }],
    });
    // Bytes that form no packet must leave the state as the two packets before them set it.
    rtc.emitBase64('not a packet at all');
    expect(controller.state).toMatchObject({
      phase: 'speaking',
      caption: 'hello there',
      speaker: 'character',
    });
    // This text holds no known failure code, so the call ends with RTC_ENGINE in its place.
    rtc.emitFailure('something odd');
    // The call ends asynchronously; without this wait, the state and the `close` call could be
    // read too early.
    await flushPromises(5);
    expect(controller.state).toMatchObject({
      phase: 'ended',
      error: true,
      errorCode: 'RTC_ENGINE',
    });
    // Exactly one `close`, so ending after a failure does not close the room twice.
    expect(names(rtc)).toEqual(['connect', 'close']);
    expect(backend.stop).toHaveBeenCalledWith('s1');
  });
});

describe('the screens’ helpers', () => {
  it('finds no module in this build', () => {
    expect(visionRtcAvailable).toBe(false);
  });

  it.each([true, false])('asks the system for the microphone, granted %p', async (granted) => {
    // The answer holds for one call only, so neither case can reach the next. With no platform
    // passed in, the helper goes through the audio library mocked above.
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce({ granted } as never);
    await expect(microphonePermission()).resolves.toBe(granted);
  });

  // A request that fails counts as a refusal, so callers need to handle only true and false.
  it.each([
    ['granted', async () => true, true],
    ['refused', async () => false, false],
    ['failed', async () => Promise.reject(new Error('no')), false],
  ])('microphonePermission %s', async (_case, requestMicrophone, granted) => {
    const platform = { ...createFakeVisionRtc(), requestMicrophone };
    await expect(microphonePermission(platform)).resolves.toBe(granted);
  });

  // Even a failing permission dialog resolves to undefined, so it can be awaited before a call
  // without stopping it.
  it('cameraPermissionBeforeCall resolves whatever the answer', async () => {
    const platform = {
      ...createFakeVisionRtc(),
      requestCamera: () => Promise.reject(new Error('dialog failed')),
    };
    await expect(cameraPermissionBeforeCall(platform)).resolves.toBeUndefined();
  });
});
