/*
 * Runs a voice call surface against a fake foreground, fake media and a fake backend, with no mock
 * of the controller between them. The shared set-up opens the session and records the states,
 * notices and screen holds it reports; each test then starts, ends or closes the call and reads
 * those records. Opening has to come before starting, since a start on a closed surface returns at
 * once. Where a test must act while the permission question is still open, it passes a deferred
 * answer as the microphone.
 */
import { deferred, flushPromises } from '@/test-support';

import { foregroundFake } from '../foregroundFixture';
import type { VisionCallBackend, VisionCallMedia, VisionCallState } from '../controller';
import { VoiceCallSession, type VoiceCallDeps } from './voiceCallSession';

/**
 * Expires 600,000 ms, ten minutes, after the module loads, which is far beyond the length of a
 * test. The id `s1` is what the stop assertions look for.
 */
const session = {
  sessionId: 's1',
  appId: 'kiruvo-local',
  roomId: 'r',
  userId: 'u',
  token: 't',
  botUserId: 'b',
  expiresAt: Date.now() + 600_000,
};

/**
 * Overrides are spread last, so a test can swap one dependency and keep the rest. The returned
 * `media` is the default object, so tests change its mocks rather than override it.
 */
function setUp(overrides: Partial<VoiceCallDeps> = {}) {
  const foreground = foregroundFake();
  const states: VisionCallState[] = [];
  const notices: string[] = [];
  const awake: string[] = [];
  const media: VisionCallMedia = {
    connect: jest.fn(async () => undefined),
    close: jest.fn(async () => undefined),
    camera: jest.fn(async () => undefined),
    mute: jest.fn(async () => undefined),
  };
  const backend: VisionCallBackend = {
    prepare: jest.fn(async () => session),
    start: jest.fn(async () => true),
    stop: jest.fn(async () => null),
    heartbeat: jest.fn(async () => true),
    camera: jest.fn(async () => false),
  };
  const call = new VoiceCallSession({
    media,
    foreground: foreground.source,
    rtcAvailable: true,
    microphone: async () => true,
    keepAwake: { hold: () => awake.push('hold'), release: () => awake.push('release') },
    changed: (state) => states.push(state),
    notice: (notice) => notices.push(notice),
    ...overrides,
  });
  // The backend must be set before a start reaches the controller, because preparing without one
  // throws.
  call.setBackend(backend);
  call.open();
  // Read at the time of the call, from the newest report; undefined until the first one.
  const phase = () => states.at(-1)?.phase;
  return { call, foreground, states, notices, awake, media, backend, phase };
}

describe('a voice call session', () => {
  // The controller's heartbeat and expiry timers must not outlive a test.
  beforeEach(() => jest.useFakeTimers());
  // Timers are cleared while the fake clock is still installed, then the real clock comes back.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Each row passes the checks of the rows above it and fails at the next one, in the order in
  // which the start makes them.
  it.each<[string, boolean, Partial<VoiceCallDeps>, string]>([
    ['the service is not offered', false, {}, 'unavailable'],
    ['the build has no realtime module', true, { rtcAvailable: false }, 'buildRequired'],
    ['the microphone is refused', true, { microphone: async () => false }, 'micDenied'],
  ])('shows its notice and prepares nothing when %s', async (_case, enabled, deps, notice) => {
    const t = setUp(deps);
    await t.call.start(enabled);
    expect(t.notices).toEqual([notice]);
    expect(t.backend.prepare).not.toHaveBeenCalled();
  });

  it('starts once per opening, listens, keeps the screen awake and lets go at the end', async () => {
    const t = setUp();
    // Both calls run up to their first wait in turn, so the second already finds the session
    // marked as started.
    await Promise.all([t.call.start(true), t.call.start(true)]);
    await t.call.start(true);
    expect(t.backend.prepare).toHaveBeenCalledTimes(1);
    expect(t.phase()).toBe('listening');
    expect(t.awake.at(-1)).toBe('hold');
    await t.call.end();
    expect(t.phase()).toBe('ended');
    expect(t.awake.at(-1)).toBe('release');
    // An ended call is not started again inside the same surface.
    await t.call.start(true);
    expect(t.backend.prepare).toHaveBeenCalledTimes(1);
  });

  it('holds the screen once over a stream of state reports, and lets go once', async () => {
    let level: ((value: number) => void) | undefined;
    const t = setUp();
    // Keeps the level handler given to the media, so the test can play the microphone.
    jest.mocked(t.media.connect).mockImplementation(async (_session, handlers) => {
      level = handlers.level;
    });
    await t.call.start(true);
    const reported = t.states.length;
    // About ten reports a second, as a live microphone gives them.
    for (let i = 0; i < 50; i++) level?.(i / 50);
    // More than 40 new states out of 50 levels shows that the reports do reach the surface, so the
    // single hold is not owed to a lack of them.
    expect(t.states.length).toBeGreaterThan(reported + 40);
    await t.call.end();
    t.call.close();
    expect(t.awake).toEqual(['hold', 'release']);
  });

  it('goes on with the start when the permission dialog sent the app through the background', async () => {
    const answer = deferred<boolean>();
    const t = setUp({ microphone: () => answer.promise });
    const starting = t.call.start(true);
    // Lets the start get as far as the permission question before the app leaves.
    await flushPromises();
    t.foreground.go('background');
    answer.resolve(true);
    await flushPromises();
    // Permission is granted by now, but the start is still waiting for the app to be active.
    expect(t.backend.prepare).not.toHaveBeenCalled();
    t.foreground.go('active');
    await starting;
    expect(t.phase()).toBe('listening');
    expect(t.states.some((s) => s.error)).toBe(false);
  });

  it('starts no call when the surface closes while the permission is asked', async () => {
    const answer = deferred<boolean>();
    const t = setUp({ microphone: () => answer.promise });
    const starting = t.call.start(true);
    await flushPromises();
    // The open check follows the answer directly, so even a granted permission prepares nothing.
    t.call.close();
    answer.resolve(true);
    await starting;
    expect(t.backend.prepare).not.toHaveBeenCalled();
    expect(t.notices).toEqual([]);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['the app goes to the background', (t) => t.foreground.go('background')],
    ['the snapshot says ended', (t) => t.call.sessionStatus('ended')],
    ['the snapshot says stopping', (t) => t.call.sessionStatus('stopping')],
  ])('ends the call without a failure when %s', async (_case, act) => {
    const t = setUp();
    await t.call.start(true);
    act(t);
    // The session does not hand back the promise of this ending, so the test flushes to let the
    // stop go through.
    await flushPromises();
    expect(t.phase()).toBe('ended');
    expect(t.states.at(-1)?.error).toBe(false);
    expect(t.backend.stop).toHaveBeenCalledWith('s1');
  });

  it('leaves a running call alone for a snapshot that is still active', async () => {
    const t = setUp();
    await t.call.start(true);
    t.call.sessionStatus('active');
    // An undefined status matches neither of the two ending statuses and changes nothing.
    t.call.sessionStatus(undefined);
    await flushPromises();
    expect(t.phase()).toBe('listening');
  });

  it('stops the session when the surface closes, and reports nothing after', async () => {
    const t = setUp();
    await t.call.start(true);
    const reported = t.states.length;
    t.call.close();
    await flushPromises();
    expect(t.backend.stop).toHaveBeenCalledWith('s1');
    expect(t.media.close).toHaveBeenCalled();
    // Closing marks the surface as closed before it ends the call, so the last states are dropped.
    // The release of the screen therefore comes from the close itself.
    expect(t.states).toHaveLength(reported);
    expect(t.awake.at(-1)).toBe('release');
  });
});
