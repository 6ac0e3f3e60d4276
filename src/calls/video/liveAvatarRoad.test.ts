/*
 * Runs LiveAvatarRoad against a scripted backend and media and checks the order of its calls, its
 * view and its notices. road() writes each backend and media call to one shared log, so the order
 * between the two sides can be compared. The test plays the other side: it answers the creates,
 * calls the renderer handlers and releases held media stops. Promise steps need flushPromises()
 * before the log or view is read, and heartbeats move only with the fake timers.
 */
import type { LiveAvatarRecord } from '@/foundation/backend/contract';
import { deferred, flushPromises, type Deferred } from '@/test-support';

import type { LiveAvatarHandlers } from '../rtc/NativeVisionTransport';
import { LiveAvatarRoad, type LiveNotice } from './liveAvatarRoad';

/**
 * The same number runs through each field, so a log line such as 'stop avatar2' can be traced to
 * the create that was answered with record(2).
 */
const record = (n: number): LiveAvatarRecord => ({
  avatarId: `avatar${n}`,
  liveId: `live${n}`,
  clientSecret: `secret${n}`,
  rendererId: `renderer${n}`,
});

/** A road over a scripted backend and media that log every call in order. */
function road() {
  const log: string[] = [];
  const creates: Deferred<LiveAvatarRecord>[] = [];
  const mediaStops: Deferred<void>[] = [];
  const handlers: LiveAvatarHandlers[] = [];
  // Both answers are looked up on each call, so a test can swap them through activateWith or
  // heartbeatWith after the road is built. They have to be swapped before the call they are meant
  // to affect.
  let activation: () => Promise<unknown> = async () => true;
  let heartbeat: () => Promise<unknown> = async () => true;
  let holdMediaStops = false;
  const notices: LiveNotice[] = [];
  const subject = new LiveAvatarRoad({
    backend: () => ({
      create(sessionId) {
        log.push(`create ${sessionId}`);
        // Each create stays pending until the test settles it, and `creates` keeps them in request
        // order. That lets a test answer an old request after a newer one has been made.
        const answer = deferred<LiveAvatarRecord>();
        creates.push(answer);
        return answer.promise;
      },
      activate(avatarId) {
        log.push(`activate ${avatarId}`);
        return activation();
      },
      heartbeat(avatarId) {
        log.push(`heartbeat ${avatarId}`);
        return heartbeat();
      },
      async stop(avatarId) {
        log.push(`stop ${avatarId}`);
        return null;
      },
    }),
    media: {
      async startLiveAvatar(avatar, agentId, given) {
        log.push(`start ${avatar.rendererId} ${agentId}`);
        // Keeping the handlers lets a test act as the renderer, and also call them late, after
        // their avatar has been stopped.
        handlers.push(given);
      },
      stopLiveAvatar() {
        // Logged when the stop is requested, not when it finishes, so a held stop already shows in
        // the log while its promise is pending.
        log.push('media stop');
        if (!holdMediaStops) return Promise.resolve();
        const held = deferred();
        mediaStops.push(held);
        return held.promise;
      },
    },
    changed: () => undefined,
    notice: (notice) => notices.push(notice),
  });
  // Without an image, a Live choice is ignored, so the other tests would log no calls.
  subject.hasImage = true;
  return {
    subject,
    log,
    creates,
    handlers,
    notices,
    mediaStops,
    holdStops: () => (holdMediaStops = true),
    activateWith: (answer: () => Promise<unknown>) => (activation = answer),
    heartbeatWith: (answer: () => Promise<unknown>) => (heartbeat = answer),
  };
}

const running = { sessionId: 's1', agentId: 'agent' };

/** Chooses Live on a running call and lets its avatar come up to its first frame. */
async function live(r: ReturnType<typeof road>, n = 1) {
  r.subject.choose(true, running);
  // The create is sent only after pending promises have run; indexing `creates` before this flush
  // could find nothing to resolve.
  await flushPromises();
  r.creates[r.creates.length - 1].resolve(record(n));
  await flushPromises();
  const given = r.handlers[r.handlers.length - 1];
  given.ready();
  // Lets the work that follows ready() settle before the first frame is reported, so a refused or
  // failed activation is dealt with first.
  await flushPromises();
  given.video();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LiveAvatarRoad', () => {
  it('brings the avatar up through its stages and keeps it alive every 20 s', async () => {
    const r = road();
    r.subject.choose(true, running);
    expect(r.subject.view).toMatchObject({ chosen: true, loading: true, stage: 'preparing' });
    await flushPromises();
    r.creates[0].resolve(record(1));
    await flushPromises();
    expect(r.subject.view).toMatchObject({ stage: 'connecting', rendererId: 'renderer1' });
    r.handlers[0].ready();
    await flushPromises();
    // Being ready does not end loading; that waits for the first video frame.
    expect(r.subject.view).toMatchObject({ ready: true, stage: 'waitingForVideo', loading: true });
    r.handlers[0].video();
    expect(r.subject.view).toMatchObject({ video: true, loading: false });
    // No fake time has passed until now, so 40 s holds exactly two beats, at 20 s and 40 s.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(r.log).toEqual([
      'create s1',
      'start renderer1 agent',
      'activate avatar1',
      'heartbeat avatar1',
      'heartbeat avatar1',
    ]);
    expect(r.notices).toEqual([null]);
  });

  it('ignores Live without a reference photo', () => {
    const r = road();
    r.subject.hasImage = false;
    r.subject.choose(true, running);
    expect(r.subject.view.chosen).toBe(false);
    expect(r.log).toEqual([]);
  });

  it('waits for the next agent start when Live is chosen before the call runs', async () => {
    const r = road();
    r.subject.choose(true, null);
    await flushPromises();
    expect(r.log).toEqual([]);
    // The choice made with no running call is kept, and the create then carries the session given
    // here, 's2'.
    void r.subject.begin('s2', 'agent');
    await flushPromises();
    expect(r.log).toEqual(['create s2']);
  });

  it('lets a second Live choice overtake the first, whose late avatar is stopped at once', async () => {
    const r = road();
    r.subject.choose(true, running);
    await flushPromises();
    r.subject.choose(false, running);
    r.subject.choose(true, running);
    await flushPromises();
    // Deselecting Live stops the media at once, though no backend stop can be sent yet: the first
    // create has not returned an avatar id. The second create does not wait for that answer.
    expect(r.log).toEqual(['create s1', 'media stop', 'create s1']);
    r.creates[0].resolve(record(1));
    await flushPromises();
    expect(r.log).toEqual(['create s1', 'media stop', 'create s1', 'stop avatar1']);
    expect(r.subject.view.rendererId).toBe('');
    r.creates[1].resolve(record(2));
    await flushPromises();
    // Skips the four lines checked above, leaving only what the second answer caused.
    expect(r.log.slice(4)).toEqual(['start renderer2 agent']);
    expect(r.subject.view).toMatchObject({ chosen: true, rendererId: 'renderer2' });
    // The overtaken request never shows a notice.
    expect(r.notices).toEqual([null, null]);
  });

  it('stops the late avatar of a portrait choice made while it was being created', async () => {
    const r = road();
    r.subject.choose(true, running);
    await flushPromises();
    r.subject.choose(false, running);
    r.creates[0].resolve(record(1));
    await flushPromises();
    expect(r.log).toEqual(['create s1', 'media stop', 'stop avatar1']);
    // No handlers means startLiveAvatar was not called for the late avatar.
    expect(r.handlers).toHaveLength(0);
    expect(r.subject.view).toMatchObject({ chosen: false, loading: false, rendererId: '' });
  });

  it('runs stops one after another, and creates a new avatar only after them', async () => {
    const r = road();
    await live(r);
    r.holdStops();
    const first = r.subject.stop();
    const second = r.subject.stop();
    await flushPromises();
    // Both stops have been requested, yet only one media stop is logged, because the second waits
    // for the first to finish.
    expect(r.log.slice(-1)).toEqual(['media stop']);
    r.mediaStops[0].resolve();
    await first;
    await flushPromises();
    expect(r.log.slice(-3)).toEqual(['media stop', 'stop avatar1', 'media stop']);
    // A new request waits for the second stop.
    r.subject.choose(true, running);
    await flushPromises();
    // The one create counted here came from live(); the new request is still queued behind the
    // held second stop.
    expect(r.log.filter((line) => line === 'create s1')).toHaveLength(1);
    r.mediaStops[1].resolve();
    await second;
    await flushPromises();
    expect(r.log.filter((line) => line === 'create s1')).toHaveLength(2);
  });

  // Each row brings a road to failure in its own way, and the shared body then expects the same
  // outcome from all five.
  it.each<[string, (r: ReturnType<typeof road>) => Promise<void>]>([
    [
      'a false heartbeat',
      async (r) => {
        r.heartbeatWith(async () => false);
        await live(r);
        await jest.advanceTimersByTimeAsync(20_000);
      },
    ],
    [
      'a failing heartbeat',
      async (r) => {
        r.heartbeatWith(async () => Promise.reject(new Error('down')));
        await live(r);
        await jest.advanceTimersByTimeAsync(20_000);
      },
    ],
    [
      'a refused activation',
      async (r) => {
        r.activateWith(async () => false);
        // live() still reports a video frame after the refusal, and that late frame must not bring
        // the avatar back.
        await live(r);
      },
    ],
    [
      'a failed activation',
      async (r) => {
        r.activateWith(async () => Promise.reject(new Error('down')));
        await live(r);
      },
    ],
    [
      'a renderer failure',
      async (r) => {
        await live(r);
        r.handlers[0].failed();
      },
    ],
  ])(
    'takes %s as a live failure: the notice, Live deselected, the avatar stopped',
    async (_, run) => {
      const r = road();
      await run(r);
      await flushPromises();
      expect(r.notices).toEqual([null, 'disconnect']);
      expect(r.subject.view).toMatchObject({ chosen: false, rendererId: '', loading: false });
      // The media is stopped before the backend avatar, the same order as in a plain stop.
      expect(r.log.slice(-2)).toEqual(['media stop', 'stop avatar1']);
      // No heartbeat goes on for the stopped avatar.
      const sent = r.log.length;
      // Long enough for three more beats at 20 s each, so a timer left running would lengthen the
      // log.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(r.log).toHaveLength(sent);
    },
  );

  it('shows the start notice and deselects Live when the avatar cannot start', async () => {
    const r = road();
    r.subject.choose(true, running);
    await flushPromises();
    r.creates[0].reject(new Error('AVATAR_NO_REFERENCE'));
    await flushPromises();
    // A failed create gives 'start', whereas failures after the avatar exists, a refused
    // activation included, give 'disconnect'.
    expect(r.notices).toEqual([null, 'start']);
    expect(r.subject.view).toMatchObject({ chosen: false, loading: false });
    // A new choice starts a new request.
    r.subject.choose(true, running);
    await flushPromises();
    expect(r.log.filter((line) => line === 'create s1')).toHaveLength(2);
  });

  it('ignores the handlers of a stopped avatar and keeps the choice on a plain stop', async () => {
    const r = road();
    await live(r);
    await r.subject.stop();
    r.handlers[0].failed();
    r.handlers[0].video();
    expect(r.notices).toEqual([null]);
    // Unlike a failure, stop() leaves Live chosen. The late video() call must not set `video`
    // either.
    expect(r.subject.view).toMatchObject({ chosen: true, video: false });
  });

  it('sends its stops unawaited when the screen closes, and nothing after', async () => {
    const r = road();
    await live(r);
    r.subject.close();
    await flushPromises();
    expect(r.log.slice(-2)).toEqual(['media stop', 'stop avatar1']);
    r.handlers[0].failed();
    // A heartbeat in these 60 s would push the two stop lines off the end of the log, and the last
    // check would fail.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(r.notices).toEqual([null]);
    expect(r.log.slice(-2)).toEqual(['media stop', 'stop avatar1']);
  });
});
