/*
 * Tests the sync socket from both ends of its use. The Convex client shows what an app would see:
 * answers, errors, sign-in and reconnects. `RawSocket` shows the messages themselves, with their
 * versions and close reasons. Each test gets a fresh backend, and the `gated` mutation hands
 * control to the test through the shared variables `started` and `release`, so that a connection
 * can be cut while the mutation runs.
 */
import type { ConvexClient } from 'convex/browser';
import { ConvexError } from 'convex/values';

import { mutation, type Group } from '../src/registry';
import { decodeTs } from '../src/sync/protocol';
import {
  answer,
  errorOf,
  notes,
  ref,
  startHarness,
  stubVerify,
  wait,
  type Harness,
} from './harness';
import { RawSocket } from './raw';

// A mutation that waits for the test to let it finish, to catch it in flight.
let release: () => void = () => {};
/**
 * Called when `gated:add` begins. A test puts its own function here before it sends the mutation.
 */
let started: () => void = () => {};
const gated: Group = {
  add: mutation(async (ctx, { text }) => {
    // Whoever awaits this signal continues only after the current synchronous code, and by then
    // the next line has set `release`.
    started();
    await new Promise<void>((resolve) => (release = resolve));
    return ctx.db.insert('notes', { text });
  }),
};

let h: Harness;
beforeEach(async () => {
  // The limit of 64 KiB is small enough for a test to exceed it with a message of 70 KiB.
  h = await startHarness({ extraGroups: { notes, gated }, maxMessageBytes: 64 * 1024 });
});
afterEach(async () => {
  await h.stop();
});

/**
 * Reaches through the client's private fields, hence the cast. `terminate` drops the connection
 * without a closing handshake.
 */
function socketOf(client: ConvexClient): { terminate(): void } {
  // The client's own socket, to cut it as a network drop would.
  return (client.client as any).webSocketManager.socket.ws;
}

describe('live queries over the sync socket', () => {
  it('answers null for an empty table, distinct from the loading state', async () => {
    const client = h.client();
    const updates: unknown[] = [];
    const unsubscribe = client.onUpdate(ref.query('notes:first'), {}, (v) => updates.push(v));
    // Undefined means that no answer has come yet; null is an answer.
    expect(unsubscribe.getCurrentValue()).toBeUndefined();
    await expect(answer(client, 'notes:first', {})).resolves.toBeNull();
    // One delivery only, although `answer` asked for the same query as well.
    expect(updates).toEqual([null]);
  });

  it('re-delivers the changed answer after a mutation, and the mutation reads its own write', async () => {
    const client = h.client();
    const counts: number[] = [];
    const watch = client.onUpdate(ref.query('notes:count'), {}, (n) => counts.push(n as number));
    expect(await answer(client, 'notes:count', {})).toBe(0);
    const id = await client.mutation(ref.mutation('notes:add'), { text: 'hello' });
    // Read-your-writes: once the mutation resolves, the live answer already has the write.
    expect(watch.getCurrentValue()).toBe(1);
    // Two entries: the write is delivered once, not once for the commit and again for the
    // response.
    expect(counts).toEqual([0, 1]);
    const list = await answer(client, 'notes:list', {});
    expect(list).toEqual([{ _id: id, text: 'hello', _creationTime: expect.any(Number) }]);
  });

  it('shows each client the writes of the other, and leaves untouched answers alone', async () => {
    // Two clients, so a change has to travel from one socket to the other through the backend.
    const alice = h.client();
    const bob = h.client();
    const aliceLists: unknown[][] = [];
    const bobOthers: unknown[] = [];
    alice.onUpdate(ref.query('notes:list'), {}, (v) => aliceLists.push(v as unknown[]));
    bob.onUpdate(ref.query('notes:byText'), { text: 'from bob' }, (v) => bobOthers.push(v));
    await answer(alice, 'notes:list', {});
    await answer(bob, 'notes:byText', { text: 'from bob' });

    await bob.mutation(ref.mutation('notes:add'), { text: 'from bob' });
    // Waits until alice has the first write before she makes the second. Otherwise her list could
    // go from 0 entries straight to 2, and the lengths checked below would differ.
    await answer(alice, 'notes:count', {}, (n) => n === 1);
    await alice.mutation(ref.mutation('notes:add'), { text: 'from alice' });
    const seenByBob = await answer<{ text: string }[]>(
      bob,
      'notes:list',
      {},
      (l) => l.length === 2,
    );
    expect(seenByBob.map((n) => n.text)).toEqual(['from bob', 'from alice']);

    // A write to another table re-delivers nothing.
    await alice.mutation(ref.mutation('notes:touchOther'), {});
    // A delivery that must not happen can only be given time to show up.
    await wait(50);
    expect(aliceLists.map((l) => l.length)).toEqual([0, 1, 2]);
    // The empty answer and the one with bob's own note; the note from alice does not match his
    // text and adds none.
    expect(bobOthers).toHaveLength(2);
  });

  it('fails a live query whose function refuses a signed-out caller with NOT_AUTHENTICATED', async () => {
    const client = h.client();
    const error = await errorOf(answer(client, 'notes:mine', {}));
    expect(error).toBeInstanceOf(ConvexError);
    expect(error.data).toEqual({ code: 'NOT_AUTHENTICATED' });
  });

  it('re-runs a failing live query once the records it read change', async () => {
    const client = h.client();
    const seen: unknown[] = [];
    // Values and errors go into one list, so the check below covers their order too.
    client.onUpdate(
      ref.query('notes:firstOrFail'),
      {},
      (v) => seen.push((v as { text: string }).text),
      (e) => seen.push((e as ConvexError<{ code: string }>).data.code),
    );
    // The failure has to arrive before the write, or the query might succeed on its first run.
    await expect(answer(client, 'notes:firstOrFail', {})).rejects.toMatchObject({
      data: { code: 'MISSING' },
    });
    await client.mutation(ref.mutation('notes:add'), { text: 'now here' });
    expect(await answer(client, 'notes:firstOrFail', {})).toMatchObject({ text: 'now here' });
    expect(seen).toEqual(['MISSING', 'now here']);
  });

  it('re-runs live queries under the new identity once a token is accepted', async () => {
    const client = h.client();
    // Asked while signed out, so the query is known to have run without an identity before the
    // token is set.
    expect(await answer(client, 'notes:whoami', {})).toBeNull();
    const changes: boolean[] = [];
    client.setAuth(
      async () => 'user:alice',
      (ok) => changes.push(ok),
    );
    // Waits for the answer to turn from null to alice. The mutation after it requires a user, so
    // the token must be in force by then.
    expect(await answer(client, 'notes:whoami', {}, (v) => v === 'alice')).toBe('alice');
    await client.mutation(ref.mutation('notes:addMine'), { text: 'mine' });
    const mine = await answer<{ owner: string }[]>(client, 'notes:mine', {});
    expect(mine.map((n) => n.owner)).toEqual(['alice']);
    // Looks for one acceptance without fixing how often the client reports.
    expect(changes).toContain(true);
  });

  it('reports a refused token to the client as not signed in', async () => {
    const client = h.client();
    // `resolve` itself is the callback for sign-in changes, so the promise holds the first report.
    const changes = await new Promise<boolean>((resolve) =>
      client.setAuth(async () => 'forged-token', resolve),
    );
    expect(changes).toBe(false);
    expect(await answer(client, 'notes:whoami', {})).toBeNull();
  });
});

describe('errors of calls', () => {
  // The last case names a function that exists without a body; it must fail with data like the
  // others, not as an unknown name.
  it.each([
    ['a mutation', 'mutation', 'notes:refuse', { code: 'NOPE', extra: 1 }],
    ['a function that requires a user', 'mutation', 'notes:addMine', { code: 'NOT_AUTHENTICATED' }],
    [
      'a table name without a body',
      'action',
      'wechatBridgeActions:startLink',
      { code: 'NOT_IMPLEMENTED', name: 'wechatBridgeActions:startLink' },
    ],
  ] as const)('carries the data of %s to ConvexError.data', async (_, kind, name, data) => {
    const client = h.client();
    // Every mutation gets the same arguments, as the calls are refused whatever the text is.
    const call =
      kind === 'mutation'
        ? client.mutation(ref.mutation(name), { text: 'x' })
        : client.action(ref.action(name), {});
    const error = await errorOf(call);
    expect(error).toBeInstanceOf(ConvexError);
    expect(error.data).toEqual(data);
  });

  it('reports other errors by message, and a throwing mutation writes nothing', async () => {
    const client = h.client();
    const error = await errorOf(client.mutation(ref.mutation('notes:writeThenThrow'), {}));
    // Only errors thrown with data arrive as ConvexError; this one carries just its message.
    expect(error).not.toBeInstanceOf(ConvexError);
    expect(error.message).toContain('boom after write');
    // The function writes before it throws, so a count of 0 shows that the write was undone.
    expect(await answer(client, 'notes:count', {})).toBe(0);
  });

  it('keeps internal functions away from clients', async () => {
    const client = h.client();
    const error = await errorOf(client.mutation(ref.mutation('notes:secretAdd'), { text: 'x' }));
    expect(error.message).toContain('Could not find public mutation');
    // The refusal must come before the function runs, so nothing may have been written.
    expect(await answer(client, 'notes:count', {})).toBe(0);
  });

  it('lets an action run mutations and queries of its own', async () => {
    const client = h.client();
    const result = await client.action(ref.action('notes:addViaAction'), { text: 'via action' });
    // The count of 1 shows that the action's query sees what its mutation has just committed.
    expect(result).toEqual({ id: expect.any(String), count: 1 });
  });

  it('runs a scheduled function once its mutation commits', async () => {
    const client = h.client();
    await client.mutation(ref.mutation('notes:addLater'), { text: 'later', delayMs: 5000 });
    const list = await answer<{ text: string; secret: boolean }[]>(
      client,
      'notes:list',
      {},
      (l) => l.length > 0,
    );
    expect(list).toEqual([expect.objectContaining({ text: 'later', secret: true })]);
  });
});

describe('reconnects', () => {
  // With 'before', the first run is let go right after the cut. With 'after', it stays blocked
  // until the client has an answer over its new connection. In both orders one note must result.
  it.each(['before', 'after'])(
    'applies an in-flight mutation once when it finishes %s the client resends it',
    async (when) => {
      const client = h.client();
      const counts: number[] = [];
      client.onUpdate(ref.query('notes:count'), {}, (n) => counts.push(n as number));
      await answer(client, 'notes:count', {});
      // Set up before the mutation is sent, or its start could be missed.
      const running = new Promise<void>((resolve) => (started = resolve));
      const pending = client.mutation(ref.mutation('gated:add'), { text: 'once' });
      await running;
      // Kept at once: a second run of the body would overwrite `release`, and the first could then
      // no longer be let go.
      const firstRelease = release;

      socketOf(client).terminate();
      if (when === 'before') firstRelease();
      // The client reconnects, resubscribes and resends the mutation.
      await answer(client, 'notes:count', {}, () => true, 5000);
      if (when === 'after') firstRelease();

      // Resolves although the connection that carried the request is gone, so the result must
      // reach the client over the new one.
      const id = await pending;
      expect(typeof id).toBe('string');
      expect(await answer(client, 'notes:count', {}, (n) => n === 1)).toBe(1);
      await wait(50);
      // Asks over HTTP, past the answers the client holds, and after a pause in which a second
      // insert would have shown.
      expect(await h.http().query(ref.query('notes:count'), {})).toBe(1);
      // Only the last count matters, as a reconnect may deliver an answer again.
      expect(counts.at(-1)).toBe(1);
    },
    15000,
  );
});

describe('the wire', () => {
  it('chains Transition versions from zero, and follows a MutationResponse with one reaching its ts', async () => {
    const raw = await RawSocket.open(h.backend.origin);
    raw.connect();
    // The client picks the query id, and the backend names the query by it in each update.
    raw.send({
      type: 'ModifyQuerySet',
      baseVersion: 0,
      newVersion: 1,
      modifications: [{ type: 'Add', queryId: 7, udfPath: 'notes:count', args: [{}] }],
    });
    const first = await raw.next('Transition');
    // Each Transition starts where the one before ended, and the first starts from zero. A client
    // can thus tell when it has missed one.
    expect(first.startVersion).toEqual({ querySet: 0, identity: 0, ts: 'AAAAAAAAAAA=' });
    expect(first.endVersion).toMatchObject({ querySet: 1, identity: 0 });
    expect(first.modifications).toEqual([
      { type: 'QueryUpdated', queryId: 7, value: 0, logLines: [], journal: null },
    ]);

    // The identity has its own counter: it goes from 0 to 1 here while the query set stays at 1.
    raw.send({ type: 'Authenticate', tokenType: 'User', value: 'user:zoe', baseVersion: 0 });
    const auth = await raw.next('Transition');
    expect(auth.startVersion).toEqual(first.endVersion);
    expect(auth.endVersion).toMatchObject({ querySet: 1, identity: 1 });

    raw.send({ type: 'Mutation', requestId: 0, udfPath: 'notes:add', args: [{ text: 'a' }] });
    const response = await raw.next('MutationResponse');
    expect(response).toMatchObject({ requestId: 0, success: true });
    const after = await raw.next('Transition');
    expect(after.startVersion).toEqual(auth.endVersion);
    // Timestamps travel as encoded strings, so they are decoded before being compared.
    expect(decodeTs(after.endVersion.ts)).toBeGreaterThanOrEqual(decodeTs(response.ts));
    expect(after.modifications).toEqual([
      { type: 'QueryUpdated', queryId: 7, value: 1, logLines: [], journal: null },
    ]);

    // A mutation that changes nothing watched still gets its Transition.
    raw.send({ type: 'Mutation', requestId: 1, udfPath: 'notes:touchOther', args: [{}] });
    const quiet = await raw.next('MutationResponse');
    const reach = await raw.next('Transition');
    // Empty, yet needed: it tells the client that its answers are up to date with the mutation's
    // timestamp.
    expect(reach.modifications).toEqual([]);
    expect(decodeTs(reach.endVersion.ts)).toBeGreaterThanOrEqual(decodeTs(quiet.ts));
    expect(decodeTs(quiet.ts)).toBeGreaterThan(decodeTs(response.ts));
    raw.close();
  });

  it('answers an invalid token with AuthError for that identity version', async () => {
    const raw = await RawSocket.open(h.backend.origin);
    raw.connect();
    raw.send({ type: 'Authenticate', tokenType: 'User', value: 'nonsense', baseVersion: 0 });
    expect(await raw.next('AuthError')).toMatchObject({
      baseVersion: 0,
      authUpdateAttempted: true,
    });
    // The error message is followed by a close, whose reason repeats the refusal.
    expect((await raw.closed).reason).toContain('Invalid or expired token');
  });

  // A new socket is at query set version 0. So `add(0)` is a valid change that fails only for want
  // of a Connect, while `add(4)` builds on a version never reached.
  const add = (baseVersion: number) => ({
    type: 'ModifyQuerySet',
    baseVersion,
    newVersion: baseVersion + 1,
    modifications: [{ type: 'Add', queryId: 1, udfPath: 'notes:count', args: [{}] }],
  });

  // The columns are the case, whether Connect goes first, the message, and a part of the expected
  // close reason.
  it.each([
    ['text that is not JSON', true, '{nope', 'not JSON'],
    ['an unknown message type', true, { type: 'Shout' }, 'unknown message type'],
    ['a message before Connect', false, add(0), 'before Connect'],
    ['a query set change on a stale version', true, add(4), 'does not follow'],
    ['a second Connect', true, { type: 'Connect', sessionId: 'x', connectionCount: 1 }, 'twice'],
    [
      'a mutation without a request id',
      true,
      { type: 'Mutation', udfPath: 'notes:add', args: [] },
      'requestId',
    ],
    ['an oversized message', true, 'x'.repeat(70 * 1024), ''],
  ])('closes only the socket that sent %s', async (_, connectFirst, message, reason) => {
    // Connected and answered before the bad message is sent, so that it has something to lose.
    const bystander = h.client();
    await answer(bystander, 'notes:count', {});
    const raw = await RawSocket.open(h.backend.origin);
    if (connectFirst) raw.connect();
    raw.send(message as object | string);
    const closed = await raw.closed;
    // 1000 is the WebSocket code for a normal close.
    expect(closed.code).not.toBe(1000);
    expect(closed.reason).toContain(reason);

    await h.http().mutation(ref.mutation('notes:add'), { text: 'still here' });
    expect(await answer(bystander, 'notes:count', {}, (n) => n === 1)).toBe(1);
    // Still the first connection: a client that was dropped and had quietly come back would show a
    // higher count.
    expect(bystander.connectionState().connectionCount).toBe(1);
  });
});

describe('a fault of the backend while serving one socket', () => {
  it('closes that socket with an internal error and leaves the others running', async () => {
    // A harness of its own, as the verifier must throw for one token. Other tokens go to the usual
    // stub.
    const faulty = await startHarness({
      verifyToken: (token) => {
        if (token === 'user:explode') throw new Error('token store unavailable');
        return stubVerify(token);
      },
    });
    try {
      const bystander = faulty.client();
      await answer(bystander, 'notes:count', {});
      const raw = await RawSocket.open(faulty.backend.origin);
      raw.connect();
      raw.send({ type: 'Authenticate', tokenType: 'User', value: 'user:explode', baseVersion: 0 });
      // 1011 is the WebSocket code for an internal error. A verifier that throws is thus kept
      // apart from a token that is refused, which gets an AuthError.
      expect(await raw.closed).toEqual({
        code: 1011,
        reason: 'internal error: token store unavailable',
      });

      await bystander.mutation(ref.mutation('notes:add'), { text: 'still here' });
      expect(await answer(bystander, 'notes:count', {}, (n) => n === 1)).toBe(1);
      expect(bystander.connectionState().connectionCount).toBe(1);
    } finally {
      // `afterEach` stops only `h`, so this harness is stopped here, even when a check fails.
      await faulty.stop();
    }
  });
});
