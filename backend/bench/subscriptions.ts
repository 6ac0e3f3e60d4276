// Commit-to-delivery latency and mutation throughput of the local backend for 10, 100 and
// 1000 live subscriptions, over real ConvexClient sockets on loopback; then the app's own
// functions with many users and long histories: a user's own message reaching their room while
// another user writes, and what `chat:getMessages` costs as a history grows. A script, not a
// test: `npm run bench:backend` (BENCH_USERS and BENCH_HISTORY scale the second part down).
import { performance } from 'node:perf_hooks';

import { ConvexClient, ConvexHttpClient } from 'convex/browser';
import { makeFunctionReference } from 'convex/server';
import WebSocket from 'ws';

import { startBackend } from '../src/app';
import { mutation, query, table as tableOf, type Group } from '../src/registry';
import { MESSAGES_TABLE, CONVERSATIONS_TABLE } from '../src/tables/chat';

const SIZES = [10, 100, 1000];
const SUBSCRIPTIONS_PER_CLIENT = 100;
const LATENCY_ROUNDS = 30;
const THROUGHPUT_MS = 2000;
/**
 * The throughput phase ends at this many mutations or after THROUGHPUT_MS, whichever comes first.
 */
const THROUGHPUT_MAX = 2000;
const IN_FLIGHT = 8;
const WAIT_MS = 30_000;

const TABLE = tableOf<Counter>('benchCounters');
/**
 * Epoch milliseconds with a fraction, which `Date.now()` would round away. Backend and clients
 * share this process, so a stamp taken in a mutation can be subtracted directly from an arrival
 * time.
 */
const wallNow = () => performance.timeOrigin + performance.now();

interface Counter {
  n: number;
  at: number;
}

// Every subscription reads the one counter, so every commit changes every answer.
const bench: Group = {
  get: query((ctx, args) => {
    // Before the first `bump` there is no row, and the answer is n 0. `sub` is echoed only to give
    // each subscription its own arguments, since one client shares a single subscription between
    // identical queries.
    const doc = ctx.db.first(TABLE);
    return { sub: args.sub as number, n: doc?.n ?? 0, at: doc?.at ?? 0 };
  }),
  bump: mutation((ctx) => {
    // Reading and writing in one mutation makes `n` a sequence number for commits: a subscriber
    // that has seen n has seen that commit or a later one.
    const doc = ctx.db.first(TABLE);
    const n = (doc?.n ?? 0) + 1;
    if (doc) ctx.db.patch(doc._id, { n, at: wallNow() });
    else ctx.db.insert(TABLE, { n, at: wallNow() });
    return n;
  }),
};

// Long histories, written in one transaction per conversation as years of use would leave them.
const history: Group = {
  seed: mutation((ctx, { conversationId, count }) => {
    // The conversation must already exist, so callers open it with `ref.open` before seeding.
    const conversation = ctx.db.get(CONVERSATIONS_TABLE, conversationId)!;
    // Messages are spaced one minute apart and the last lands on the present: with a count of 2
    // they fall at now − 60,000 ms and now.
    let at = ctx.env.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      at += 60_000;
      ctx.db.insert(MESSAGES_TABLE, {
        conversationId,
        userId: conversation.userId,
        role: i % 2 === 0 ? 'user' : 'assistant',
        content: `earlier message ${i}: ${'words '.repeat(12)}`,
        createdAt: at,
      });
    }
    // Keeps the conversation's own times in step with its newest seeded message.
    ctx.db.patch(conversation._id, { lastMessageAt: at, updatedAt: at });
    return null;
  }),
};

const getRef = makeFunctionReference<'query', { sub: number }, Counter & { sub: number }>(
  'bench:get',
);
const bumpRef = makeFunctionReference<'mutation', Record<string, never>, number>('bench:bump');

/**
 * Without a `userId` the client stays signed out, which is enough for the counter functions
 * because they never look at an identity. The URL check is skipped because the origin is a local
 * one, not a hosted deployment.
 */
function newClient(origin: string, userId?: string): ConvexClient {
  const client = new ConvexClient(origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    unsavedChangesWarning: false,
    skipConvexDeploymentUrlCheck: true,
  });
  if (userId !== undefined) client.setAuth(async () => `user:${userId}`);
  return client;
}

function httpAs(origin: string, userId: string): ConvexHttpClient {
  const http = new ConvexHttpClient(origin, { logger: false });
  http.setAuth(`user:${userId}`);
  return http;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // Nearest rank, expecting ascending input: for 200 samples p99 gives ceil(198) − 1 = 197, the
  // 198th smallest. The clamps keep the index inside the array at either end.
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

/** Resolves once `ready()` holds, checked on every delivery; fails after WAIT_MS. */
function waiter() {
  // There is one slot, so a waiter serves one `until` at a time; a second call before the first
  // settles would replace it.
  let pending: { ready: () => boolean; done: () => void } | null = null;
  return {
    poke() {
      if (pending?.ready()) {
        pending.done();
        pending = null;
      }
    },
    until(ready: () => boolean, what: string): Promise<void> {
      // The awaited delivery may come before the wait starts, for instance when subscribers hear
      // of a commit before the writer gets its answer. No further poke might follow, so the
      // condition is tested at once.
      if (ready()) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          // Emptied so that a later poke does not test a wait that has already failed.
          pending = null;
          reject(new Error(`timed out waiting for ${what}`));
        }, WAIT_MS);
        pending = {
          ready,
          done: () => {
            clearTimeout(timer);
            resolve();
          },
        };
      });
    },
  };
}

interface Row {
  subscriptions: number;
  clients: number;
  deliveries: number;
  medianMs: number;
  p99Ms: number;
  mutationsPerSec: number;
}

async function measure(origin: string, size: number): Promise<Row> {
  // 10 subscriptions need one client and 1000 need ten. Subscriptions are dealt out by remainder,
  // so with ten clients number 23 goes to client 3.
  const clientCount = Math.ceil(size / SUBSCRIPTIONS_PER_CLIENT);
  const clients = Array.from({ length: clientCount }, () => newClient(origin));
  // Commits go through a separate socket, so they do not queue behind deliveries on a subscriber's
  // connection.
  const writer = newClient(origin);
  // −1 means no answer yet; it must be below 0, which is a valid first answer while the counter
  // has no row.
  const seen = new Array<number>(size).fill(-1);
  const latencies: number[] = [];
  let recording = false;
  const wait = waiter();

  const unsubscribes = Array.from({ length: size }, (_, sub) =>
    clients[sub % clientCount].onUpdate(getRef, { sub }, (value) => {
      const arrived = wallNow();
      // Counts a delivery only if it brings a newer commit than this subscription had. `value.at`
      // is stamped inside the mutation, so the figure includes the commit itself.
      if (recording && value.n > seen[sub]) latencies.push(arrived - value.at);
      seen[sub] = value.n;
      wait.poke();
    }),
  );
  // Compares with >= because a subscriber may jump past a value when commits come close together:
  // for n = 5, counts of 5 and 6 pass, while 4 and 6 do not.
  const allAt = (n: number) => () => seen.every((s) => s >= n);

  try {
    // The counter carries over from the sizes measured earlier, so the starting value is read, not
    // assumed to be 0.
    const start = await writer.query(getRef, { sub: -1 });
    await wait.until(allAt(start.n), `${size} first answers`);

    // Recording starts only after every first answer is in; those carry the stamp of an old commit
    // and would show up as huge latencies.
    recording = true;
    for (let round = 0; round < LATENCY_ROUNDS; round += 1) {
      const n = await writer.mutation(bumpRef, {});
      // The next commit waits until this one has reached everybody, so rounds never overlap and a
      // sample belongs to a single commit.
      await wait.until(allAt(n), `round ${round + 1} to reach ${size} subscriptions`);
    }
    // Deliveries during the throughput phase overlap one another and are kept out of the latency
    // sample.
    recording = false;

    let done = 0;
    let last = 0;
    const began = performance.now();
    // Each lane sends its next mutation once its last is answered, so IN_FLIGHT lanes keep that
    // many under way. Lanes test the limit before sending, so the total can pass THROUGHPUT_MAX by
    // up to IN_FLIGHT − 1.
    const lane = async () => {
      while (performance.now() - began < THROUGHPUT_MS && done < THROUGHPUT_MAX) {
        last = Math.max(last, await writer.mutation(bumpRef, {}));
        done += 1;
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
    // Taken before the subscribers settle, so only the writer's round trips count: 1600 mutations
    // in 2000 ms give 800 per second.
    const elapsed = performance.now() - began;
    await wait.until(allAt(last), 'subscribers to settle');

    latencies.sort((a, b) => a - b);
    return {
      subscriptions: size,
      clients: clientCount,
      deliveries: latencies.length,
      medianMs: percentile(latencies, 50),
      p99Ms: percentile(latencies, 99),
      mutationsPerSec: (done / elapsed) * 1000,
    };
  } finally {
    // Runs on failure too, so a timed-out size leaves no live queries or sockets on the backend.
    for (const unsubscribe of unsubscribes) unsubscribe();
    await Promise.all([...clients, writer].map((c) => c.close()));
  }
}

function table(rows: Row[]): string {
  const head = ['subscriptions', 'clients', 'deliveries', 'median ms', 'p99 ms', 'mutations/s'];
  return grid(
    head,
    rows.map((r) => [
      String(r.subscriptions),
      String(r.clients),
      String(r.deliveries),
      r.medianMs.toFixed(2),
      r.p99Ms.toFixed(2),
      r.mutationsPerSec.toFixed(0),
    ]),
  );
}

function grid(head: string[], cells: string[][]): string {
  // A column is as wide as its longest cell or its heading, and cells are padded on the left so
  // that numbers line up by their last digit.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((v, i) => v.padStart(widths[i])).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

const USERS = Number(process.env.BENCH_USERS ?? 200);
const HISTORY = Number(process.env.BENCH_HISTORY ?? 10_000);
const OWN_WRITES = 100;
const QUERY_ROUNDS = 200;

type RoomMessage = { clientRequestId?: string; createdAt: number };

const ref = {
  open: makeFunctionReference<'mutation', { characterId: string; locale: string }, string>(
    'chat:getOrCreateMainConversation',
  ),
  messages: makeFunctionReference<'query', { conversationId: string }, RoomMessage[]>(
    'chat:getMessages',
  ),
  send: makeFunctionReference<'action', Record<string, unknown>, unknown>('ai:sendMessage'),
  seed: makeFunctionReference<'mutation', { conversationId: string; count: number }, null>(
    'history:seed',
  ),
  // The rest of what a signed-in app keeps open.
  others: [
    makeFunctionReference<'query'>('conversationInbox:listMine'),
    makeFunctionReference<'query'>('users:me'),
    makeFunctionReference<'query'>('personalizedSkills:listMine'),
    makeFunctionReference<'query'>('customPersonaCards:listMine'),
  ],
};
/**
 * Matched to `ref.others` by index, so the two lists must keep the same order and length.
 */
const othersArgs = [{}, {}, {}, { characterId: 'aveli' }];

/**
 * `clientRequestId` comes back on the stored message, which is how `manyUsers` recognises a write
 * when it reaches the room.
 */
const send = (http: ConvexHttpClient, conversationId: string, clientRequestId: string) =>
  http.action(ref.send, {
    conversationId,
    clientRequestId,
    text: 'how was your day',
    clientPlatform: 'android',
  });

/** Median and 99th percentile of a sample, sorted in place. */
function spread(sample: number[]): [number, number] {
  // The comparator is needed because the default sort compares numbers as text, placing 10 before
  // 9.
  sample.sort((a, b) => a - b);
  return [percentile(sample, 50), percentile(sample, 99)];
}

/** Round trips of `chat:getMessages` on a conversation with `count` stored messages. */
async function messagesCost(origin: string, count: number): Promise<[number, number]> {
  // The count is part of the user id, so histories of 100 and 10,000 messages belong to different
  // accounts.
  const userId = `history-${count}`;
  const http = httpAs(origin, userId);
  const conversationId = await http.mutation(ref.open, { characterId: 'oskel', locale: 'en' });
  await http.mutation(ref.seed, { conversationId, count });
  // Untimed calls first, so that the sample leaves out the cost of the earliest runs.
  for (let i = 0; i < 20; i++) await http.query(ref.messages, { conversationId });
  const times: number[] = [];
  for (let i = 0; i < QUERY_ROUNDS; i++) {
    const began = performance.now();
    await http.query(ref.messages, { conversationId });
    times.push(performance.now() - began);
  }
  return spread(times);
}

async function manyUsers(origin: string) {
  console.log(`\nseeding ${USERS} users with ${HISTORY} messages each…`);
  const users = Array.from({ length: USERS }, (_, i) => `bench-user-${i}`);
  const rooms: string[] = [];
  const seeding = performance.now();
  // Users are seeded one after another, and `rooms[i]` ends up as the room of `users[i]`; the code
  // below relies on that pairing.
  for (const userId of users) {
    const http = httpAs(origin, userId);
    const conversationId = await http.mutation(ref.open, { characterId: 'aveli', locale: 'en' });
    await http.mutation(ref.seed, { conversationId, count: HISTORY });
    rooms.push(conversationId);
  }
  const seedSeconds = (performance.now() - seeding) / 1000;
  const perSecond = ((USERS * HISTORY) / seedSeconds).toFixed(0);
  console.log(`seeded in ${seedSeconds.toFixed(1)} s (${perSecond} messages/s)`);

  // Each user's app: its room's live window and four more live queries, on its own socket.
  const arrived = new Map<string, number>();
  const wait = waiter();
  const clients = users.map((userId, i) => {
    const client = newClient(origin, userId);
    client.onUpdate(ref.messages, { conversationId: rooms[i] }, (messages) => {
      const now = wallNow();
      for (const m of messages) {
        // Seeded messages have no `clientRequestId` and are passed over. A message comes again
        // with each later update of the window, so only its first arrival is kept.
        if (m.clientRequestId !== undefined && !arrived.has(m.clientRequestId)) {
          arrived.set(m.clientRequestId, now - m.createdAt);
        }
      }
      wait.poke();
    });
    ref.others.forEach((other, k) => client.onUpdate(other, othersArgs[k] as never, () => {}));
    return client;
  });
  // Holds the run until every room has had an answer, through a second listener that removes
  // itself; otherwise the first writes would be timed against windows still loading.
  await Promise.all(
    clients.map(
      (client, i) =>
        new Promise<void>((resolve) => {
          const stop = client.onUpdate(ref.messages, { conversationId: rooms[i] }, () => {
            stop();
            resolve();
          });
        }),
    ),
  );

  // Another user writes all the while.
  const writer = httpAs(origin, 'bench-writer');
  const writerRoom = await writer.mutation(ref.open, { characterId: 'aveli', locale: 'en' });
  let writing = true;
  let written = 0;
  // Left running beside the measured loop: one send at a time, the next as soon as the last is
  // answered, until `writing` turns false.
  const writes = (async () => {
    while (writing) await send(writer, writerRoom, `writer-${written++}`);
  })();

  const latencies: number[] = [];
  try {
    for (let round = 0; round < OWN_WRITES; round++) {
      // Steps of 7 spread the writes over the users: with 200 of them, rounds 0, 1 and 2 pick
      // users 0, 7 and 14, and round 29 wraps to 3. As 7 and 200 share no factor, 100 rounds reach
      // 100 different users.
      const i = (round * 7) % USERS;
      const id = `own-${round}`;
      // Sent over HTTP, not the user's own socket, so the message can reach the room only through
      // its live query.
      await send(httpAs(origin, users[i]), rooms[i], id);
      await wait.until(() => arrived.has(id), `own write ${round} to reach its room`);
      latencies.push(arrived.get(id)!);
    }
  } finally {
    // The flag comes first, then the wait for the send in progress, so nothing is still writing
    // when the sockets close and the caller stops the backend.
    writing = false;
    await writes;
    await Promise.all(clients.map((c) => c.close()));
  }
  const [median, p99] = spread(latencies);
  // Measured after the writer and the live clients are gone, so the two history sizes are compared
  // without that load.
  const [small, smallP99] = await messagesCost(origin, 100);
  const [large, largeP99] = await messagesCost(origin, HISTORY);

  console.log(
    `\n${USERS} users × ${ref.others.length + 1} live queries, ${HISTORY} messages each; ` +
      `${written} messages written by another user meanwhile\n`,
  );
  console.log(
    grid(
      ['measure', 'samples', 'median ms', 'p99 ms'],
      [
        ['own message to own room', String(latencies.length), median.toFixed(2), p99.toFixed(2)],
        [
          'chat:getMessages, 100 stored',
          String(QUERY_ROUNDS),
          small.toFixed(2),
          smallP99.toFixed(2),
        ],
        [
          `chat:getMessages, ${HISTORY} stored`,
          String(QUERY_ROUNDS),
          large.toFixed(2),
          largeP99.toFixed(2),
        ],
      ],
    ),
  );
}

async function main() {
  const backend = await startBackend({
    port: 0,
    dataDir: null,
    timeScale: 0,
    // Sub-millisecond message times, on the same clock as the deliveries.
    now: wallNow,
    extraGroups: { bench, history },
    // A token is its user's id behind a prefix: `user:bench-user-3` signs in `bench-user-3`. Other
    // tokens are refused.
    verifyToken: (token) =>
      token.startsWith('user:') ? { userId: token.slice(5), sessionId: `s-${token}` } : null,
    log: () => {},
  });
  try {
    const rows: Row[] = [];
    // Sizes run in turn on one backend, so they do not compete with each other.
    for (const size of SIZES) {
      rows.push(await measure(backend.origin, size));
      console.log(`measured ${size} subscriptions`);
    }
    console.log(
      `\ncommit-to-delivery latency over ${LATENCY_ROUNDS} commits; throughput with ` +
        `${IN_FLIGHT} mutations in flight for ${THROUGHPUT_MS / 1000} s\n`,
    );
    console.log(table(rows));
    await manyUsers(backend.origin);
  } finally {
    // Also reached when a measurement throws, before `main` rejects and the process exits with 1.
    await backend.stop();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
