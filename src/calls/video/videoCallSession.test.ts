/*
 * Runs VideoCallSession against fake media, backend and foreground, while the controller and the
 * live avatar road behind it are the real ones. A shared setup builds a session whose dependencies
 * all succeed, opens it and collects what it reports into plain arrays. The tests then replace one
 * answer, drive the session through its public methods and read those arrays and the mock calls.
 * Several session steps run without being awaited, so some checks need the pending promises
 * flushed first.
 */
import type { LiveAvatarRecord } from '@/foundation/backend/contract';
import { deferred, flushPromises } from '@/test-support';

import { foregroundFake } from '../foregroundFixture';
import type { VisionCallState } from '../controller';
import type { ResizeTo } from './photoEncoder';
import {
  VideoCallSession,
  type VideoCallBackend,
  type VideoCallDeps,
  type VideoCallMedia,
  type VideoCallNotice,
} from './videoCallSession';

/**
 * The botUserId is what the session later hands to startLiveAvatar as the agent. Here serverTime
 * equals the device time, so the clock offset is about zero unless a test overrides it.
 */
const prepared = {
  sessionId: 's1',
  appId: 'kiruvo-local',
  roomId: 'r',
  userId: 'u',
  token: 't',
  botUserId: 'agent',
  expiresAt: Date.now() + 600_000,
  serverTime: Date.now(),
};

/**
 * Answer of the fake avatar create. Its avatarId must come back in the stop call, and its
 * rendererId must show up in the road's view.
 */
const avatar: LiveAvatarRecord = {
  avatarId: 'a1',
  liveId: 'l1',
  clientSecret: 'c1',
  rendererId: 'renderer1',
};

/**
 * Sessions opened by setUp and not yet closed by the hook below.
 */
const opened: VideoCallSession[] = [];
// splice(0) hands over the sessions and empties the list in one step, so a later test does not
// close them again. The hook also runs after a failed test, which keeps its call from running on
// into the next one.
afterEach(() => opened.splice(0).forEach((call) => call.close()));

/**
 * Builds an opened session ready to start. The returned arrays are the live ones the callbacks
 * push into, so a test can read them after each step. Overrides are spread last and therefore
 * replace a default dependency whole.
 */
function setUp(overrides: Partial<VideoCallDeps> = {}) {
  const foreground = foregroundFake();
  const states: VisionCallState[] = [];
  const refusals: string[] = [];
  const notices: VideoCallNotice[] = [];
  const awake: string[] = [];
  const encoded: [string, ResizeTo][] = [];
  const media: VideoCallMedia = {
    connect: jest.fn(async () => undefined),
    close: jest.fn(async () => undefined),
    camera: jest.fn(async () => undefined),
    mute: jest.fn(async () => undefined),
    flip: jest.fn(async () => undefined),
    startLiveAvatar: jest.fn(async () => undefined),
    stopLiveAvatar: jest.fn(async () => undefined),
    // A clock standing at zero and an empty timing list give the caption sync nothing to line up,
    // so captions play no part in these tests.
    liveAvatarClock: () => 0,
    takeLiveAvatarAudioTiming: async () => ({ samples: [], overflowed: false, now: 0 }),
  };
  // Each call succeeds by default. The answer of start has to be exactly true, because the session
  // compares it strictly before it begins the live avatar.
  const backend: VideoCallBackend = {
    prepare: jest.fn(async () => prepared),
    start: jest.fn(async () => true),
    stop: jest.fn(async () => null),
    heartbeat: jest.fn(async () => true),
    camera: jest.fn(async () => true),
    avatar: {
      create: jest.fn(async () => avatar),
      activate: jest.fn(async () => true),
      heartbeat: jest.fn(async () => true),
      stop: jest.fn(async () => null),
    },
    upload: jest.fn(async () => 'key1'),
    setReference: jest.fn(async () => null),
  };
  const call = new VideoCallSession({
    media,
    foreground: foreground.source,
    rtcAvailable: true,
    microphone: async () => true,
    camera: async () => undefined,
    pauseVoice: jest.fn(),
    keepAwake: { hold: () => awake.push('hold'), release: () => awake.push('release') },
    refused: (kind) => refusals.push(kind),
    confirmPhoto: async () => true,
    pickPhoto: async () => ({ uri: 'file:///photo.png', width: 1200, height: 900 }),
    // Records the chosen resize without touching an image. The fixed .jpg address lets a test tell
    // that the encoded file was uploaded and not the picked one.
    encodePhoto: async (uri, resize) => {
      encoded.push([uri, resize]);
      return 'file:///photo.jpg';
    },
    changed: (state) => states.push(state),
    starting: () => undefined,
    live: () => undefined,
    notice: (notice) => notices.push(notice),
    photoBusy: () => undefined,
    ...overrides,
  });
  call.setBackend(backend);
  // start() returns silently without quoteEnabled and residentReady, and uploadReference() does so
  // without canUpload. These facts and open() must therefore come before a test acts.
  call.know({ quoteEnabled: true, canUpload: true, residentReady: true, hasImage: true });
  call.open();
  opened.push(call);
  // Read at each call, since a value taken here would stay at the state before the start.
  const last = () => states[states.length - 1];
  return { call, media, backend, foreground, states, refusals, notices, awake, encoded, last };
}

describe('VideoCallSession', () => {
  it('starts a video call: the permissions, the prepare and the agent, kept awake', async () => {
    const t = setUp();
    await t.call.start();
    expect(t.last()).toMatchObject({ phase: 'listening', sessionId: 's1' });
    // The call reports several active states, yet hold appears once: the session touches the lock
    // only when the wanted value changes.
    expect(t.awake).toEqual(['hold']);
    await t.call.end();
    expect(t.last().phase).toBe('ended');
    expect(t.awake).toEqual(['hold', 'release']);
    // Leaving the screen after the end lets go of nothing more.
    t.call.close();
    expect(t.awake).toEqual(['hold', 'release']);
  });

  it.each<[string, Partial<VideoCallDeps>, string]>([
    ['a build without the realtime module', { rtcAvailable: false }, 'buildRequired'],
    ['a refused microphone', { microphone: async () => false }, 'micDenied'],
  ])('refuses %s with its own alert and starts nothing', async (_, deps, kind) => {
    const t = setUp(deps);
    await t.call.start();
    expect(t.refusals).toEqual([kind]);
    // Both refusals return before a controller exists, so no session is prepared on the backend.
    expect(t.backend.prepare).not.toHaveBeenCalled();
  });

  it('goes on with the start when a permission dialog sends the app through the background', async () => {
    // Keeps the microphone question open while the app leaves and returns. The same move to the
    // background ends a running call, as the next test shows, but must not end one still asking.
    const asked = deferred<boolean>();
    const t = setUp({ microphone: () => asked.promise });
    const starting = t.call.start();
    await flushPromises();
    t.foreground.go('background');
    t.foreground.go('active');
    asked.resolve(true);
    await starting;
    expect(t.last()).toMatchObject({ phase: 'listening', error: false });
  });

  it('ends the call without an error when the app goes to the background', async () => {
    const t = setUp();
    await t.call.start();
    t.foreground.go('background');
    // The foreground callback calls end() without awaiting it, so the ended state arrives only
    // after a flush.
    await flushPromises();
    expect(t.last()).toMatchObject({ phase: 'ended', error: false });
  });

  it('shows a failed permission request as an ended call with its code', async () => {
    // The camera request fails before a controller exists, so start() itself reports the ended
    // state. The plain error carries no call code, which leaves the fallback CALL_PERMISSIONS.
    const t = setUp({ camera: async () => Promise.reject(new Error('boom')) });
    await t.call.start();
    expect(t.last()).toMatchObject({ phase: 'ended', error: true, errorCode: 'CALL_PERMISSIONS' });
  });

  it('begins a Live chosen before the start only once the agent has started', async () => {
    const started = deferred<unknown>();
    const t = setUp();
    // Holds the agent's start open. Choosing Live beforehand finds no session id and only records
    // the choice; the avatar begins from the start wrapper once this promise answers true.
    (t.backend.start as jest.Mock).mockReturnValueOnce(started.promise);
    t.call.chooseLive(true);
    const starting = t.call.start();
    await flushPromises();
    expect(t.backend.avatar.create).not.toHaveBeenCalled();
    started.resolve(true);
    await starting;
    // The road begins without being awaited by start(), so its create and media calls need one
    // more flush.
    await flushPromises();
    expect(t.backend.avatar.create).toHaveBeenCalledWith('s1');
    expect(t.media.startLiveAvatar).toHaveBeenCalledWith(avatar, 'agent', expect.anything());
  });

  it('creates no avatar when the agent does not start, and ends with its code', async () => {
    const t = setUp();
    (t.backend.start as jest.Mock).mockResolvedValueOnce(false);
    t.call.chooseLive(true);
    await t.call.start();
    expect(t.backend.avatar.create).not.toHaveBeenCalled();
    expect(t.last()).toMatchObject({ phase: 'ended', errorCode: 'CALL_AGENT_START' });
  });

  it('stops the avatar and keeps the Live choice when the call ends', async () => {
    const t = setUp();
    await t.call.start();
    // With the phase at listening and both ids known, this choice passes the running call to the
    // road and begins the avatar directly.
    t.call.chooseLive(true);
    await flushPromises();
    expect(t.call.road.view.rendererId).toBe('renderer1');
    await t.call.end();
    await flushPromises();
    expect(t.backend.avatar.stop).toHaveBeenCalledWith('a1');
    expect(t.call.road.view).toMatchObject({ chosen: true, rendererId: '' });
  });

  it('counts the duration on the server clock, by the offset taken at the prepare', async () => {
    const t = setUp();
    (t.backend.prepare as jest.Mock).mockResolvedValueOnce({
      ...prepared,
      serverTime: Date.now() + 60_000,
    });
    await t.call.start();
    const device = Date.now();
    // Server time runs 60,000 ms ahead, so a device time of 1,000 should read about 61,000. The
    // second allowed on either side covers the time that passes between the prepare and this
    // check.
    expect(t.call.serverTimeAt(device) - device).toBeGreaterThan(59_000);
    expect(t.call.serverTimeAt(device) - device).toBeLessThan(61_000);
  });

  // Only the longer side is named, and only above 1600: 4000 by 3000 gives width 1600, 1000 by
  // 2400 gives height 1600. A square goes by width, and a photo within the limit or without sizes
  // is not resized.
  it.each<[string, { width?: number; height?: number }, ResizeTo]>([
    ['a wide photo', { width: 4000, height: 3000 }, { width: 1600 }],
    ['a tall photo', { width: 1000, height: 2400 }, { height: 1600 }],
    ['a large square', { width: 2000, height: 2000 }, { width: 1600 }],
    ['a 1200 by 900 photo', { width: 1200, height: 900 }, null],
    ['a photo without sizes', {}, null],
  ])('resizes %s and saves it as the reference', async (_, size, resize) => {
    const t = setUp({ pickPhoto: async () => ({ uri: 'file:///picked', ...size }) });
    await t.call.uploadReference();
    expect(t.encoded).toEqual([['file:///picked', resize]]);
    expect(t.backend.upload).toHaveBeenCalledWith('file:///photo.jpg');
    expect(t.backend.setReference).toHaveBeenCalledWith('key1');
    expect(t.notices).toEqual([null]);
  });

  it('changes nothing on Cancel, only clears the notice without a photo, and tells a failed save', async () => {
    // Cancel returns before the notice is cleared, hence an empty list here but a single null when
    // the picker gives no photo.
    const cancelled = setUp({ confirmPhoto: async () => false });
    await cancelled.call.uploadReference();
    expect(cancelled.notices).toEqual([]);

    const none = setUp({ pickPhoto: async () => null });
    await none.call.uploadReference();
    expect(none.notices).toEqual([null]);
    expect(none.backend.upload).not.toHaveBeenCalled();

    const failed = setUp();
    // The save fails after the upload, so the null from the beginning is followed by the photo
    // notice.
    (failed.backend.setReference as jest.Mock).mockRejectedValueOnce(new Error('BAD_ARGS'));
    await failed.call.uploadReference();
    expect(failed.notices).toEqual([null, 'photo']);
  });

  it('flips the camera to the other side each time it succeeds', async () => {
    const t = setUp();
    await t.call.flip();
    (t.media.flip as jest.Mock).mockRejectedValueOnce(new Error('no'));
    await t.call.flip();
    await t.call.flip();
    // The first flip succeeds and stores true. The second asks for false and fails, so the stored
    // side stays true and the third asks for false again.
    expect((t.media.flip as jest.Mock).mock.calls).toEqual([[true], [false], [false]]);
  });
});
