/*
 * Runs the call room's end-to-end tests against a started harness: a caller prepares a session,
 * joins over a real WebSocket, starts the agent, and the test reads back the stage codes,
 * captions, audio and tool calls it hears. Two small groups check turn detection and line
 * splitting without a socket, and one posts captions to the relay over HTTP. Most groups share one
 * harness and stay apart by using a new user per caller. The cases about vanished, doubled and
 * stalled callers start a harness of their own, whose time moves when the test moves it. Waits
 * hang on a heard message, a log line or a query result, so the order join, start, speak, stop
 * matters throughout.
 */
import WebSocket from 'ws';

import {
  decodeVisionPacket,
  type VisionPacket,
} from '../../../src/foundation/backend/contract/shared/packets';
import type { VisionSessionRecord } from '../../../src/foundation/backend/contract';
import type { StartOptions } from '../app';
import {
  answer,
  callRoomOptions,
  conversationCaller,
  errorOf,
  ref,
  startHarness,
  type Harness,
  until,
} from '../../test/harness';
import { agentLine, subtitlePieces } from './agentLines';
import { CALL_ROOM_PATH, relayedCaption, TurnListener } from './room';
import { CALLER_GRACE_MS, HEARTBEAT_DEADLINE_MS, VISION_SESSION_MS } from './sessions';

let h: Harness;
/**
 * Counts up for the whole run, so two callers never share a user id (room1, room2 and so on), not
 * even across harnesses. Scripted failures and sessions belong to a user, so a reused id would let
 * one test disturb another.
 */
let serial = 0;

beforeAll(async () => {
  h = await startHarness({ ...callRoomOptions, devFunctions: true });
});
afterAll(() => h.stop());

/**
 * Signs in a new user with a conversation and binds the session calls to that client. Pass `on`
 * when the test has its own harness; otherwise the user lands on the shared one, where the other
 * harness's rooms don't know the session.
 */
async function caller(characterId = 'aveli', on: Harness = h) {
  const { c, conversationId } = await conversationCaller(on, `user:room${++serial}`, characterId);
  const prepare = (language = 'en') =>
    c.action(ref.action('volcVision:prepare'), {
      conversationId,
      language,
      mode: 'voice_hybrid',
    }) as Promise<VisionSessionRecord>;
  const act = (name: string, sessionId: string) =>
    c.action(ref.action(`volcVision:${name}`), { sessionId });
  // A null code clears the script for that step; otherwise the failure stays in force for this
  // user across calls.
  const failStep = (step: string, code: string | null) =>
    c.mutation(ref.mutation('dev:failCallStep'), { step, code });
  return { c, conversationId, prepare, act, failStep };
}

/**
 * What the room can send. The packet is null when its bytes don't decode, so readers must use
 * optional access before looking at its kind.
 */
type Heard =
  | { type: 'joined' }
  | { type: 'failure'; code: string }
  | { type: 'audio'; base64: string; contentType: string }
  | { type: 'packet'; packet: VisionPacket | null };

/** A socket in the call room that keeps every message it hears, decoded. */
async function enter(
  credentials: { roomId: string; userId: string; token: string },
  { origin = h.backend.origin, autoPong = true } = {},
) {
  const ws = new WebSocket(`${origin.replace('http', 'ws')}${CALL_ROOM_PATH}`, { autoPong });
  // Grows for the life of the socket and is never cleared, so counts taken from it are totals
  // since joining.
  const heard: Heard[] = [];
  // Checks parked by `until`, run again after each message and on close.
  const waiters: (() => void)[] = [];
  let closed = false;
  // Attached before the open event is awaited, so that no early message is lost.
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString());
    heard.push(
      message.type === 'packet'
        ? {
            type: 'packet',
            packet: decodeVisionPacket(new Uint8Array(Buffer.from(message.base64, 'base64'))),
          }
        : message,
    );
    // splice(0) empties the list before the checks run. A check that still isn't satisfied pushes
    // itself back, and looping over the live array would then never finish.
    for (const wake of waiters.splice(0)) wake();
  });
  // Waking the parked checks here makes them fail at once with what was heard, rather than sit out
  // their timeout.
  ws.on('close', () => {
    closed = true;
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // The join is sent but its answer isn't awaited: `enter` returns for refused credentials too. A
  // test that needs to be in the room waits for 'joined' itself.
  ws.send(JSON.stringify({ type: 'join', ...credentials }));
  // Within `enter` this name hides the imported `until`; this one is driven by socket messages. It
  // resolves with the live `heard` array, not a copy, so the result can still grow afterwards.
  const until = (done: (all: Heard[]) => boolean, timeoutMs = 5000) =>
    new Promise<Heard[]>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`waited: ${JSON.stringify(heard)}`)),
        timeoutMs,
      );
      const look = () => {
        // The condition is tested before the closed flag, so a wait fulfilled by the last message
        // before a close still succeeds.
        if (done(heard)) {
          clearTimeout(timer);
          resolve(heard);
        } else if (closed) {
          clearTimeout(timer);
          reject(new Error(`closed: ${JSON.stringify(heard)}`));
        } else waiters.push(look);
      };
      look();
    });
  // Listening starts on entry, so a test may await this long after the socket has closed and still
  // get the code and reason.
  const closing = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  return { ws, heard, until, closing, isClosed: () => closed };
}

/**
 * Stage codes in the order heard. A full agent turn reads 2, 3, 1, and the 1 marks its end.
 */
const stages = (heard: Heard[]) =>
  heard.flatMap((m) => (m.type === 'packet' && m.packet?.kind === 'stage' ? [m.packet.code] : []));
const captions = (heard: Heard[]) =>
  heard.flatMap((m) => (m.type === 'packet' && m.packet?.kind === 'captions' ? m.packet.rows : []));
/**
 * Counts from the moment of joining and includes the greeting: turnsDone(1) means the greeting is
 * over, turnsDone(2) that one spoken turn has been answered as well.
 */
const turnsDone = (n: number) => (heard: Heard[]) =>
  stages(heard).filter((code) => code === 1).length >= n;

/** A caller's turn as the room hears it: speech, then quiet. */
function speak(ws: WebSocket) {
  // Three loud levels and eight quiet ones, the same shape as the first TurnListener case below,
  // so one call makes exactly one turn. The quiet level is 0.01 and not 0: faint noise has to
  // count as quiet.
  for (const level of [0.4, 0.5, 0.3, ...Array(8).fill(0.01)]) {
    ws.send(JSON.stringify({ type: 'level', level }));
  }
}

const credentials = (s: VisionSessionRecord) => ({
  roomId: s.roomId,
  userId: s.userId,
  token: s.token,
});

describe('hearing a turn from the level alone', () => {
  // The last column holds the indexes at which a turn is reported. With three loud levels at 0 to
  // 2, the eighth quiet one is index 10. In the interrupted case the loud level at 6 restarts the
  // quiet count, so the eighth quiet level comes at 14, while the speech heard earlier still
  // counts.
  it.each<[string, number[], number[]]>([
    ['speech then quiet', [0.3, 0.3, 0.3, 0, 0, 0, 0, 0, 0, 0, 0], [10]],
    ['too short a sound is no speech', [0.3, 0.3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], []],
    [
      'quiet cut by speech waits for the next quiet',
      [0.3, 0.3, 0.3, 0, 0, 0, 0.3, ...Array(8).fill(0)],
      [14],
    ],
    [
      'two turns',
      [...[0.2, 0.2, 0.2, ...Array(8).fill(0)], ...[0.2, 0.2, 0.2, ...Array(8).fill(0)]],
      [10, 21],
    ],
    ['silence alone is no turn', Array(30).fill(0), []],
  ])('%s', (_case, levels, turnsAt) => {
    const listener = new TurnListener();
    // `hear` answers true just on the level that completes a turn, so collecting those indexes
    // also shows that no turn is reported twice.
    const at = levels.flatMap((level, i) => (listener.hear(level) ? [i] : []));
    expect(at).toEqual(turnsAt);
  });
});

describe('the agent’s lines', () => {
  // Six rounds with three tool choices give 18 lines per language. Both pieces must be non-empty,
  // and joining them must restore the line exactly, spaces included, because the room tests
  // compare joined captions with the whole line.
  it.each(['en', 'ja', 'zh'])('splits every %s line into two pieces that make it whole', (lang) => {
    const tools = [null, 'get_today_schedule', 'generate_photo'] as const;
    for (let round = 0; round < 6; round++) {
      for (const tool of tools) {
        const line = agentLine(lang, round, tool);
        const [first, second] = subtitlePieces(line);
        expect(first.length).toBeGreaterThan(0);
        expect(second.length).toBeGreaterThan(0);
        expect(first + second).toBe(line);
      }
    }
  });
});

describe('the caption relay', () => {
  it('names its address and marks each text with the language asked for', async () => {
    const me = await caller();
    const address = (await me.c.action(ref.action('volcRelay:captionSession'), {})) as string;
    expect(address).toBe(`${h.backend.origin}/calls/relay`);
    const post = (body: unknown) =>
      fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const good = await post({ text: 'Hi there', target: 'ja' });
    expect(good.status).toBe(200);
    await expect(good.json()).resolves.toEqual({ text: relayedCaption('Hi there', 'ja') });
    expect(relayedCaption('Hi there', 'ja')).toBe('[日本語] Hi there');
    // Only its own languages are targets: names every object has are none.
    const targets = ['fr', 'constructor', '__proto__', 'toString', 'hasOwnProperty'];
    const bad = [
      { text: 'Hi' },
      { text: 3, target: 'en' },
      ...targets.map((target) => ({ text: 'Hi', target })),
    ];
    for (const body of bad) {
      const answered = await post(body);
      // The body is paired with the status so that a failing comparison shows which input caused
      // it.
      expect([body, answered.status]).toEqual([body, 400]);
      expect(await answered.json()).toEqual({ error: 'text and target wanted' });
    }
  });
});

describe('the call room', () => {
  it('lets a started session talk with the agent: greeting, turns and a tool with its receipt', async () => {
    const me = await caller();
    const session = await me.prepare('en');
    const room = await enter(credentials(session));
    await room.until((heard) => heard.some((m) => m.type === 'joined'));
    // The agent waits for its start before it speaks.
    expect(stages(room.heard)).toEqual([]);
    // The join alone leaves the room silent; this call is what sets off the greeting.
    await me.act('start', session.sessionId);
    await room.until(turnsDone(1));
    // An exact list: a second greeting or a repeated stage would fail here.
    expect(stages(room.heard)).toEqual([2, 3, 1]);
    const audio = room.heard.find((m) => m.type === 'audio');
    expect(audio).toMatchObject({ contentType: 'audio/wav' });
    // A WAV file begins with the ASCII letters RIFF, so the first four decoded bytes show that
    // real audio arrived and not just its content type.
    expect(
      Buffer.from((audio as { base64: string }).base64, 'base64').toString('latin1', 0, 4),
    ).toBe('RIFF');
    const greeting = captions(room.heard);
    // One line arrives as two rows of the same round. Sequence gives their order, and only the
    // last row has `paragraph` set, which closes the line.
    expect(greeting).toEqual([
      expect.objectContaining({
        userId: session.botUserId,
        roundId: 1,
        sequence: 1,
        definite: true,
        paragraph: false,
      }),
      expect.objectContaining({
        userId: session.botUserId,
        roundId: 1,
        sequence: 2,
        definite: true,
        paragraph: true,
      }),
    ]);
    expect(greeting.map((row) => row.text).join('')).toBe(agentLine('en', 0, null));

    for (let turn = 2; turn <= 4; turn++) {
      // The next turn is spoken after the agent has finished the previous one, so each call to
      // `speak` maps to one answer.
      speak(room.ws);
      await room.until(turnsDone(turn));
    }
    const tool = room.heard.flatMap((m) =>
      m.type === 'packet' && m.packet?.kind === 'tool' ? m.packet.calls : [],
    );
    // Three turns were spoken but one tool ran: tools come on heard turns 1, 4, 7 and so on, and
    // this loop stops at heard turn 3.
    expect(tool).toEqual([{ id: expect.stringMatching(/^call_/), tool: 'get_today_schedule' }]);
    // The greeting is round 1, so the three spoken turns are rounds 2 to 4.
    expect(new Set(captions(room.heard).map((row) => row.roundId))).toEqual(new Set([1, 2, 3, 4]));
    const receipts = await answer<any[]>(
      me.c,
      'kiruvoTools:visionActivity',
      { sessionId: session.sessionId },
      (list) => list.length === 1 && list[0].status === 'completed',
    );
    // The receipt carries the id from the tool packet, which is how a client matches the two.
    expect(receipts[0]).toMatchObject({
      id: tool[0].id,
      tool: 'get_today_schedule',
      photoUrl: null,
    });
    // Equal times are allowed, since both can fall in the same millisecond.
    expect(receipts[0].completedAt).toBeGreaterThanOrEqual(receipts[0].createdAt);
    await me.act('stop', session.sessionId);
    await room.closing;
  });

  it('says nothing more in a turn under way when the session stops', async () => {
    // At this pace the greeting thinks for far longer than any test runs: it is under way
    // whenever the stop lands, however slowly the machine gets there.
    const on = await startHarness({ ...callRoomOptions, devFunctions: true, roomPace: 1e6 });
    try {
      const me = await caller('aveli', on);
      const session = await me.prepare('en');
      const room = await enter(credentials(session), { origin: on.backend.origin });
      await me.act('start', session.sessionId);
      // Stage 2 being the latest shows that the greeting has begun and has not reached its speech.
      await room.until((heard) => stages(heard).at(-1) === 2);
      // Taken before the stop is sent, so anything the stop lets slip through would show up in the
      // slice below.
      const before = room.heard.length;
      await me.act('stop', session.sessionId);
      expect(await room.closing).toEqual({ code: 1000, reason: 'session over' });
      expect(room.heard.slice(before)).toEqual([]);
    } finally {
      await on.stop();
    }
  });

  it('ignores the caller’s level while muted', async () => {
    const me = await caller();
    const session = await me.prepare();
    const room = await enter(credentials(session));
    await me.act('start', session.sessionId);
    await room.until(turnsDone(1));
    room.ws.send(JSON.stringify({ type: 'mute', muted: true }));
    speak(room.ws);
    // A turn that must not happen gives nothing to wait for, so this is a fixed pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stages(room.heard)).toEqual([2, 3, 1]);
    // A turn heard after unmuting shows that the silence above came from the mute and not from a
    // dead room.
    room.ws.send(JSON.stringify({ type: 'mute', muted: false }));
    speak(room.ws);
    await room.until(turnsDone(2));
    await me.act('stop', session.sessionId);
  });

  it('ends a photo tool with one of our own images', async () => {
    const me = await caller('oskel');
    const session = await me.prepare('zh');
    const room = await enter(credentials(session));
    await me.act('start', session.sessionId);
    await room.until(turnsDone(1));
    // Tools go round in order, on the heard turns 1, 4, 7, 10 and 13: the fifth is the photo.
    for (let turn = 2; turn <= 14; turn++) {
      // Turn 2 here is heard turn 1, because the greeting counts as the first, so turn 14 is heard
      // turn 13, the one that brings the fifth tool.
      speak(room.ws);
      await room.until(turnsDone(turn));
    }
    const receipts = await answer<any[]>(
      me.c,
      'kiruvoTools:visionActivity',
      { sessionId: session.sessionId },
      (list) => list.length === 5 && list.every((r) => r.status === 'completed'),
    );
    const photo = receipts.find((r) => r.tool === 'generate_photo');
    expect(photo.photoUrl).toMatch(new RegExp(`^${h.backend.origin}/`));
    const image = await fetch(photo.photoUrl);
    expect(image.headers.get('content-type')).toMatch(/^image\/png/);
    // What the line and the card say is so: the photo is her message in the call's chat.
    const messages = await me.c.query(ref.query('chat:getMessages'), {
      conversationId: me.conversationId,
    });
    // An exact list: the photo is the conversation's only message, so spoken turns leave none in
    // the chat.
    expect(messages).toEqual([
      expect.objectContaining({ role: 'assistant', generatedImageUrl: photo.photoUrl }),
    ]);
    expect(captions(room.heard).at(-1)?.text).toBe(
      subtitlePieces(agentLine('zh', 0, 'generate_photo'))[1],
    );
    // The photo is the caller's: deleting the account deletes it, and closes the room.
    await me.c.mutation(ref.mutation('accountDeletion:deleteMyAccount'), {});
    // This is the harness's `until`, which repeats an async check; the file may vanish some time
    // after the mutation returns.
    await until(async () => (await fetch(photo.photoUrl)).status === 404);
    // No stop was sent, so the account deletion itself must end the session and close the socket.
    await room.closing;
  });

  it.each<[string, (s: VisionSessionRecord, other: VisionSessionRecord) => object]>([
    ['a wrong token', (s) => ({ ...credentials(s), token: 'f'.repeat(48) })],
    [
      'another user’s room id with one’s own credentials',
      (s, other) => ({ ...credentials(s), roomId: other.roomId }),
    ],
    ['an unknown room', (s) => ({ ...credentials(s), roomId: 'room_none' })],
    ['no credentials', () => ({})],
  ])('refuses %s', async (_case, pick) => {
    const me = await caller();
    const other = await caller();
    // Both sessions really exist, so the mixed case joins a valid room id to a valid token that
    // belongs to a different user.
    const [mine, theirs] = await Promise.all([me.prepare(), other.prepare()]);
    const room = await enter(pick(mine, theirs) as never);
    await room.closing;
    // The failure is the whole conversation: no 'joined' comes before it, and all four causes give
    // the same code, so the answer doesn't tell which part was wrong.
    expect(room.heard).toEqual([{ type: 'failure', code: 'RTC_JOIN_REJECTED' }]);
    await Promise.all([me.act('stop', mine.sessionId), other.act('stop', theirs.sessionId)]);
  });

  it('refuses a session once it is over, and leaves a room whose session ends', async () => {
    const me = await caller();
    const session = await me.prepare();
    const room = await enter(credentials(session));
    await me.act('start', session.sessionId);
    await room.until(turnsDone(1));
    await me.act('stop', session.sessionId);
    await room.closing;
    // The very credentials that were admitted before; the ended session is what makes them fail
    // now.
    const again = await enter(credentials(session));
    await again.closing;
    expect(again.heard).toEqual([{ type: 'failure', code: 'RTC_JOIN_REJECTED' }]);
  });
});

describe('the call room held against vanished, doubled and stalled callers', () => {
  // Shared by the cases below and moved only by their `clock +=` lines. It never goes back, and
  // each case measures from wherever the previous one left it.
  let clock = Date.UTC(2027, 0, 1, 12);
  // Far beyond what any case needs, even at a tenth of the machine: each waits on a condition.
  const CASE_MS = 120_000;

  // Maps a case's title to its harness options and its body. The body gets a harness already
  // started and must not stop it.
  const cases: Record<string, [StartOptions, (on: Harness) => Promise<void>]> = {
    'a caller who vanished mid-call: the next call starts at once': [
      {},
      async (on) => {
        const me = await caller('aveli', on);
        const first = await me.prepare();
        const room = await enter(credentials(first), { origin: on.backend.origin });
        await me.act('start', first.sessionId);
        await room.until(turnsDone(1));
        // Drops the connection without a closing handshake, as a crashed page would.
        room.ws.terminate();
        // The page is gone without a stop: its reload calls again, well within the grace.
        await until(async () => (await me.prepare().catch(() => null)) !== null);
        const snapshot = await me.c.query(ref.query('volcVisionState:snapshot'), {
          sessionId: first.sessionId,
        });
        // The clock stood still in this case, so no deadline can have ended the first session: the
        // new prepare did.
        expect(snapshot).toMatchObject({ status: 'ended' });
      },
    ],
    'a caller who left and did not come back within the grace': [
      { callWatchMs: 20 },
      async (on) => {
        const me = await caller('aveli', on);
        const session = await me.prepare();
        const heartbeat = () =>
          me.c.mutation(ref.mutation('volcVisionState:heartbeat'), {
            sessionId: session.sessionId,
          });
        const left = await enter(credentials(session), { origin: on.backend.origin });
        await me.act('start', session.sessionId);
        // Joining and leaving each log one presence line, so the count tells how far the server
        // has got.
        const presence = () => on.lines.filter((l) => l.includes('volcVisionState:presence'));
        left.ws.close();
        // Joined, then left.
        await until(() => presence().length === 2);
        // Back within the grace: the session goes on past it.
        clock += CALLER_GRACE_MS - 1;
        const back = await enter(credentials(session), { origin: on.backend.origin });
        await back.until((heard) => heard.some((m) => m.type === 'joined'));
        // One short of the grace plus these two puts the clock one past it, counted from the
        // leaving. A session that still answers shows that coming back cancelled the countdown.
        clock += 2;
        await expect(heartbeat()).resolves.toBe(true);
        back.ws.close();
        // Joined, left, joined, left. Waiting for the fourth line makes sure the leaving is noted
        // at the old time, before the clock jumps.
        await until(() => presence().length === 4);
        clock += CALLER_GRACE_MS;
        await answer(
          me.c,
          'volcVisionState:snapshot',
          { sessionId: session.sessionId },
          (s: any) => s?.status === 'ended',
        );
        // The logged reason matters, since the heartbeat deadline could end a session too.
        expect(on.lines).toContain('call session ended: CALLER_LEFT');
        await expect(heartbeat()).resolves.toBe(false);
      },
    ],
    'a caller whose heartbeats stopped': [
      { callWatchMs: 20 },
      async (on) => {
        const me = await caller('aveli', on);
        const session = await me.prepare();
        await me.c.mutation(ref.mutation('volcVisionState:heartbeat'), {
          sessionId: session.sessionId,
        });
        // Nobody joined a room here, so the deadline runs from the single heartbeat above. Moving
        // by exactly its length must already be enough.
        clock += HEARTBEAT_DEADLINE_MS;
        await answer(
          me.c,
          'volcVisionState:snapshot',
          { sessionId: session.sessionId },
          (s: any) => s?.status === 'ended',
        );
        expect(on.lines).toContain('call session ended: HEARTBEAT_MISSED');
      },
    ],
    'a session at time scale 0.001, which still ends on its time': [
      { timeScale: 0.001, callWatchMs: 20 },
      async (on) => {
        const me = await caller('aveli', on);
        const session = await me.prepare();
        // The full, unscaled length: the time scale must not shorten or stretch a session.
        clock += VISION_SESSION_MS;
        // Stored as ended, not only read as over: the live snapshot was told.
        await until(() => on.lines.includes('call session ended: SESSION_EXPIRED'));
        await expect(
          me.c.query(ref.query('volcVisionState:snapshot'), { sessionId: session.sessionId }),
        ).resolves.toMatchObject({ status: 'ended' });
      },
    ],
    'a second socket with one session’s credentials, which takes over from the first': [
      {},
      async (on) => {
        const me = await caller('aveli', on);
        const session = await me.prepare();
        const first = await enter(credentials(session), { origin: on.backend.origin });
        await first.until((heard) => heard.some((m) => m.type === 'joined'));
        const second = await enter(credentials(session), { origin: on.backend.origin });
        await second.until((heard) => heard.some((m) => m.type === 'joined'));
        // 4009 lies in the range the WebSocket standard leaves to applications, so a client can
        // tell a takeover from the normal 1000.
        expect(await first.closing).toEqual({ code: 4009, reason: 'joined from another socket' });
        await me.act('start', session.sessionId);
        await second.until(turnsDone(1));
        // One agent only: the greeting came once, to the socket that holds the session.
        expect(stages(second.heard)).toEqual([2, 3, 1]);
        expect(stages(first.heard)).toEqual([]);
        // The one that left was replaced, not gone: the session keeps its caller.
        clock += CALLER_GRACE_MS * 2;
        // Twice the grace has passed since the first socket closed. If that close had been noted
        // as the caller leaving, this heartbeat would answer false.
        await expect(
          me.c.mutation(ref.mutation('volcVisionState:heartbeat'), {
            sessionId: session.sessionId,
          }),
        ).resolves.toBe(true);
      },
    ],
    'a reader that stopped reading': [
      // At pace 0 a turn is spoken at once: the backlog grows as fast as the room can send.
      { maxBufferedBytes: 64 * 1024, roomPace: 0 },
      async (on) => {
        const me = await caller('aveli', on);
        const session = await me.prepare();
        const room = await enter(credentials(session), { origin: on.backend.origin });
        await room.until((heard) => heard.some((m) => m.type === 'joined'));
        // Pauses the TCP socket beneath ws: incoming data is no longer read, while sending still
        // works, so the test can go on speaking.
        (room.ws as any)._socket.pause();
        await me.act('start', session.sessionId);
        const dropped = () => on.lines.some((l) => l.startsWith('call room socket dropped: over'));
        // Each turn sends its voice; the kernel's buffers fill and then the backlog passes the cap.
        // That takes as many turns as the buffers hold, so the wait is bounded by them, not by time.
        await until(() => {
          // Speaks again on each check until the drop is logged, since one turn's audio may fit in
          // the buffers.
          if (!dropped()) speak(room.ws);
          return dropped();
        }, CASE_MS);
        // A paused socket would never notice that the other side had closed it, and `closing`
        // would stay pending.
        (room.ws as any)._socket.resume();
        await room.closing;
      },
    ],
    'a peer that answers no ping': [
      { pingMs: 100 },
      async (on) => {
        const me = await caller('aveli', on);
        const session = await me.prepare();
        // The ws client normally answers pings by itself, so that has to be switched off to play a
        // dead peer.
        const silent = await enter(credentials(session), {
          origin: on.backend.origin,
          autoPong: false,
        });
        await silent.closing;
        expect(on.lines).toContain('call room socket dropped: no pong within 100 ms');
      },
    ],
  };

  it.each(Object.entries(cases))(
    'holds against %s',
    async (_case, [options, body]) => {
      const on = await startHarness({
        ...callRoomOptions,
        // A function and not a value, so the server sees each later move of the clock.
        now: () => clock,
        ...options,
      });
      try {
        await body(on);
      } finally {
        await on.stop();
      }
    },
    CASE_MS,
  );
});

describe('scripted call failures', () => {
  it('fails prepare, start and heartbeat with the chosen code until cleared', async () => {
    const me = await caller();
    await me.failStep('prepare', 'VISION_START_FAILED');
    expect((await errorOf(me.prepare())).data?.code).toBe('VISION_START_FAILED');
    await me.failStep('prepare', null);
    const session = await me.prepare();

    await me.failStep('start', 'VISION_TTS_NOT_CONFIGURED');
    expect((await errorOf(me.act('start', session.sessionId))).data?.code).toBe(
      'VISION_TTS_NOT_CONFIGURED',
    );
    await me.failStep('start', null);
    // The same session starts after the scripted refusal, so a failed start doesn't use it up.
    await expect(me.act('start', session.sessionId)).resolves.toBe(true);

    const heartbeat = () =>
      me.c.mutation(ref.mutation('volcVisionState:heartbeat'), { sessionId: session.sessionId });
    // The caller is signed in throughout; the code comes purely from the script.
    await me.failStep('heartbeat', 'NOT_AUTHENTICATED');
    expect((await errorOf(heartbeat())).data?.code).toBe('NOT_AUTHENTICATED');
    await me.failStep('heartbeat', null);
    await expect(heartbeat()).resolves.toBe(true);
    await me.act('stop', session.sessionId);
  });

  it('makes the room report the chosen code once the agent starts, for that user only', async () => {
    const me = await caller();
    const other = await caller();
    await me.failStep('room', 'RTC_AGENT_LEFT_-3');
    const [mine, theirs] = await Promise.all([me.prepare(), other.prepare()]);
    // Both sockets join normally: the scripted room failure waits for the agent's start and
    // doesn't refuse the join.
    const [room, fine] = await Promise.all([enter(credentials(mine)), enter(credentials(theirs))]);
    await Promise.all([me.act('start', mine.sessionId), other.act('start', theirs.sessionId)]);
    await room.until((heard) => heard.some((m) => m.type === 'failure'));
    // Apart from 'joined', the failure is all that was heard, so no stage, caption or audio came
    // before it.
    expect(room.heard.filter((m) => m.type !== 'joined')).toEqual([
      { type: 'failure', code: 'RTC_AGENT_LEFT_-3' },
    ]);
    await fine.until(turnsDone(1));
    await Promise.all([me.act('stop', mine.sessionId), other.act('stop', theirs.sessionId)]);
  });

  it('refuses a code that is not one', async () => {
    const me = await caller();
    // The text with a space is refused when it is set, whereas 'RTC_AGENT_LEFT_-3' above is
    // accepted, so digits and a hyphen are allowed in a code.
    expect((await errorOf(me.failStep('room', 'no code'))).data?.code).toBe('BAD_ARGS');
  });
});
