import { request } from 'node:http';

import { ConvexClient, ConvexHttpClient } from 'convex/browser';
import { makeFunctionReference, type FunctionReference } from 'convex/server';
import WebSocket from 'ws';

import { startBackend, type RunningBackend, type StartOptions } from '../src/app';
import { CONVERSATIONS_TABLE, INTIMACY_TABLE } from '../src/tables/chat';
import { action, FunctionError, mutation, query, type Group, type Id } from '../src/registry';

// The test functions fail with codes of their own, which no real function uses.
const refuse = (code: string, message?: string, extra: Record<string, unknown> = {}): never => {
  throw new FunctionError({ code, ...extra }, message);
};

/** A small group of test functions over a "notes" table. */
export const notes: Group = {
  list: query((ctx) => ctx.db.list('notes')),
  first: query((ctx) => ctx.db.first('notes')),
  count: query((ctx) => ctx.db.list('notes').length),
  firstOrFail: query((ctx) => ctx.db.first('notes') ?? refuse('MISSING')),
  byText: query((ctx, { text }) => ctx.db.list('notes', { text }).map((n) => n._id)),
  mine: query((ctx) => ctx.db.list('notes', { owner: ctx.auth.requireUser() })),
  whoami: query((ctx) => ctx.auth.userId),
  add: mutation((ctx, { text }) => ctx.db.insert('notes', { text })),
  put: mutation((ctx, fields) => ctx.db.insert('notes', fields)),
  addAsync: mutation(async (ctx, { text }) => {
    await Promise.resolve();
    return ctx.db.insert('notes', { text });
  }),
  addMine: mutation((ctx, { text }) =>
    ctx.db.insert('notes', { text, owner: ctx.auth.requireUser() }),
  ),
  rename: mutation((ctx, { id, text }) => ctx.db.patch(id as Id, { text })),
  remove: mutation((ctx, { id }) => ctx.db.delete(id)),
  refuse: mutation(() => refuse('NOPE', 'refused', { extra: 1 })),
  writeThenThrow: mutation((ctx) => {
    ctx.db.insert('notes', { text: 'ghost' });
    throw new Error('boom after write');
  }),
  touchOther: mutation((ctx) => ctx.db.insert('other', { at: 1 })),
  addViaAction: action(async (ctx, { text }) => {
    const id: string = await ctx.runMutation(ref.mutation('notes:add'), { text });
    const count: number = await ctx.runQuery(ref.query('notes:count'), {});
    return { id, count };
  }),
  addLater: mutation((ctx, { text, delayMs }) => {
    ctx.scheduler.runAfter(delayMs, ref.mutation('notes:secretAdd'), { text });
    return null;
  }),
  secretAdd: mutation((ctx, { text }) => ctx.db.insert('notes', { text, secret: true }), {
    internal: true,
  }),
};

/** A test mutation that stores its arguments as a row of the caller's in `table`. */
export const insertMine = (table: string) =>
  mutation((ctx, fields) => ctx.db.insert(table, { ...fields, userId: ctx.auth.requireUser() }));

/** `seed:bond`: writes the caller's bond with a resident as given. */
export const bondSeed: Group = { bond: insertMine(INTIMACY_TABLE) };

/** `seed:conversation`: writes a conversation of the caller's as given. */
export const conversationSeed: Group = { conversation: insertMine(CONVERSATIONS_TABLE) };

/** A call room at a hundredth of its pace, with `seed:conversation` to call from. */
export const callRoomOptions: StartOptions = {
  extraGroups: { seed: conversationSeed },
  roomPace: 0.01,
};

export const ref = {
  query: (name: string) => makeFunctionReference<'query'>(name) as FunctionReference<'query'>,
  mutation: (name: string) =>
    makeFunctionReference<'mutation'>(name) as FunctionReference<'mutation'>,
  action: (name: string) => makeFunctionReference<'action'>(name) as FunctionReference<'action'>,
};

/** A resident's room with the first meeting behind it, so replies are ordinary ones; needs `seed:bond`. */
export async function metRoom(
  c: ConvexClient,
  {
    characterId = 'aveli',
    locale = 'en',
    bond = {},
  }: { characterId?: string; locale?: string; bond?: object } = {},
): Promise<string> {
  await c.mutation(ref.mutation('seed:bond'), { characterId, tutorialDone: true, ...bond });
  return (await c.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
    characterId,
    locale,
  })) as string;
}

/** Tokens "user:<id>" are accepted as that user; anything else is refused. */
export const stubVerify = (token: string) =>
  token.startsWith('user:') ? { userId: token.slice(5), sessionId: `s-${token}` } : null;

export interface Harness {
  backend: RunningBackend;
  lines: string[];
  client(): ConvexClient;
  /** An HTTP client, signed in as `userId` when one is given. */
  http(userId?: string): ConvexHttpClient;
  stop(): Promise<void>;
}

/** A backend for a test: on a free port, in memory, scheduled work at once, its log dropped. */
export const startTestBackend = (options: StartOptions = {}) =>
  startBackend({ port: 0, dataDir: null, timeScale: 0, log: () => {}, ...options });

export async function startHarness(options: StartOptions = {}): Promise<Harness> {
  const lines: string[] = [];
  const backend = await startTestBackend({
    log: (line) => lines.push(line),
    extraGroups: { notes },
    verifyToken: stubVerify,
    ...options,
  });
  const clients: ConvexClient[] = [];
  return {
    backend,
    lines,
    client() {
      const c = new ConvexClient(backend.origin, {
        webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
        logger: false,
      });
      clients.push(c);
      return c;
    },
    http(userId) {
      const http = new ConvexHttpClient(backend.origin, { logger: false });
      if (userId !== undefined) http.setAuth(`user:${userId}`);
      return http;
    },
    async stop() {
      await Promise.all(clients.map((c) => c.close()));
      await backend.stop();
    },
  };
}

/**
 * A client of `on` signed in with `token` and one English conversation of the resident's,
 * written through `conversationSeed` (which the harness must carry as `seed`).
 */
export async function conversationCaller(on: Harness, token: string, characterId: string) {
  const c = on.client();
  c.setAuth(async () => token);
  const conversationId = (await c.mutation(ref.mutation('seed:conversation'), {
    characterId,
    language: 'en',
  })) as string;
  return { c, conversationId };
}

/** PUTs `body` to an upload URL; resolves with the status code. */
export function putFile(url: string, contentType: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'PUT', headers: { 'Content-Type': contentType } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** `client` signed in as `userId`, through a token the stub verifier accepts. */
function signedIn<C extends ConvexClient>(client: C, userId: string): C {
  client.setAuth(async () => `user:${userId}`);
  return client;
}

export interface PerTest {
  /** This test's backend. */
  readonly h: Harness;
  /** A client of this test's backend signed in as `id`, by default a user no other test has. */
  user(id?: string): ConvexClient;
  /** Stops this test's backend and starts one with `options` in its place. */
  restart(options: StartOptions): Promise<Harness>;
}

/** A fresh backend before each test of the file, stopped after it. */
export function harnessPerTest(options: StartOptions = {}): PerTest {
  let current: Harness | undefined;
  let serial = 0;
  const running = () => {
    if (!current) throw new Error('no backend outside a test');
    return current;
  };
  beforeEach(async () => {
    current = await startHarness(options);
  });
  afterEach(async () => {
    await current?.stop();
    current = undefined;
  });
  return {
    get h() {
      return running();
    },
    user: (id = `u${++serial}`) => signedIn(running().client(), id),
    async restart(other) {
      await running().stop();
      current = undefined;
      current = await startHarness(other);
      return current;
    },
  };
}

/** Resolves with the first answer of a live query that satisfies `accept`. */
export function answer<T = unknown>(
  client: ConvexClient,
  name: string,
  args: Record<string, unknown>,
  accept: (value: T) => boolean = () => true,
  timeoutMs = 4000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`no accepted answer of ${name} within ${timeoutMs} ms`));
    }, timeoutMs);
    const unsubscribe = client.onUpdate(
      ref.query(name),
      args as never,
      (value) => {
        if (!accept(value as T)) return;
        clearTimeout(timer);
        unsubscribe();
        resolve(value as T);
      },
      (error) => {
        clearTimeout(timer);
        unsubscribe();
        reject(error);
      },
    );
  });
}

/** The error a call fails with; a call that succeeds fails the test. */
export async function errorOf(promise: Promise<unknown>): Promise<any> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** The code a call fails with (`error.data.code`); a call that succeeds fails the test. */
export const codeOf = async (promise: Promise<unknown>): Promise<string | undefined> =>
  (await errorOf(promise)).data?.code;

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves once `check` holds, polling; fails after `timeoutMs` (generous: machines get loaded). */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
