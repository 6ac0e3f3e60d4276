/*
 * Drives the VisionController through calls with a fake backend, fake media and Jest's fake
 * timers, then checks the state it publishes and the order of the calls it makes. Each test builds
 * its own harness and begins a call, which then gets its events from the media handlers captured
 * at connect, from encoded packets passed to `receive`, or from time moved forward by hand. Moving
 * the clock runs timers but not the promise work they start, so tests flush promises before they
 * look for an end.
 */
import { deferred, flushPromises, type Deferred } from '@/test-support/deferred';

import {
  VisionController,
  type VisionCallBackend,
  type VisionCallMedia,
  type VisionCallState,
  type VisionClock,
  type VisionMediaHandlers,
  type VisionSession,
} from './controller';
import { encodeVisionPacket } from './packets';
import { visionSession } from './sessionFixture';

/**
 * The fake system clock starts at this instant and the sessions are built from it, so expected
 * times such as `createdAt` can be compared exactly.
 */
const NOW = Date.UTC(2027, 0, 1, 12);

const sessionOf = (overrides: Partial<VisionSession> = {}) => visionSession(overrides, NOW);

/** A backend and media whose answers each test settles by hand or lets answer at once. */
function harness(
  options: {
    clock?: VisionClock;
    session?: VisionSession;
    camera?: (sessionId: string, on: boolean) => Promise<unknown>;
  } = {},
) {
  // Each step is logged when it is called, not when it answers, so a held step already shows up
  // here and the list gives the order in which steps began.
  const calls: string[] = [];
  // While null, the step answers at once. A deferred put here by `holdPrepare` or `holdStart`
  // keeps the step open until the test settles it. The variable is read when the step is called,
  // so the hold must be in place before the controller gets there.
  let prepare: Deferred<VisionSession> | null = null;
  let start: Deferred<unknown> | null = null;
  // Stays null until the controller connects, so a test may use `handlers()` only after `begin`
  // has come that far.
  let handlers: VisionMediaHandlers | null = null;
  // Answers true unless a test swaps in another answer during the call; the table of endings below
  // uses false and a rejection.
  const heartbeat = jest.fn<Promise<unknown>, [string]>(async () => true);
  const backend: VisionCallBackend = {
    prepare: () => {
      calls.push('prepare');
      return prepare ? prepare.promise : Promise.resolve(options.session ?? sessionOf());
    },
    start: (id) => {
      calls.push(`start ${id}`);
      return start ? start.promise : Promise.resolve(true);
    },
    stop: async (id) => {
      calls.push(`stop ${id}`);
    },
    heartbeat,
    camera: async (id, on) => {
      calls.push(`camera ${id} ${on}`);
      return options.camera ? options.camera(id, on) : false;
    },
  };
  // Tests replace members such as `connect`, `close` or `mute` on this same object after the
  // controller is built. That works only as long as the controller looks them up at each use
  // instead of keeping copies.
  const media: VisionCallMedia = {
    connect: async (_session, given) => {
      calls.push('connect');
      handlers = given;
    },
    close: async () => {
      calls.push('close');
    },
    camera: async () => undefined,
    mute: jest.fn(async () => undefined),
  };
  const states: VisionCallState[] = [];
  const controller = new VisionController({
    backend,
    media,
    // Collects the published states in order, so a test can look at the first one or count
    // updates. `states[0]` can still say `connecting` after the start only if the controller hands
    // over a new object instead of changing one in place.
    changed: (state) => states.push(state),
    clock: options.clock,
  });
  return {
    controller,
    calls,
    states,
    heartbeat,
    media,
    // The assignment is also the return value, so one call both installs the hold and gives the
    // test the deferred to settle.
    holdPrepare: () => (prepare = deferred<VisionSession>()),
    holdStart: () => (start = deferred<unknown>()),
    handlers: () => handlers!,
    // A getter, because a plain property would keep the state from the moment the harness was
    // built.
    get state() {
      return controller.state;
    },
  };
}

const packet = (tag: string, body: unknown) => encodeVisionPacket(tag, body);
const stage = (code: number) => packet('conv', { Stage: { Code: code } });
/**
 * Picks the three fields that describe an ending, so tests can compare them exactly without
 * listing captions, level or camera.
 */
const ended = (state: VisionCallState) => ({
  phase: state.phase,
  error: state.error,
  errorCode: state.errorCode,
});

beforeEach(() => {
  // The fake timers replace `Date` as well, so `Date.now()` moves together with
  // `advanceTimersByTime`.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('VisionController start', () => {
  it('prepares, connects and starts the agent, then listens', async () => {
    const h = harness();
    await h.controller.begin();
    expect(h.calls).toEqual(['prepare', 'connect', 'start s1']);
    expect(h.state).toMatchObject({ phase: 'listening', sessionId: 's1', error: false });
    expect(h.states[0]).toMatchObject({ phase: 'connecting', sessionId: null });
  });

  it('refuses a second start while one runs', async () => {
    const h = harness();
    const hold = h.holdPrepare();
    const first = h.controller.begin();
    // Awaited while prepare is still held, so the refused start must return by itself; if it
    // waited for the first one, the test would hang.
    await h.controller.begin();
    hold.resolve(sessionOf());
    await first;
    expect(h.calls.filter((call) => call === 'prepare')).toHaveLength(1);
  });

  it.each([
    ['prepare', 'CALL_PREPARE'],
    ['connect', 'RTC_CONNECT_FAILED'],
    ['start', 'CALL_AGENT_START'],
  ])('ends with the step code when %s fails without a known code', async (step, code) => {
    const h = harness();
    const failure = Promise.reject(new Error('boom'));
    // Gives the rejection a handler at once, because the prepare and start cases never use this
    // promise and Node would report it as unhandled. `failure` itself stays rejected for the
    // connect case.
    failure.catch(() => undefined);
    if (step === 'prepare') h.holdPrepare().reject(new Error('boom'));
    if (step === 'connect') h.media.connect = () => failure;
    if (step === 'start') h.holdStart().reject(new Error('boom'));
    await h.controller.begin();
    expect(ended(h.state)).toEqual({ phase: 'ended', error: true, errorCode: code });
  });

  it('takes a known code from a failed step over the step code', async () => {
    const h = harness();
    // The known code travels in `data.code` of the error, not in its message.
    h.holdPrepare().reject(
      Object.assign(new Error('x'), { data: { code: 'VISION_CALL_ALREADY_OPEN' } }),
    );
    await h.controller.begin();
    expect(h.state.errorCode).toBe('VISION_CALL_ALREADY_OPEN');
  });

  it('counts a falsy agent start as a failed start', async () => {
    const h = harness();
    h.holdStart().resolve(false);
    await h.controller.begin();
    expect(ended(h.state)).toEqual({ phase: 'ended', error: true, errorCode: 'CALL_AGENT_START' });
    // The session already exists when the agent start answers false, so it has to be stopped as
    // after any other failed start.
    expect(h.calls).toContain('stop s1');
  });
});

describe('VisionController end', () => {
  // Each row gives a cause, the expected error flag and the expected code. A hang-up, a heartbeat
  // answering false and the expiry end the call without an error, while the failures carry a code;
  // the unknown `weird` becomes `RTC_ENGINE`.
  it.each<
    [string, (h: ReturnType<typeof harness>) => Promise<void> | void, boolean, string | undefined]
  >([
    ['a hang-up', (h) => void h.controller.end(), false, undefined],
    [
      'a heartbeat answering false',
      async (h) => {
        h.heartbeat.mockResolvedValue(false);
        jest.advanceTimersByTime(20_000);
      },
      false,
      undefined,
    ],
    [
      'a heartbeat that fails',
      async (h) => {
        h.heartbeat.mockRejectedValue(new Error('offline'));
        jest.advanceTimersByTime(20_000);
      },
      true,
      'CALL_HEARTBEAT',
    ],
    ['the session expiring', () => void jest.advanceTimersByTime(600_000), false, undefined],
    ['a stage code 0', (h) => h.controller.receive(stage(0)), true, 'CALL_FAILED'],
    [
      'a media failure with a code',
      (h) => h.handlers().failed('RTC_AGENT_LEFT'),
      true,
      'RTC_AGENT_LEFT',
    ],
    ['a media failure without a code', (h) => h.handlers().failed('weird'), true, 'RTC_ENGINE'],
  ])('ends on %s, once, with its code', async (_case, cause, error, errorCode) => {
    const h = harness();
    await h.controller.begin();
    await cause(h);
    // Causes that only move the clock leave promise work behind, such as the heartbeat's answer,
    // and the end cannot be seen before that has run.
    await flushPromises();
    expect(ended(h.state)).toEqual({ phase: 'ended', error, errorCode });
    // Whatever comes afterwards changes neither the end nor the code.
    h.controller.receive(stage(0));
    h.handlers().failed('RTC_BUSY');
    await h.controller.end(true, 'LATER');
    // Goes beyond the 600 s at which the session expired in the table, so a timer that survived
    // the end would show up as a changed ending or a second stop.
    jest.advanceTimersByTime(700_000);
    await flushPromises();
    expect(ended(h.state)).toEqual({ phase: 'ended', error, errorCode: errorCode });
    expect(h.calls.filter((call) => call === 'stop s1')).toHaveLength(1);
  });

  it('keeps the first code when a second failure comes while the first end closes', async () => {
    const h = harness();
    await h.controller.begin();
    const first = h.controller.end(true, 'RTC_BUSY');
    const second = h.controller.end(true, 'RTC_ENGINE');
    // Must be the same promise, not just an equal outcome: whoever ends a call that is already
    // closing waits for that closing, and the later code is dropped.
    expect(second).toBe(first);
    await first;
    expect(h.state.errorCode).toBe('RTC_BUSY');
    expect(h.calls.filter((call) => call === 'stop s1')).toHaveLength(1);
  });

  it('ends with RTC_JOIN_TIMEOUT when the agent has not started within 30 s', async () => {
    const h = harness();
    h.holdStart();
    void h.controller.begin();
    await flushPromises();
    // One millisecond short of the limit, then exactly 30 s, which pins the boundary from both
    // sides. The agent start is never settled, so the call cannot leave the joining phase by
    // itself.
    jest.advanceTimersByTime(29_999);
    expect(h.state.phase).not.toBe('ended');
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(ended(h.state)).toEqual({ phase: 'ended', error: true, errorCode: 'RTC_JOIN_TIMEOUT' });
  });

  it('stops the join timer once the agent has started', async () => {
    const h = harness();
    await h.controller.begin();
    // The clock stood still during the start, so a join timer left running would fire exactly
    // here. The heartbeat answers true and does not end the call either.
    jest.advanceTimersByTime(30_000);
    expect(h.state.phase).toBe('listening');
  });

  it('stops the session that prepare answers after a hang-up during prepare', async () => {
    const h = harness();
    const hold = h.holdPrepare();
    const start = h.controller.begin();
    await flushPromises();
    await h.controller.end();
    hold.resolve(sessionOf({ sessionId: 'late' }));
    await start;
    // No session id was known at the hang-up, so that end could only close the media. The session
    // is stopped when prepare finally answers, and `connect` must not appear at all.
    expect(h.calls).toEqual(['prepare', 'close', 'stop late']);
    expect(ended(h.state)).toEqual({ phase: 'ended', error: false, errorCode: undefined });
  });

  it('drops a start overtaken during the agent start and stops its session', async () => {
    const h = harness();
    const hold = h.holdStart();
    const start = h.controller.begin();
    await flushPromises();
    await h.controller.end();
    hold.resolve(true);
    await start;
    expect(h.state.phase).toBe('ended');
    // Two stops are expected: one from the hang-up, which already knew `s1`, and one from the
    // overtaken start, because the agent start was answered only after the first stop had gone
    // out.
    expect(h.calls.filter((call) => call === 'stop s1')).toHaveLength(2);
  });

  it('waits for a closing end before a new start, which runs with a new epoch', async () => {
    const h = harness();
    await h.controller.begin();
    let finishClose!: () => void;
    // Keeps the first end open inside the media's close. The new start must not call prepare until
    // `finishClose` runs, so the log shows one prepare before it and two after it, and the old
    // `RTC_BUSY` is gone from the state.
    h.media.close = () =>
      new Promise<void>((resolve) => {
        finishClose = resolve;
      });
    void h.controller.end(true, 'RTC_BUSY');
    const again = h.controller.begin();
    await flushPromises();
    expect(h.calls.filter((call) => call === 'prepare')).toHaveLength(1);
    finishClose();
    await again;
    expect(h.state).toMatchObject({ phase: 'listening', error: false, errorCode: undefined });
    // The old call's handlers are dead.
    expect(h.calls.filter((call) => call === 'prepare')).toHaveLength(2);
  });

  it('acts on a stage packet before the agent start answers, and an end then holds', async () => {
    const h = harness();
    const hold = h.holdStart();
    const start = h.controller.begin();
    await flushPromises();
    h.controller.receive(stage(3));
    expect(h.state.phase).toBe('speaking');
    h.controller.receive(stage(0));
    // The agent start succeeds after the call has ended, and this late success must not bring the
    // call back to `listening`.
    hold.resolve(true);
    await start;
    await flushPromises();
    expect(ended(h.state)).toEqual({ phase: 'ended', error: true, errorCode: 'CALL_FAILED' });
  });
});

describe('VisionController clock', () => {
  it.each([
    ['runs an hour ahead', 3_600_000],
    ['runs an hour behind', -3_600_000],
  ])('ends at the server expiry when the device clock %s', async (_case, skew) => {
    const clock: VisionClock = {
      // The skew moves only the time of day, while the timers run at their true speed. Measured
      // against the device clock, a session of 120 s would seem expired at once when the clock is
      // an hour ahead, and would last 3,720 s when it is an hour behind.
      now: () => Date.now() + skew,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as number),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as number),
    };
    const h = harness({ clock, session: sessionOf({ serverTime: NOW, expiresAt: NOW + 120_000 }) });
    await h.controller.begin();
    expect(h.controller.serverNow()).toBe(NOW);
    jest.advanceTimersByTime(119_000);
    await flushPromises();
    expect(h.state.phase).toBe('listening');
    jest.advanceTimersByTime(1_000);
    await flushPromises();
    expect(ended(h.state)).toEqual({ phase: 'ended', error: false, errorCode: undefined });
  });

  it('ends at once when the session has already expired by the server clock', async () => {
    const h = harness({ session: sessionOf({ serverTime: NOW, expiresAt: NOW - 1 }) });
    await h.controller.begin();
    // Advancing by 0 still fires timers that are already due, so the end may come from a timer
    // without delay, but no time may pass before it.
    jest.advanceTimersByTime(0);
    await flushPromises();
    expect(h.state.phase).toBe('ended');
  });
});

describe('VisionController packets', () => {
  const rows = (...data: object[]) => packet('subv', { data });
  const toolCall = (id: string, name = 'search_web') => ({
    id,
    type: 'function',
    function: { name },
  });

  it.each([
    [1, 'listening'],
    [2, 'thinking'],
    [3, 'speaking'],
    [5, 'listening'],
    [7, 'listening'],
  ])('moves to the phase of stage code %p', async (code, phase) => {
    const h = harness();
    await h.controller.begin();
    h.controller.receive(stage(2));
    // Stage 2 comes first so that `listening` is a real change from `thinking`. For the unknown
    // code 7 the phase is set to `listening` by code 1 and must stay there; the other codes are
    // sent twice, which must make no difference.
    h.controller.receive(stage(code === 7 ? 1 : code));
    h.controller.receive(stage(code));
    expect(h.state.phase).toBe(phase);
  });

  it('shows captions per speaker, skips foreign speakers and clears 5 s after the last row', async () => {
    const h = harness();
    await h.controller.begin();
    h.controller.receive(rows({ userId: 'stranger', text: 'psst' }));
    expect(h.state.caption).toBe('');
    h.controller.receive(rows({ userId: 'bot', text: 'hello', roundId: 1, sequence: 1 }));
    expect(h.state).toMatchObject({ caption: 'hello', speaker: 'character' });
    jest.advanceTimersByTime(4_000);
    h.controller.receive(rows({ userId: 'me', text: 'hi back', roundId: 1 }));
    expect(h.state).toMatchObject({ caption: 'hi back', speaker: 'user' });
    // The user's row at 4,000 ms restarts the wait of 5 s, so the caption is still up at 8,999 ms
    // and goes at 9,000 ms. A wait counted from the first row would have cleared it at 5,000 ms.
    jest.advanceTimersByTime(4_999);
    expect(h.state.caption).toBe('hi back');
    jest.advanceTimersByTime(1);
    expect(h.state).toMatchObject({ caption: '', speaker: '' });
  });

  it('cuts the resident on a user row of a new round, not of the same round', async () => {
    const h = harness();
    await h.controller.begin();
    h.controller.receive(rows({ userId: 'me', text: 'one', roundId: 1 }));
    h.controller.receive(rows({ userId: 'bot', text: 'reply', roundId: 1, sequence: 1 }));
    h.controller.receive(rows({ userId: 'me', text: 'one more', roundId: 1 }));
    h.controller.receive(rows({ userId: 'bot', text: 'reply goes', roundId: 1, sequence: 2 }));
    expect(h.state.caption).toBe('reply goes');
    // This row interrupts the resident's round 1. The resident's next piece is then refused
    // although its sequence 3 is newer than 2, because the lane only takes rounds above the
    // blocked one, and the user's caption stays.
    h.controller.receive(rows({ userId: 'me', text: 'two', roundId: 2 }));
    h.controller.receive(rows({ userId: 'bot', text: 'reply goes on', roundId: 1, sequence: 3 }));
    expect(h.state).toMatchObject({ caption: 'two', speaker: 'user' });
  });

  it('on stage code 4 clears the resident caption and refuses the rest of its round', async () => {
    const h = harness();
    await h.controller.begin();
    h.controller.receive(rows({ userId: 'bot', text: 'so', roundId: 3, sequence: 1 }));
    h.controller.receive(stage(4));
    expect(h.state).toMatchObject({ phase: 'listening', caption: '', speaker: '' });
    // Round 3 was being shown when stage 4 came, so the rest of it is refused whatever its
    // sequence; round 4 is the first that can fill the caption again.
    h.controller.receive(rows({ userId: 'bot', text: 'so anyway', roundId: 3, sequence: 2 }));
    expect(h.state.caption).toBe('');
    h.controller.receive(rows({ userId: 'bot', text: 'next', roundId: 4, sequence: 1 }));
    expect(h.state.caption).toBe('next');
  });

  it('stamps new tool calls once, keeps the last 64 and ignores packets before a session', async () => {
    const h = harness();
    h.controller.receive(packet('tool', [toolCall('early')]));
    await h.controller.begin();
    expect(h.state.toolStarts).toEqual([]);
    h.controller.receive(
      packet('tool', [toolCall('a'), toolCall('a'), toolCall('b', 'recall_memory')]),
    );
    // Remembers the number of published states: a packet with only known ids must publish nothing,
    // not even an identical state.
    const updates = h.states.length;
    h.controller.receive(packet('tool', [toolCall('a')]));
    expect(h.states).toHaveLength(updates);
    expect(h.state.toolStarts).toEqual([
      { id: 'a', tool: 'search_web', createdAt: NOW },
      { id: 'b', tool: 'recall_memory', createdAt: NOW },
    ]);
    // With `a` and `b` this makes 72 calls, so the oldest 8 go, which are `a`, `b` and `t0` to
    // `t5`, and the list runs from `t6` to `t69`.
    for (let n = 0; n < 70; n++) h.controller.receive(packet('tool', [toolCall(`t${n}`)]));
    expect(h.state.toolStarts).toHaveLength(64);
    expect(h.state.toolStarts.at(-1)!.id).toBe('t69');
  });

  it('never throws on random bytes and never ends the call', async () => {
    const h = harness();
    await h.controller.begin();
    let seed = 7;
    const random = () => {
      // The fixed seed gives the same bytes in each run, so a failure can be repeated. The product
      // can exceed 2^53 and lose low bits, but it is rounded the same way each time.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const tags = ['conv', 'subv', 'tool', 'info'];
    for (let n = 0; n < 3_000; n++) {
      const length = Math.floor(random() * 64);
      const bytes = Uint8Array.from({ length }, () => Math.floor(random() * 256));
      // Half of them get a real tag and a right length field, to reach the body checks.
      if (n % 2 === 0 && length >= 8) {
        const tag = tags[n % 4];
        for (let i = 0; i < 4; i++) bytes[i] = tag.charCodeAt(i);
        // The length field counts the body without the 8 bytes before it and is written
        // big-endian: a packet of 20 bytes carries 12.
        new DataView(bytes.buffer).setUint32(4, length - 8, false);
      }
      expect(() => h.controller.receive(bytes)).not.toThrow();
    }
    await flushPromises();
    expect(h.state.phase).not.toBe('ended');
    expect(h.calls).not.toContain('close');
  });
});

describe('VisionController microphone', () => {
  it('does nothing while connecting, then mutes and keeps the level at 0', async () => {
    const h = harness();
    const hold = h.holdStart();
    const start = h.controller.begin();
    await flushPromises();
    await h.controller.toggleMute();
    expect(h.media.mute).not.toHaveBeenCalled();
    hold.resolve(true);
    await start;
    // Levels are capped at 1, so 3 is shown as 1.
    h.handlers().level(3);
    expect(h.state.level).toBe(1);
    await h.controller.toggleMute();
    expect(h.state).toMatchObject({ muted: true, level: 0 });
    // The media may go on reporting levels while muted. They must not reach the state, whereas the
    // same 0.6 gets through after unmuting.
    h.handlers().level(0.6);
    expect(h.state.level).toBe(0);
    await h.controller.toggleMute();
    h.handlers().level(0.6);
    expect(h.state).toMatchObject({ muted: false, level: 0.6 });
  });

  it('ends the call when the media cannot mute', async () => {
    const h = harness();
    await h.controller.begin();
    h.media.mute = async () => {
      throw new Error('no');
    };
    await h.controller.toggleMute();
    expect(ended(h.state)).toEqual({ phase: 'ended', error: true, errorCode: 'CALL_FAILED' });
  });
});

describe('VisionController camera', () => {
  /** A video call: the backend switches the camera as told unless a test says otherwise. */
  function videoHarness(answers: { on?: unknown; off?: unknown } = {}) {
    // `??` falls back only on null and undefined, so an answer of `false` remains a refusal; `||`
    // would turn it into true.
    const backendCamera = jest.fn(async (_id: string, on: boolean) =>
      on ? (answers.on ?? true) : (answers.off ?? true),
    );
    const h = harness({ camera: backendCamera });
    const mediaCamera = jest.fn(async (_on: boolean) => undefined);
    h.media.camera = mediaCamera;
    // Writes into `h` itself, which keeps its `state` getter live. Spreading `h` into a new object
    // would read the getter once and hold on to that early state.
    return Object.assign(h, { backendCamera, mediaCamera });
  }

  it('switches the camera on and off through the backend and the media', async () => {
    const h = videoHarness();
    await h.controller.begin();
    await h.controller.toggleCamera();
    expect(h.state).toMatchObject({ camera: true, cameraError: false });
    await h.controller.toggleCamera();
    expect(h.state).toMatchObject({ camera: false, cameraError: false });
    expect(h.backendCamera.mock.calls).toEqual([
      ['s1', true],
      ['s1', false],
    ]);
    expect(h.mediaCamera.mock.calls).toEqual([[true], [false]]);
  });

  it('marks a refused switch-on and keeps the call while the backend switches it off', async () => {
    const h = videoHarness({ on: false });
    await h.controller.begin();
    await h.controller.toggleCamera();
    expect(h.state).toMatchObject({ phase: 'listening', camera: false, cameraError: true });
    expect(h.backendCamera.mock.calls.at(-1)).toEqual(['s1', false]);
  });

  it('ends the call when the camera failed and the backend will not switch it off', async () => {
    // Here the backend refuses the switch-off and the switch-on fails in the media. The refused
    // switch-off makes the difference: in the test above it was granted, and the call went on with
    // just `cameraError`.
    const h = videoHarness({ off: false });
    await h.controller.begin();
    h.media.camera = jest.fn(async (on: boolean) => {
      if (on) throw new Error('CAMERA_DENIED');
    });
    await h.controller.toggleCamera();
    expect(ended(h.state)).toEqual({ phase: 'ended', error: true, errorCode: 'CALL_FAILED' });
  });

  it('switches the media camera off again when the call ended while it was turning on', async () => {
    const h = videoHarness();
    await h.controller.begin();
    let finish!: () => void;
    // Only the switch-on is held open until `finish`, which comes after the end of the call. The
    // switch-off resolves at once, or awaiting `toggling` would hang.
    h.media.camera = jest.fn(
      (on: boolean) =>
        new Promise<void>((resolve) => {
          if (!on) resolve();
          else finish = resolve;
        }),
    );
    const toggling = h.controller.toggleCamera();
    await flushPromises();
    await h.controller.end();
    finish();
    await toggling;
    // The switch-off must come although the call is over, since the camera finished turning on
    // after the end and would otherwise stay on.
    expect(jest.mocked(h.media.camera).mock.calls).toEqual([[true], [false]]);
    expect(h.state).toMatchObject({ phase: 'ended', camera: false });
  });
});

describe('VisionController live-avatar captions', () => {
  it('hands the resident’s captions to the avatar timing and shows what it releases for 5 s', async () => {
    const h = harness();
    await h.controller.begin();
    const released: string[] = [];
    h.controller.setLiveAvatarCaptionMode((text) => released.push(text));
    h.controller.receive(
      packet('subv', { data: [{ userId: 'bot', text: 'hello', roundId: 1, sequence: 1 }] }),
    );
    // In this mode the resident's text goes to the callback alone, and the visible caption stays
    // empty until the text is handed back through `displayLiveAvatarCaption`.
    expect([released, h.state.caption]).toEqual([['hello'], '']);
    h.controller.displayLiveAvatarCaption('hello');
    expect(h.state).toMatchObject({ caption: 'hello', speaker: 'character' });
    jest.advanceTimersByTime(5_000);
    expect(h.state).toMatchObject({ caption: '', speaker: '' });
    h.controller.receive(stage(4));
    // An interruption reaches the avatar side as an empty text, so that it can drop what it still
    // holds.
    expect(released.at(-1)).toBe('');
    // Without an argument the mode is switched off, after which a released caption is ignored.
    h.controller.setLiveAvatarCaptionMode();
    h.controller.displayLiveAvatarCaption('ignored without the mode');
    expect(h.state.caption).toBe('');
  });
});
