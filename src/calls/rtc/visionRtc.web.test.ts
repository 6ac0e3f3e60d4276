/*
 * Drives the browser form of the realtime module through NativeVisionTransport, with the socket,
 * microphone, audio context, timers and clock replaced by fakes. A test builds its world with
 * setUp or joined, then plays the far side by opening, feeding or dropping the latest fake socket
 * and checks what reaches the handlers, the hub and the fakes. Time and meter ticks move only when
 * a test moves them, so levels and avatar stamps have exact values. The last group instead calls
 * the exported visionRtc against a replaced navigator.
 */
import { base64FromBytes } from '@/foundation/files';
import { LOCAL_RTC_APP_ID } from '@/foundation/backend/contract/volcVision';
import { flushPromises } from '@/test-support';

import { encodeVisionPacket } from '../packets';
import { visionSession } from '../sessionFixture';
import { browserMediaHub } from './browserMediaHub';
import { NativeVisionTransport } from './NativeVisionTransport';
import { createBrowserVisionRtc, levelOf, visionRtc, type BrowserMedia } from './visionRtc.web';

// The audio library wires native classes as it loads; the web form never uses it.
jest.mock('expo-audio', () => ({ requestRecordingPermissionsAsync: jest.fn() }));

/**
 * The app id must be LOCAL_RTC_APP_ID, because connect rejects any other id before it touches the
 * microphone.
 */
const session = visionSession({
  appId: LOCAL_RTC_APP_ID,
  roomId: 'room_1',
  userId: 'user_1',
  botUserId: 'agent_1',
});

/**
 * Stands in for a WebSocket with just the members the module uses. readyState follows the standard
 * numbers: 0 connecting, 1 open, 3 closed.
 */
class FakeSocket {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  /**
   * Stays null until the module itself closes the socket; a drop from the far side does not set
   * it.
   */
  closedWith: number | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {}
  send(text: string) {
    // Parsed back from the wire text, so tests compare plain objects and a message that is not
    // JSON throws here.
    this.sent.push(JSON.parse(text));
  }
  /**
   * Does not fire onclose, so a test that wants a late close event after a hang-up has to call
   * drop itself.
   */
  close(code: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    // Set before onopen runs, because the module's send discards a message while readyState is not
    // 1 and the join would be lost.
    this.readyState = 1;
    this.onopen?.();
  }
  hear(message: object) {
    // Serialised because the module parses event.data as text.
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * The far side closing. The code matters after the join: 1000 means the session is over, while
   * another code is reported as a failure.
   */
  drop(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * Builds one isolated set of fakes around a real module and transport. With micRefused, each
 * getUserMedia call throws, as a denied browser prompt does.
 */
function setUp(options: { micRefused?: boolean } = {}) {
  // The module puts its avatar clock's origin one second before the time at creation, so 50,000 ms
  // here reads as 1 second there.
  let clock = 50_000;
  const firstFrames: (() => void)[] = [];
  const portraitStops = jest.fn();
  const sockets: FakeSocket[] = [];
  const meters: (() => void)[] = [];
  // One track object serves both getTracks and getAudioTracks, so muting (enabled) and release
  // (stop) show on the same fake.
  const track = { enabled: true, stop: jest.fn() };
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
  let amplitude = 0;
  const started: string[] = [];
  const context = {
    destination: {},
    resume: jest.fn(async () => undefined),
    close: jest.fn(async () => undefined),
    createAnalyser: () => ({
      fftSize: 0,
      // A constant frame has an RMS equal to its amplitude, so 0.1 gives a level of 0.1 × 4 = 0.4.
      getFloatTimeDomainData: (frame: Float32Array) => frame.fill(amplitude),
    }),
    createMediaStreamSource: () => ({ connect: jest.fn() }),
    // A turn decodes to half a second at 1000 samples a second, at a level of 0.4.
    decodeAudioData: jest.fn(async (buffer: ArrayBuffer) => ({
      text: String.fromCharCode(...new Uint8Array(buffer)),
      sampleRate: 1000,
      getChannelData: () => new Float32Array(500).fill(0.1),
    })),
    createBufferSource() {
      const source = {
        buffer: null as { text: string } | null,
        onended: null,
        connect: jest.fn(),
        // Records the decoded text of what is started, in order. The buffer must already be
        // assigned, or this throws.
        start: () => started.push(source.buffer!.text),
        stop: jest.fn(),
      };
      return source;
    },
  };
  const media: BrowserMedia = {
    roomUrl: () => 'ws://backend/calls/room',
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    getUserMedia: jest.fn(async (constraints: MediaStreamConstraints) => {
      if (options.micRefused) throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
      if (constraints.video) {
        // A new track for each opening, so a test can tell the front camera's release from the
        // back camera's.
        const camera = { enabled: true, stop: jest.fn() };
        return { getTracks: () => [camera], getAudioTracks: () => [] } as unknown as MediaStream;
      }
      return stream as unknown as MediaStream;
    }),
    audioContext: () => context as unknown as AudioContext,
    // push returns the new length, so the first handle is 1 and belongs to index 0; clearInterval
    // subtracts 1 for that reason.
    setInterval: (run) => meters.push(run),
    clearInterval: (handle) => {
      // A cleared meter becomes a no-op instead of being removed, which keeps the positions behind
      // later handles unchanged. The type check skips a call whose meter was never set.
      if (typeof handle === 'number') meters[handle - 1] = () => undefined;
    },
    // Never runs its callback, so the join timeouts cannot fire in these tests.
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    now: () => clock,
    rendererUrl: () => 'ws://backend/calls/avatar',
    portrait: async (_url, _level, firstFrame) => {
      // Held back rather than called, so the test decides when the avatar's first frame is drawn.
      firstFrames.push(firstFrame);
      return { stream: {} as MediaStream, stop: portraitStops };
    },
  };
  // Shared with the module and returned, so tests read the camera and avatar streams where the
  // view would find them.
  const hub = browserMediaHub();
  const rtc = createBrowserVisionRtc(media, hub);
  const transport = new NativeVisionTransport({
    native: rtc,
    view: null,
    requestMicrophone: async () => true,
    requestCamera: async () => undefined,
    cameraGranted: async () => false,
  });
  const handlers = { binary: jest.fn(), level: jest.fn(), failed: jest.fn() };
  return {
    media,
    rtc,
    hub,
    firstFrames,
    portraitStops,
    advance: (ms: number) => void (clock += ms),
    transport,
    handlers,
    track,
    context,
    started,
    // The socket opened last. Once a live avatar is starting this is the renderer's, so a test
    // that still needs the room's must keep it beforehand.
    socket: () => sockets[sockets.length - 1],
    sockets,
    // Runs each meter once, in place of the 100 ms interval.
    tick: () => meters.forEach((run) => run()),
    setAmplitude: (value: number) => void (amplitude = value),
  };
}

/** Connects and answers the join as the room does. */
async function joined(options?: { micRefused?: boolean }) {
  const t = setUp(options);
  const connecting = t.transport.connect(session, t.handlers);
  // The socket is opened only after the microphone promise settles; without this flush there is no
  // socket to open yet.
  await flushPromises(5);
  t.socket().open();
  t.socket().hear({ type: 'joined' });
  await connecting;
  return t;
}

describe('the browser form of the realtime module', () => {
  it('refuses a session the local backend did not prepare at once, as a build without the module', async () => {
    const t = setUp();
    await expect(
      t.transport.connect({ ...session, appId: 'hosted-app' }, t.handlers),
    ).rejects.toMatchObject({ code: 'RTC_BUILD_REQUIRED' });
    expect(t.sockets).toHaveLength(0);
    // The app id is checked first, so a refused session never causes a microphone prompt.
    expect(t.media.getUserMedia).not.toHaveBeenCalled();
  });

  it('joins the room with the session’s credentials and resolves only once joined', async () => {
    const t = setUp();
    let done = false;
    const connecting = t.transport.connect(session, t.handlers).then(() => (done = true));
    await flushPromises(5);
    expect(t.socket().url).toBe('ws://backend/calls/room');
    t.socket().open();
    // The join is the sole message so far: levels are sent only once the room has answered.
    expect(t.socket().sent).toEqual([
      { type: 'join', roomId: 'room_1', userId: 'user_1', token: 'tok' },
    ]);
    await flushPromises(5);
    expect(done).toBe(false);
    t.socket().hear({ type: 'joined' });
    await connecting;
    expect(done).toBe(true);
  });

  // A failure message passes its own code on, while a close before the join has none to give and
  // becomes RTC_JOIN_FAILED.
  it.each<[string, (s: FakeSocket) => void, string]>([
    [
      'a refused join',
      (s) => s.hear({ type: 'failure', code: 'RTC_JOIN_REJECTED' }),
      'RTC_JOIN_REJECTED',
    ],
    ['a socket closed before the join', (s) => s.drop(1006), 'RTC_JOIN_FAILED'],
  ])('rejects the connect on %s and lets go of the microphone', async (_case, act, code) => {
    const t = setUp();
    const connecting = t.transport.connect(session, t.handlers);
    await flushPromises(5);
    t.socket().open();
    act(t.socket());
    await expect(connecting).rejects.toMatchObject({ code });
    expect(t.track.stop).toHaveBeenCalled();
    expect(t.context.close).toHaveBeenCalled();
  });

  it('rejects with RTC_AUDIO_CAPTURE when the microphone cannot open', async () => {
    const t = setUp({ micRefused: true });
    await expect(t.transport.connect(session, t.handlers)).rejects.toMatchObject({
      code: 'RTC_AUDIO_CAPTURE',
    });
    // The microphone is opened before the socket, so a refusal leaves no room to clean up.
    expect(t.sockets).toHaveLength(0);
  });

  it('lets go of the microphone and opens no room when hung up while the microphone opens', async () => {
    const t = setUp();
    const connecting = t.transport.connect(session, t.handlers);
    // Closing raises the module's generation. When the microphone then opens, connect finds its
    // number outdated, stops the track and rejects without opening a socket.
    await t.transport.close();
    await expect(connecting).rejects.toMatchObject({ code: 'RTC_CANCELLED' });
    expect(t.sockets).toHaveLength(0);
    expect(t.track.stop).toHaveBeenCalled();
  });

  it('settles a join still waiting when hung up, and leaves the room', async () => {
    const t = setUp();
    const connecting = t.transport.connect(session, t.handlers);
    await flushPromises(5);
    t.socket().open();
    // Here the socket already exists, so hanging up rejects the waiting join through abandon and
    // closes the socket with 1000.
    await t.transport.close();
    await expect(connecting).rejects.toMatchObject({ code: 'RTC_CANCELLED' });
    expect(t.socket().closedWith).toBe(1000);
    expect(t.track.stop).toHaveBeenCalled();
  });

  it('hands over agent packets as the native module does, Base64 and all', async () => {
    const t = await joined();
    const packet = encodeVisionPacket('conv', { Stage: { Code: 2 } });
    t.socket().hear({ type: 'packet', base64: base64FromBytes(packet) });
    // A base64 field that is not a string is dropped, as is an unknown type, so of three messages
    // one reaches the handler.
    t.socket().hear({ type: 'packet', base64: 7 });
    t.socket().hear({ type: 'nonsense' });
    expect(t.handlers.binary).toHaveBeenCalledTimes(1);
    expect(Array.from(t.handlers.binary.mock.calls[0][0])).toEqual(Array.from(packet));
  });

  it('reports the microphone level and sends it to the room; muted, both are 0', async () => {
    const t = await joined();
    t.setAmplitude(0.1);
    t.tick();
    expect(t.handlers.level.mock.lastCall?.[0]).toBeCloseTo(0.4, 5);
    const sent = t.socket().sent.at(-1) as { type: string; level: number };
    expect(sent.type).toBe('level');
    expect(sent.level).toBeCloseTo(0.4, 5);

    await t.transport.mute(true);
    expect(t.socket().sent.at(-1)).toEqual({ type: 'mute', muted: true });
    expect(t.track.enabled).toBe(false);
    // The amplitude is still 0.1, so the 0 comes from the muted flag and not from a silent
    // microphone.
    t.tick();
    expect(t.handlers.level).toHaveBeenLastCalledWith(0);
    expect(t.socket().sent.at(-1)).toEqual({ type: 'level', level: 0 });
    await t.transport.mute(false);
    expect(t.track.enabled).toBe(true);
  });

  it('plays each spoken turn the room sends', async () => {
    const t = await joined();
    const wav = btoa('RIFF-turn');
    t.socket().hear({ type: 'audio', base64: wav, contentType: 'audio/wav' });
    await flushPromises(5);
    // With no live avatar the turn is decoded and started at once; the fake decoder returns the
    // bytes as text, which shows they arrived unchanged.
    expect(t.started).toEqual(['RIFF-turn']);
  });

  // Code 1000 yields no failure because the session ended normally; a loss with 1006 becomes
  // RTC_AGENT_LEFT.
  it.each<[string, (s: FakeSocket) => void, string[]]>([
    [
      'a room failure',
      (s) => s.hear({ type: 'failure', code: 'RTC_AGENT_LEFT_-3' }),
      ['RTC_AGENT_LEFT_-3'],
    ],
    ['the room lost', (s) => s.drop(1006), ['RTC_AGENT_LEFT']],
    ['the room closed because the session is over', (s) => s.drop(1000), []],
  ])('after the join, reports %s through onFailure', async (_case, act, codes) => {
    const t = await joined();
    act(t.socket());
    expect(t.handlers.failed.mock.calls.map(([code]) => code)).toEqual(codes);
  });

  it('closes the socket, the microphone and the audio on close, and hears nothing after', async () => {
    const t = await joined();
    const socket = t.socket();
    await t.transport.close();
    expect(socket.closedWith).toBe(1000);
    expect(t.track.stop).toHaveBeenCalled();
    expect(t.context.close).toHaveBeenCalled();
    // The handlers stay attached to the old socket, so the call's closed flag is what silences
    // this packet and the drop below.
    socket.hear({
      type: 'packet',
      base64: base64FromBytes(encodeVisionPacket('conv', { Stage: { Code: 3 } })),
    });
    socket.drop(1006);
    expect(t.handlers.binary).not.toHaveBeenCalled();
    expect(t.handlers.failed).not.toHaveBeenCalled();
  });
});

describe('levelOf', () => {
  // The level is the RMS times 4, capped at 1: 0.05 gives 0.2, and full scale would give 4 but
  // stays at 1. Squaring removes the sign, and the empty case avoids dividing by zero.
  it.each<[string, number[], number]>([
    ['silence', [0, 0, 0, 0], 0],
    ['a steady quarter', [0.25, -0.25, 0.25, -0.25], 1],
    ['a quiet hum', [0.05, -0.05], 0.2],
    ['clipping stays at 1', [1, -1], 1],
    ['no samples', [], 0],
  ])('%s', (_case, samples, level) => {
    expect(levelOf(new Float32Array(samples))).toBeCloseTo(level, 5);
  });
});

describe('the browser form’s camera and live avatar', () => {
  const avatar = { liveId: 'live_1', clientSecret: 'secret_1', rendererId: 'renderer_1' };
  const handlers = () => ({ ready: jest.fn(), video: jest.fn(), failed: jest.fn() });

  it('answers as a build without the module outside a call of the local room', async () => {
    const t = setUp();
    await expect(t.transport.startLiveAvatar(avatar, 'agent_1', handlers())).rejects.toMatchObject({
      code: 'RTC_BUILD_REQUIRED',
    });
    await expect(t.rtc.setCamera(true)).rejects.toMatchObject({ code: 'RTC_BUILD_REQUIRED' });
    expect(t.rtc.liveAvatarClock()).toBe(0);
  });

  it('opens the camera, flips it and lets it go', async () => {
    const t = await joined();
    await t.rtc.setCamera(true);
    const front = t.hub.get().camera!;
    expect(t.media.getUserMedia).toHaveBeenLastCalledWith({ video: { facingMode: 'user' } });
    expect(t.socket().sent).toContainEqual({ type: 'camera', on: true });
    // The new stream is opened before the old one is stopped, and it then replaces the old one in
    // the hub.
    await t.rtc.flipCamera(true);
    expect(t.media.getUserMedia).toHaveBeenLastCalledWith({ video: { facingMode: 'environment' } });
    expect(front.getTracks()[0].stop).toHaveBeenCalled();
    const back = t.hub.get().camera!;
    await t.rtc.setCamera(false);
    expect(back.getTracks()[0].stop).toHaveBeenCalled();
    expect(t.hub.get().camera).toBeNull();
  });

  it('joins the renderer, reports it ready and its first frame, and speaks its delayed turns', async () => {
    const t = await joined();
    // Kept because t.socket() returns the renderer's socket from the next step on.
    const room = t.socket();
    const given = handlers();
    const starting = t.transport.startLiveAvatar(avatar, 'agent_1', given);
    const renderer = t.socket();
    expect(renderer.url).toBe('ws://backend/calls/avatar');
    renderer.open();
    expect(renderer.sent).toEqual([{ type: 'join', ...avatar }]);
    renderer.hear({ type: 'ready', imageUrl: 'http://backend/files/photo' });
    await starting;
    expect(given.ready).toHaveBeenCalled();
    // The portrait promise settles after startLiveAvatar has resolved, so the hub gets the avatar
    // only after this flush.
    await flushPromises();
    expect(t.hub.get().avatar).toMatchObject({ rendererId: 'renderer_1' });
    t.firstFrames[0]();
    expect(given.video).toHaveBeenCalled();
    expect(t.rtc.liveAvatarClock()).toBeGreaterThan(0);

    // The agent's turn is heard arriving, not played; the renderer's copy is played later.
    room.hear({ type: 'audio', base64: base64FromBytes(new TextEncoder().encode('turn')) });
    await flushPromises();
    expect(t.started).toEqual([]);
    // The avatar clock reads 1 here. After 800 ms the renderer's copy plays at 1.8, and after 600
    // ms more the samples are taken at 2.4, when both half-second turns are over.
    const spokeAt = t.rtc.liveAvatarClock();
    t.advance(800);
    renderer.hear({ type: 'audio', base64: base64FromBytes(new TextEncoder().encode('late')) });
    await flushPromises();
    expect(t.started).toEqual(['late']);
    const playedAt = t.rtc.liveAvatarClock();
    t.advance(600);
    const timing = await t.rtc.takeLiveAvatarAudioTiming();
    // Speech is at 0.4 and silence near 0, so a threshold of 0.3 keeps the spoken samples and the
    // first of them marks the start of the turn.
    const loud = (source: boolean) =>
      timing.samples.filter((sample) => sample.source === source && sample.level > 0.3);
    expect(loud(true)[0].time).toBeCloseTo(spokeAt, 1);
    expect(loud(false)[0].time).toBeCloseTo(playedAt, 1);
    expect(loud(false)[0].time - loud(true)[0].time).toBeCloseTo(0.8, 1);
    expect(timing.overflowed).toBe(false);
    expect(timing.now).toBe(t.rtc.liveAvatarClock());

    await t.transport.stopLiveAvatar();
    expect(renderer.closedWith).toBe(1000);
    expect(t.portraitStops).toHaveBeenCalled();
    expect(t.hub.get().avatar).toBeNull();
    expect(t.rtc.liveAvatarClock()).toBe(0);
  });

  it('rejects a refused join, and reports a failure after the renderer was ready', async () => {
    const t = await joined();
    const refused = t.transport.startLiveAvatar(avatar, 'agent_1', handlers());
    t.socket().open();
    t.socket().hear({ type: 'failure', code: 'AVATAR_JOIN_REJECTED' });
    // Before ready, a failure rejects the start; after ready, the promise is already settled and
    // the same kind of loss goes to the failed handler. The call itself survives, so a second
    // avatar can start on it.
    await expect(refused).rejects.toMatchObject({ code: 'AVATAR_JOIN_REJECTED' });

    const given = handlers();
    const starting = t.transport.startLiveAvatar(avatar, 'agent_1', given);
    t.socket().open();
    t.socket().hear({ type: 'ready', imageUrl: 'http://backend/files/photo' });
    await starting;
    t.socket().drop(1006);
    expect(given.failed).toHaveBeenCalled();
  });

  it('reports lost samples once the page fell behind', async () => {
    const t = await joined();
    const starting = t.transport.startLiveAvatar(avatar, 'agent_1', handlers());
    t.socket().open();
    t.socket().hear({ type: 'ready', imageUrl: 'http://backend/files/photo' });
    await starting;
    // Five seconds without a take is more than the timelines keep. The next take, 100 ms later,
    // has lost nothing, so the flag covers only the time since the previous take.
    t.advance(5000);
    await expect(t.rtc.takeLiveAvatarAudioTiming()).resolves.toMatchObject({ overflowed: true });
    t.advance(100);
    await expect(t.rtc.takeLiveAvatarAudioTiming()).resolves.toMatchObject({ overflowed: false });
  });
});

describe('asking for the microphone in the browser', () => {
  // The refusal check needs a real Error and reads its name, so the name is set on one.
  const named = (name: string) => Object.assign(new Error(name), { name });
  // Undefined when the test environment has no navigator of its own; in that case the cleanup
  // deletes the fake instead of restoring a descriptor.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // Only a refusal or a missing device answers false. A busy microphone answers true, and the
  // call's own attempt to open it then reports the problem.
  it.each<[string, Error | null, boolean]>([
    ['granted', null, true],
    ['refused', named('NotAllowedError'), false],
    ['missing: no microphone on this machine', named('NotFoundError'), false],
    ['busy elsewhere, left for the call to report', named('NotReadableError'), true],
  ])('answers a microphone that is %s', async (_case, failure, granted) => {
    const stop = jest.fn();
    const getUserMedia = jest.fn(async () => {
      if (failure) throw failure;
      return { getTracks: () => [{ stop }] };
    });
    // It must be configurable, or the cleanup could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { mediaDevices: { getUserMedia } },
    });
    expect(await visionRtc.requestMicrophone()).toBe(granted);
    // The probe's stream is released at once when granted; after a failure there is no stream to
    // stop.
    expect(stop).toHaveBeenCalledTimes(failure ? 0 : 1);
  });
});
