/*
 * Runs the call session functions through clients against one backend started for the whole file,
 * with server time held in the clock variable. Seed mutations write the conversations, templates
 * and receipts that a call needs, and caller() signs in a fresh user with a conversation and hands
 * back helpers bound to that client. Tests share the backend's data and clock, and stay apart
 * because each caller is a new user. The test for disabled calls starts a backend of its own.
 */
import type { VisionSessionRecord } from '../../../src/foundation/backend/contract';
import { answer, codeOf, insertMine, ref, startHarness, type Harness } from '../../test/harness';
import { VISION_SESSION_MS } from '../calls/sessions';
import { mutation, type Group } from '../registry';
import { CONVERSATIONS_TABLE } from '../tables/chat';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';
import { TOOL_RECEIPTS_TABLE } from '../tables/calls';

// Writes what the chat, the studio and the call room write, until they write it here.
const seed: Group = {
  conversation: mutation((ctx, { characterId }) =>
    ctx.db.insert(CONVERSATIONS_TABLE as string, {
      userId: ctx.auth.requireUser(),
      characterId,
      language: 'en',
    }),
  ),
  template: insertMine(RESIDENT_TEMPLATES_TABLE),
  receipt: insertMine(TOOL_RECEIPTS_TABLE),
};

let h: Harness;
/**
 * The backend reads this through now, so adding to it moves server time for sessions and
 * heartbeats. Tests never set it back; expectations are written relative to its current value.
 */
let clock = Date.UTC(2027, 0, 1, 12);
/**
 * Numbers the callers as user:caller1, user:caller2 and so on. A reused user could still hold an
 * open session from an earlier test and be refused a new one.
 */
let serial = 0;

beforeAll(async () => {
  // The clock jumps by hand here: the room's watch would end sessions as their caller goes quiet.
  h = await startHarness({ now: () => clock, extraGroups: { seed }, callWatchMs: 0 });
});
afterAll(() => h.stop());

type Session = VisionSessionRecord;

/** A signed-in caller of their own with one conversation of the resident. */
async function caller(characterId = 'aveli') {
  const c = h.client();
  const token = `user:caller${++serial}`;
  c.setAuth(async () => token);
  const conversationId = (await c.mutation(ref.mutation('seed:conversation'), {
    characterId,
  })) as string;
  // Defaults to an English voice call; args are spread last, so a test overrides just the fields
  // it is about.
  const prepare = (args: Record<string, unknown> = {}) =>
    c.action(ref.action('volcVision:prepare'), {
      conversationId,
      language: 'en',
      mode: 'voice_hybrid',
      ...args,
    }) as Promise<Session>;
  const act = (name: string, sessionId: string, extra: Record<string, unknown> = {}) =>
    c.action(ref.action(`volcVision:${name}`), { sessionId, ...extra });
  const heartbeat = (sessionId: string) =>
    c.mutation(ref.mutation('volcVisionState:heartbeat'), { sessionId });
  return { c, conversationId, prepare, act, heartbeat };
}

describe('call sessions', () => {
  it('prepares a session on the server clock, starts it and stops it once', async () => {
    const me = await caller();
    const session = await me.prepare();
    expect(session).toMatchObject({
      appId: 'kiruvo-local',
      serverTime: clock,
      expiresAt: clock + VISION_SESSION_MS,
    });
    expect(session.token).toMatch(/^[0-9a-f]{48}$/);
    await expect(me.act('start', session.sessionId)).resolves.toBe(true);
    const live = await answer<{ status: string; startedAt: number }>(
      me.c,
      'volcVisionState:snapshot',
      { sessionId: session.sessionId },
    );
    expect(live).toEqual({ status: 'active', startedAt: clock, expiresAt: session.expiresAt });
    await expect(me.heartbeat(session.sessionId)).resolves.toBe(true);

    await expect(me.act('stop', session.sessionId)).resolves.toBeNull();
    // Stopping again is no error, so a client may repeat a stop whose reply was lost.
    await expect(me.act('stop', session.sessionId)).resolves.toBeNull();
    await expect(me.heartbeat(session.sessionId)).resolves.toBe(false);
    await expect(
      answer(
        me.c,
        'volcVisionState:snapshot',
        { sessionId: session.sessionId },
        (s: any) => s?.status === 'ended',
      ),
    ).resolves.toMatchObject({ status: 'ended' });
    expect(await codeOf(me.act('start', session.sessionId))).toBe('VISION_SESSION_EXPIRED');
  });

  it('prepares a video call, sent without a mode, whose camera can be switched', async () => {
    const me = await caller();
    // The explicit undefined overrides the helper's voice_hybrid, so the server falls back to a
    // video session.
    const session = await me.prepare({ mode: undefined });
    await expect(me.act('start', session.sessionId)).resolves.toBe(true);
    await expect(me.act('setCamera', session.sessionId, { enabled: true })).resolves.toBe(true);
  });

  it('keeps one open session per user until it is stopped', async () => {
    const me = await caller();
    const first = await me.prepare();
    // The first session was never started: preparing alone takes up the user's single place.
    expect(await codeOf(me.prepare())).toBe('VISION_CALL_ALREADY_OPEN');
    // Another user is not held up by it.
    const other = await caller();
    await expect(other.prepare()).resolves.toHaveProperty('sessionId');
    await me.act('stop', first.sessionId);
    await expect(me.prepare()).resolves.toHaveProperty('sessionId');
  });

  it('lets a session expire on the server clock, and a new one open after it', async () => {
    const me = await caller();
    const session = await me.prepare();
    // One millisecond before expiresAt the session still lives; the next millisecond, exactly at
    // expiresAt, ends it. The heartbeat in between does not push the end back.
    clock += VISION_SESSION_MS - 1;
    await expect(me.heartbeat(session.sessionId)).resolves.toBe(true);
    clock += 1;
    await expect(me.heartbeat(session.sessionId)).resolves.toBe(false);
    expect(await codeOf(me.act('start', session.sessionId))).toBe('VISION_SESSION_EXPIRED');
    // The expired session was never stopped, yet it no longer holds back a new one.
    await expect(me.prepare()).resolves.toHaveProperty('sessionId');
  });

  // Each attempt is a function because the backend exists only after beforeAll, while this table
  // is built when the tests are declared.
  it.each<[string, (me: Awaited<ReturnType<typeof caller>>) => Promise<unknown>, string]>([
    [
      'another user’s conversation',
      async (me) => {
        const other = await caller();
        return me.prepare({ conversationId: other.conversationId });
      },
      'VISION_WRONG_CONVERSATION',
    ],
    [
      'an id that is no conversation',
      (me) => me.prepare({ conversationId: 'nope' }),
      'VISION_WRONG_CONVERSATION',
    ],
    ['a language outside the three', (me) => me.prepare({ language: 'fr' }), 'BAD_ARGS'],
  ])('refuses to prepare for %s', async (_case, attempt, code) => {
    expect(await codeOf(attempt(await caller()))).toBe(code);
  });

  it('refuses a call in Japanese with Oskel, who has no Japanese voice, and takes his others', async () => {
    const oskel = await caller('oskel');
    expect(await codeOf(oskel.prepare({ language: 'ja' }))).toBe('VISION_LANGUAGE_UNAVAILABLE');
    // This also shows that the refused attempt left no open session behind, or it would fail with
    // VISION_CALL_ALREADY_OPEN.
    const session = await oskel.prepare({ language: 'zh' });
    await oskel.act('stop', session.sessionId);
    await expect(
      caller('aveli').then((aveli) => aveli.prepare({ language: 'ja' })),
    ).resolves.toHaveProperty('sessionId');
  });

  // The columns after the name are the template's supportsVoice, the expected refusal and the
  // archived flag. An undefined supportsVoice means no template is written, a null code means the
  // call is prepared, and a missing flag reads as false.
  it.each([
    ['without a template', undefined, 'HYBRID_VOICE_UNAVAILABLE'],
    ['whose template has no voice', false, 'HYBRID_VOICE_UNAVAILABLE'],
    ['whose template has a voice', true, null],
    ['whose card was archived', true, 'HYBRID_VOICE_UNAVAILABLE', true],
  ])('calls a user-made resident %s', async (_case, supportsVoice, code, archived = false) => {
    // All cases share one character id, yet a template counts only for its own user, so earlier
    // rows do not leak in.
    const me = await caller('resident:kai');
    if (supportsVoice !== undefined) {
      await me.c.mutation(ref.mutation('seed:template'), {
        characterId: 'resident:kai',
        supportsVoice,
        ...(archived && { archived }),
      });
    }
    const attempt = me.prepare();
    if (code === null) await expect(attempt).resolves.toHaveProperty('sessionId');
    else expect(await codeOf(attempt)).toBe(code);
  });

  it('gives another user’s session nothing: no start, no stop, no snapshot, no receipts', async () => {
    const owner = await caller();
    const session = await owner.prepare();
    const stranger = await caller();
    expect(await codeOf(stranger.act('start', session.sessionId))).toBe('VISION_START_FAILED');
    // The stranger's stop resolves without an error and changes nothing, as the owner's heartbeat
    // at the end proves.
    await stranger.act('stop', session.sessionId);
    await expect(stranger.heartbeat(session.sessionId)).resolves.toBe(false);
    await expect(
      answer(stranger.c, 'volcVisionState:snapshot', { sessionId: session.sessionId }),
    ).resolves.toBeNull();
    await expect(owner.heartbeat(session.sessionId)).resolves.toBe(true);
  });

  it('never switches the camera of a voice session', async () => {
    const me = await caller();
    const session = await me.prepare();
    await me.act('start', session.sessionId);
    // The refusal is a plain false and not an error. The session was started first, so its mode is
    // the reason.
    await expect(me.act('setCamera', session.sessionId, { enabled: true })).resolves.toBe(false);
  });
});

describe('the quote', () => {
  // The mode is echoed when the client sent voice_hybrid; a quote asked without a mode carries
  // just enabled.
  it.each([
    [{ mode: 'voice_hybrid' }, { enabled: true, mode: 'voice_hybrid' }],
    [{}, { enabled: true }],
  ])('for %p answers %p', async (args, quote) => {
    const me = await caller();
    await expect(answer(me.c, 'volcVisionState:quote', args)).resolves.toEqual(quote);
  });

  it('offers no call, and users:me says so, on a backend with calls turned off', async () => {
    // Calls are switched off when a backend starts, so this test needs its own; finally stops it
    // even when an expectation fails.
    const off = await startHarness({ calls: false });
    try {
      const c = off.client();
      c.setAuth(async () => 'user:nocalls');
      await expect(answer(c, 'volcVisionState:quote', {})).resolves.toEqual({ enabled: false });
      await expect(answer(c, 'volcVisionState:quote', { mode: 'voice_hybrid' })).resolves.toEqual({
        enabled: false,
        mode: 'voice_hybrid',
      });
      await c.mutation(ref.mutation('users:ensureProfile'), { platform: 'android' });
      await expect(answer(c, 'users:me', {})).resolves.toMatchObject({ callEnabled: false });
    } finally {
      await off.stop();
    }
  });
});

describe('tool activity', () => {
  it('lists the receipts of the caller’s own session, oldest first', async () => {
    const me = await caller();
    const session = await me.prepare();
    const base = { sessionId: session.sessionId, tool: 'search_web' };
    // The later receipt is written first, so the expected order a, b (createdAt 10, then 20) can
    // come only from sorting and not from insertion.
    await me.c.mutation(ref.mutation('seed:receipt'), {
      ...base,
      callId: 'b',
      status: 'completed',
      createdAt: 20,
      completedAt: 25,
    });
    await me.c.mutation(ref.mutation('seed:receipt'), {
      ...base,
      callId: 'a',
      status: 'running',
      createdAt: 10,
    });
    // The running receipt was stored without completedAt, and neither has a photo; both gaps must
    // reach the client as null.
    await expect(
      answer(me.c, 'kiruvoTools:visionActivity', { sessionId: session.sessionId }),
    ).resolves.toEqual([
      {
        id: 'a',
        tool: 'search_web',
        status: 'running',
        createdAt: 10,
        completedAt: null,
        photoUrl: null,
      },
      {
        id: 'b',
        tool: 'search_web',
        status: 'completed',
        createdAt: 20,
        completedAt: 25,
        photoUrl: null,
      },
    ]);
    const stranger = await caller();
    await expect(
      answer(stranger.c, 'kiruvoTools:visionActivity', { sessionId: session.sessionId }),
    ).resolves.toEqual([]);
  });
});
