/*
 * Exercises the live avatar functions and the simulated renderer socket end to end on one harness
 * backend. A test signs in a caller, stores a reference photo, starts a call, then creates,
 * activates, heartbeats and stops an avatar through thin wrappers around the backend functions.
 * Creation needs both the photo and the running call, so most tests begin from the helper that
 * sets up the two. The socket helper stamps each message with its arrival time, which lets a test
 * wait for events and compare delays across two connections.
 */
import WebSocket from 'ws';

import type {
  LiveAvatarRecord,
  VisionSessionRecord,
} from '../../../src/foundation/backend/contract';
import {
  answer,
  callRoomOptions,
  codeOf,
  conversationCaller,
  putFile,
  ref,
  startHarness,
  type Harness,
} from '../../test/harness';
import { AVATAR_RENDERER_PATH } from '../calls/avatarRenderer';
import { RENDER_DELAY_MS } from '../calls/liveAvatars';
import { CALL_ROOM_PATH } from '../calls/room';

let h: Harness;
let serial = 0;

beforeAll(async () => {
  h = await startHarness({ ...callRoomOptions, devFunctions: true });
});
afterAll(() => h.stop());

/**
 * Each call signs in a new user with a conversation of its own, so a second call inside a test
 * gives a stranger to the first.
 */
async function caller(characterId = 'aveli') {
  const { c, conversationId } = await conversationCaller(h, `user:avatar${++serial}`, characterId);
  const me = {
    c,
    configuration: (id = characterId) =>
      c.query(ref.query('viduAvatarState:configuration'), { characterId: id }) as Promise<{
        enabled: boolean;
        imageUrl: string | null;
        canUpload: boolean;
      }>,
    /** A running video call session. */
    async call() {
      // Preparing yields the session and its room credentials; starting it is a separate step, and
      // an avatar can be created only while the call runs.
      const session = (await c.action(ref.action('volcVision:prepare'), {
        conversationId,
        language: 'en',
      })) as VisionSessionRecord;
      await c.action(ref.action('volcVision:start'), { sessionId: session.sessionId });
      return session;
    },
    endCall: (sessionId: string) => c.action(ref.action('volcVision:stop'), { sessionId }),
    async upload(type = 'image/jpeg') {
      // The bytes are no real image: the checks go by the content type declared for the upload.
      // The size comes from this buffer, so the declared length matches what is sent.
      const body = Buffer.from('a photo of someone');
      const ticket = (await c.action(ref.action('storage:createImageUploadUrl'), {
        contentType: type,
        size: body.length,
        avatar: true,
      })) as { uploadUrl: string; url: string; key: string };
      expect(await putFile(ticket.uploadUrl, type, body)).toBe(200);
      return ticket;
    },
    // The arguments are spread last, so a test can override the default consent or resident.
    setReference: (args: Record<string, unknown>) =>
      c.action(ref.action('viduAvatar:setReference'), { characterId, consent: true, ...args }),
    create: (sessionId: string) =>
      c.action(ref.action('viduAvatar:create'), { sessionId }) as Promise<LiveAvatarRecord>,
    activate: (avatarId: string) =>
      c.mutation(ref.mutation('viduAvatarState:activate'), { avatarId }),
    heartbeat: (avatarId: string) =>
      c.mutation(ref.mutation('viduAvatarState:heartbeat'), { avatarId }),
    stop: (avatarId: string) => c.action(ref.action('viduAvatar:stop'), { avatarId }),
    // A code makes the named step fail for this user; null clears the script again.
    failStep: (step: string, code: string | null) =>
      c.mutation(ref.mutation('dev:failCallStep'), { step, code }),
  };
  return me;
}

/** A caller with a reference photo and a running call. */
async function ready() {
  const me = await caller();
  await me.setReference({ key: (await me.upload()).key });
  return { me, session: await me.call() };
}

type Heard = { type: string; [field: string]: unknown };

/** A socket that keeps what it hears; `until` waits for a condition on it. */
async function socket(path: string, join: object) {
  // Only the first match is replaced, which turns http into ws and would turn https into wss.
  const ws = new WebSocket(`${h.backend.origin.replace('http', 'ws')}${path}`);
  const heard: (Heard & { at: number })[] = [];
  let closed = false;
  // The listeners are attached before the socket opens, so an early message or close is not
  // missed. Both sockets of a test stamp with the same process clock, which makes their times
  // comparable.
  ws.on('message', (data) => heard.push({ ...JSON.parse(data.toString()), at: Date.now() }));
  ws.on('close', () => (closed = true));
  // Rejects when the connection fails before opening. An error after that reaches the same
  // handler, where rejecting a settled promise does nothing.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  ws.send(JSON.stringify(join));
  const until = async (done: () => boolean) => {
    // Polls every 20 ms for up to 8 seconds, then throws with everything heard so far, so that a
    // timeout shows what did arrive.
    const deadline = Date.now() + 8000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`waited: ${JSON.stringify(heard)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  // Closing is exposed as a function because the flag changes later; returning its value here
  // would fix it at false.
  return { ws, heard, until, closed: () => closed };
}

const renderer = (avatar: LiveAvatarRecord, secret = avatar.clientSecret) =>
  socket(AVATAR_RENDERER_PATH, {
    type: 'join',
    liveId: avatar.liveId,
    clientSecret: secret,
    rendererId: avatar.rendererId,
  });

describe('the live avatar', () => {
  it('offers Live for a callable resident and takes a consented photo of the caller’s own', async () => {
    const me = await caller();
    // Live is on before any photo exists; the missing photo shows only as a null imageUrl.
    await expect(me.configuration()).resolves.toEqual({
      enabled: true,
      imageUrl: null,
      canUpload: true,
    });
    // The caller has no template for this id, so it counts as not callable and the answer is a
    // plain false, not an error.
    await expect(me.configuration('resident:someone-else')).resolves.toMatchObject({
      enabled: false,
      canUpload: false,
    });
    const photo = await me.upload();
    expect(await codeOf(me.setReference({ key: photo.key, consent: false }))).toBe(
      'AVATAR_CONSENT_REQUIRED',
    );
    const stranger = await caller();
    const theirs = await stranger.upload();
    // The key names a real upload, but its row belongs to the stranger, so it is refused just like
    // a key that names nothing.
    expect(await codeOf(me.setReference({ key: theirs.key }))).toBe('BAD_ARGS');
    expect(await codeOf(me.setReference({ key: 'https://elsewhere.example/a.jpg' }))).toBe(
      'BAD_ARGS',
    );
    // The key is valid here, so the refusal comes from the resident alone.
    expect(await codeOf(me.setReference({ key: photo.key, characterId: 'nobody' }))).toBe(
      'BAD_ARGS',
    );
    // None of the refused attempts above left a reference behind.
    await expect(me.configuration()).resolves.toMatchObject({ imageUrl: null });

    await expect(me.setReference({ key: photo.key })).resolves.toBeNull();
    await expect(
      answer(me.c, 'viduAvatarState:configuration', { characterId: 'aveli' }),
    ).resolves.toMatchObject({ imageUrl: photo.url });
    const second = await me.upload('image/png');
    await me.setReference({ key: second.key });
    // The newer photo takes the place of the first one for the same resident.
    await expect(me.configuration()).resolves.toMatchObject({ imageUrl: second.url });
    // Another user's configuration is untouched.
    await expect(stranger.configuration()).resolves.toMatchObject({ imageUrl: null });
  });

  it('creates, activates and keeps an avatar alive, and stops it for good', async () => {
    const { me, session } = await ready();
    const avatar = await me.create(session.sessionId);
    expect(avatar).toEqual({
      avatarId: expect.any(String),
      liveId: expect.any(String),
      clientSecret: expect.stringMatching(/^[0-9a-f]{48}$/),
      rendererId: expect.any(String),
    });
    // A created avatar is not running yet, so its heartbeat answers false until it is activated.
    await expect(me.heartbeat(avatar.avatarId)).resolves.toBe(false);
    await expect(me.activate(avatar.avatarId)).resolves.toBe(true);
    await expect(me.heartbeat(avatar.avatarId)).resolves.toBe(true);
    // Nobody else drives it.
    const stranger = await caller();
    // Acting on someone else's avatar raises no error: activation answers false and stop answers
    // null. The owner's heartbeat afterwards proves that the stranger's stop had no effect.
    await expect(stranger.activate(avatar.avatarId)).resolves.toBe(false);
    await expect(stranger.stop(avatar.avatarId)).resolves.toBeNull();
    await expect(me.heartbeat(avatar.avatarId)).resolves.toBe(true);

    await expect(me.stop(avatar.avatarId)).resolves.toBeNull();
    // Stopping twice is harmless and answers the same, so a client may repeat it. Stopping is also
    // final: activation cannot bring the avatar back.
    await expect(me.stop(avatar.avatarId)).resolves.toBeNull();
    await expect(me.heartbeat(avatar.avatarId)).resolves.toBe(false);
    await expect(me.activate(avatar.avatarId)).resolves.toBe(false);
  });

  it('keeps a late avatar stopped at once from ever running or joining', async () => {
    const { me, session } = await ready();
    const late = await me.create(session.sessionId);
    // Stopped straight from the created state, without ever having been active.
    await me.stop(late.avatarId);
    await expect(me.activate(late.avatarId)).resolves.toBe(false);
    // The socket itself still opens, since the avatar is named only in the join message; the
    // refusal then arrives as a failure message followed by a close.
    const link = await renderer(late);
    await link.until(() => link.heard.some((m) => m.type === 'failure'));
    await link.until(link.closed);
  });

  it('stops an earlier avatar of the call when a new one is created, and every one with the call', async () => {
    const { me, session } = await ready();
    const first = await me.create(session.sessionId);
    await me.activate(first.avatarId);
    // Creating the second avatar is enough to stop the first; no stop call is made for it.
    const second = await me.create(session.sessionId);
    await expect(me.heartbeat(first.avatarId)).resolves.toBe(false);
    await expect(me.activate(second.avatarId)).resolves.toBe(true);
    // Ending the call stops its avatar too, and the finished session can no longer get a new one.
    await me.endCall(session.sessionId);
    await expect(me.heartbeat(second.avatarId)).resolves.toBe(false);
    expect(await codeOf(me.create(session.sessionId))).toBe('AVATAR_NO_SESSION');
  });

  it('keeps the photo a running avatar shows after a new one replaces it, until the avatar stops', async () => {
    const me = await caller();
    const status = async (url: string) => (await fetch(url)).status;
    const first = await me.upload();
    await me.setReference({ key: first.key });
    const session = await me.call();
    const avatar = await me.create(session.sessionId);
    await me.activate(avatar.avatarId);
    const second = await me.upload();
    await me.setReference({ key: second.key });
    // The reference already points to the second photo, but the running avatar still shows the
    // first, so that file has to stay served.
    expect(await status(first.url)).toBe(200);
    await me.stop(avatar.avatarId);
    // The replaced photo goes once the avatar that used it stops, while the current one remains.
    expect([await status(first.url), await status(second.url)]).toEqual([404, 200]);
  });

  it('refuses an avatar without a photo or without a running call', async () => {
    const me = await caller();
    const session = await me.call();
    expect(await codeOf(me.create(session.sessionId))).toBe('AVATAR_NO_REFERENCE');
    const stranger = await caller();
    // The stranger has no photo either, so this code shows that the session is checked before the
    // reference.
    expect(await codeOf(stranger.create(session.sessionId))).toBe('AVATAR_NO_SESSION');
  });

  it.each<[string, (me: Awaited<ReturnType<typeof caller>>, avatar: LiveAvatarRecord) => unknown]>([
    ['avatarActivate', (me, avatar) => me.activate(avatar.avatarId)],
    ['avatarHeartbeat', (me, avatar) => me.heartbeat(avatar.avatarId)],
    ['avatarStop', (me, avatar) => me.stop(avatar.avatarId)],
    ['avatarReference', async (me) => me.setReference({ key: (await me.upload()).key })],
  ])('fails %s as scripted', async (step, attempt) => {
    const { me, session } = await ready();
    const avatar = await me.create(session.sessionId);
    await me.activate(avatar.avatarId);
    await me.failStep(step, 'AVATAR_SCRIPTED');
    // Starting the attempt inside then turns a synchronous throw into a rejection, which codeOf
    // can read.
    expect(await codeOf(Promise.resolve().then(() => attempt(me, avatar)))).toBe('AVATAR_SCRIPTED');
    // With the script cleared the same attempt goes through, so the failure came from the script
    // and not from the avatar's state.
    await me.failStep(step, null);
    await expect(Promise.resolve(attempt(me, avatar))).resolves.not.toThrow();
  });

  it('fails the creation and the renderer as scripted', async () => {
    const { me, session } = await ready();
    await me.failStep('avatarCreate', 'AVATAR_SCRIPTED');
    expect(await codeOf(me.create(session.sessionId))).toBe('AVATAR_SCRIPTED');
    await me.failStep('avatarCreate', null);
    // This step does not disturb creation: the action succeeds, and the failure comes over the
    // renderer's socket.
    await me.failStep('avatarRenderer', 'AVATAR_RENDER_FAILED');
    const link = await renderer(await me.create(session.sessionId));
    await link.until(() =>
      link.heard.some((m) => m.type === 'failure' && m.code === 'AVATAR_RENDER_FAILED'),
    );
  });
});

describe('the simulated renderer', () => {
  it('refuses a wrong secret', async () => {
    const { me, session } = await ready();
    const avatar = await me.create(session.sessionId);
    // 48 times f has the shape of a real secret, so it is the value that is refused, not the
    // format.
    const link = await renderer(avatar, 'f'.repeat(48));
    await link.until(() => link.heard.some((m) => m.type === 'failure'));
  });

  it('keeps one renderer per avatar: a second join takes over and the first is closed', async () => {
    const { me, session } = await ready();
    const avatar = await me.create(session.sessionId);
    const first = await renderer(avatar);
    await first.until(() => first.heard.some((m) => m.type === 'ready'));
    const codes: number[] = [];
    // Added before the second join, because the socket helper notes that it closed but not with
    // which code.
    first.ws.on('close', (code) => codes.push(code));
    const second = await renderer(avatar);
    await second.until(() => second.heard.some((m) => m.type === 'ready'));
    await first.until(first.closed);
    // 4009 lies in the range of close codes that WebSocket leaves to applications.
    expect(codes).toEqual([4009]);
    // The one that took over is the one told when the avatar stops.
    await me.stop(avatar.avatarId);
    await second.until(second.closed);
  });

  it('speaks each turn of the agent after its own delay, and leaves when the avatar stops', async () => {
    const { me, session } = await ready();
    const avatar = await me.create(session.sessionId);
    const link = await renderer(avatar);
    // The renderer must be in place before the caller enters the room, or the greeting could be
    // spoken with nobody there to render it.
    await link.until(() => link.heard.some((m) => m.type === 'ready'));
    expect(link.heard[0]).toMatchObject({
      type: 'ready',
      imageUrl: expect.stringContaining('/files/'),
    });
    // The agent greets once the caller is in the room.
    const room = await socket(CALL_ROOM_PATH, {
      type: 'join',
      roomId: session.roomId,
      userId: session.userId,
      token: session.token,
    });
    await link.until(() => link.heard.some((m) => m.type === 'audio'));
    // The renderer plays a turn after the room has heard it, so once it has audio the room's copy
    // can be looked up as well.
    const spoken = room.heard.find((m) => m.type === 'audio')!;
    const played = link.heard.find((m) => m.type === 'audio')!;
    expect(played.base64).toBe(spoken.base64);
    // The 20 ms below the minimum absorb timer and delivery jitter between the two sockets; the
    // extra second above the maximum allows for a slow machine.
    expect(played.at - spoken.at).toBeGreaterThanOrEqual(RENDER_DELAY_MS.min - 20);
    expect(played.at - spoken.at).toBeLessThan(RENDER_DELAY_MS.max + 1000);

    await me.stop(avatar.avatarId);
    await link.until(link.closed);
    room.ws.close();
  });
});
