// Commit-to-delivery latency and mutation throughput of the local backend for 10, 100 and
// 1000 live subscriptions, over real ConvexClient sockets on loopback. A script, not a test:
// `npm run bench:backend`.
import { performance } from 'node:perf_hooks';

import { ConvexClient } from 'convex/browser';
import { makeFunctionReference } from 'convex/server';
import WebSocket from 'ws';

import { startBackend } from '../src/app';
import { mutation, query, type Group } from '../src/registry';

const SIZES = [10, 100, 1000];
const SUBSCRIPTIONS_PER_CLIENT = 100;
const LATENCY_ROUNDS = 30;
const THROUGHPUT_MS = 2000;
const THROUGHPUT_MAX = 2000;
const IN_FLIGHT = 8;
const WAIT_MS = 30_000;

const TABLE = 'benchCounters';
const wallNow = () => performance.timeOrigin + performance.now();

interface Counter {
  n: number;
  at: number;
}

// Every subscription reads the one counter, so every commit changes every answer.
const bench: Group = {
  get: query((ctx, args) => {
    const doc = ctx.db.first<Counter>(TABLE);
    return { sub: args.sub as number, n: doc?.n ?? 0, at: doc?.at ?? 0 };
  }),
  bump: mutation((ctx) => {
    const doc = ctx.db.first<Counter>(TABLE);
    const n = (doc?.n ?? 0) + 1;
    if (doc) ctx.db.patch(doc._id, { n, at: wallNow() });
    else ctx.db.insert(TABLE, { n, at: wallNow() });
    return n;
  }),
};

const getRef = makeFunctionReference<'query', { sub: number }, Counter & { sub: number }>(
  'bench:get',
);
const bumpRef = makeFunctionReference<'mutation', Record<string, never>, number>('bench:bump');

function newClient(origin: string): ConvexClient {
  return new ConvexClient(origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    unsavedChangesWarning: false,
    skipConvexDeploymentUrlCheck: true,
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

/** Resolves once `ready()` holds, checked on every delivery; fails after WAIT_MS. */
function waiter() {
  let pending: { ready: () => boolean; done: () => void } | null = null;
  return {
    poke() {
      if (pending?.ready()) {
        pending.done();
        pending = null;
      }
    },
    until(ready: () => boolean, what: string): Promise<void> {
      if (ready()) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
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
  const clientCount = Math.ceil(size / SUBSCRIPTIONS_PER_CLIENT);
  const clients = Array.from({ length: clientCount }, () => newClient(origin));
  const writer = newClient(origin);
  const seen = new Array<number>(size).fill(-1);
  const latencies: number[] = [];
  let recording = false;
  const wait = waiter();

  const unsubscribes = Array.from({ length: size }, (_, sub) =>
    clients[sub % clientCount].onUpdate(getRef, { sub }, (value) => {
      const arrived = wallNow();
      if (recording && value.n > seen[sub]) latencies.push(arrived - value.at);
      seen[sub] = value.n;
      wait.poke();
    }),
  );
  const allAt = (n: number) => () => seen.every((s) => s >= n);

  try {
    const start = await writer.query(getRef, { sub: -1 });
    await wait.until(allAt(start.n), `${size} first answers`);

    recording = true;
    for (let round = 0; round < LATENCY_ROUNDS; round += 1) {
      const n = await writer.mutation(bumpRef, {});
      await wait.until(allAt(n), `round ${round + 1} to reach ${size} subscriptions`);
    }
    recording = false;

    let done = 0;
    let last = 0;
    const began = performance.now();
    const lane = async () => {
      while (performance.now() - began < THROUGHPUT_MS && done < THROUGHPUT_MAX) {
        last = Math.max(last, await writer.mutation(bumpRef, {}));
        done += 1;
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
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
    for (const unsubscribe of unsubscribes) unsubscribe();
    await Promise.all([...clients, writer].map((c) => c.close()));
  }
}

function table(rows: Row[]): string {
  const head = ['subscriptions', 'clients', 'deliveries', 'median ms', 'p99 ms', 'mutations/s'];
  const cells = rows.map((r) => [
    String(r.subscriptions),
    String(r.clients),
    String(r.deliveries),
    r.medianMs.toFixed(2),
    r.p99Ms.toFixed(2),
    r.mutationsPerSec.toFixed(0),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((v, i) => v.padStart(widths[i])).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

async function main() {
  const backend = await startBackend({
    port: 0,
    dataDir: null,
    timeScale: 0,
    extraGroups: { bench },
    log: () => {},
  });
  const rows: Row[] = [];
  try {
    for (const size of SIZES) {
      rows.push(await measure(backend.origin, size));
      console.log(`measured ${size} subscriptions`);
    }
  } finally {
    await backend.stop();
  }
  console.log(
    `\ncommit-to-delivery latency over ${LATENCY_ROUNDS} commits; throughput with ` +
      `${IN_FLIGHT} mutations in flight for ${THROUGHPUT_MS / 1000} s\n`,
  );
  console.log(table(rows));
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
