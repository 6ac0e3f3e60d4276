// Likes under a crowd: 200 users, each keeping both residents' feeds and daybooks and two more
// queries live on its own socket, like five moments each while 20 other users save drafts.
// Prints how long a like takes to show in the liker's own feed and how long another user's
// `users:me` waits meanwhile, against their aims, and checks every like reached every watcher.
// The backend runs as its own process, so the clients' work is not counted as its own.
// A script, not a test: `npm run bench:likes` (BENCH_USERS scales it down; BENCH_PROF=<folder>
// writes a CPU profile of the backend there).
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { ConvexClient, ConvexHttpClient } from 'convex/browser';
import { makeFunctionReference } from 'convex/server';
import WebSocket from 'ws';

import { startBackend } from '../src/app';

const USERS = Number(process.env.BENCH_USERS ?? 200);
const LIKES_PER_USER = 5;
const WRITERS = 20;
/** Users asking for `users:me` during the run, each every PROBE_PAUSE_MS after its answer. */
const PROBERS = 5;
const PROBE_PAUSE_MS = 20;
/** A writer's pause between saves, as a studio's debounced autosave makes. */
const DRAFT_PAUSE_MS = 100;
const WAIT_MS = 120_000;
const AIMS = { ownFeedP99: 250, usersMeP99: 100 };

const RESIDENTS = ['aveli', 'oskel'] as const;
type Resident = (typeof RESIDENTS)[number];
type Moment = { _id: string; likedByMe: boolean; likeCount: number };

const ref = {
  feed: makeFunctionReference<'query', { characterId: Resident; locale: string }, Moment[]>(
    'characterMoments:listForCharacter',
  ),
  daybook: makeFunctionReference<'query', { characterId: Resident }, unknown>('aveliDaybook:list'),
  me: makeFunctionReference<'query', Record<string, never>, unknown>('users:me'),
  inbox: makeFunctionReference<'query', Record<string, never>, unknown>(
    'conversationInbox:listMine',
  ),
  like: makeFunctionReference<
    'mutation',
    { momentId: string },
    { liked: boolean; likeCount: number }
  >('characterMoments:toggleLike'),
  createCard: makeFunctionReference<'mutation', Record<string, string>, { _id: string }>(
    'customPersonaCards:createCard',
  ),
  updateDraft: makeFunctionReference<'mutation', Record<string, unknown>, null>(
    'customPersonaCards:updateDraft',
  ),
};

function client(origin: string, userId: string): ConvexClient {
  const c = new ConvexClient(origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    unsavedChangesWarning: false,
    skipConvexDeploymentUrlCheck: true,
  });
  c.setAuth(async () => `user:${userId}`);
  return c;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

const spread = (sample: number[]) => {
  const sorted = [...sample].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99), n: sorted.length };
};

/** Resolves when `ready()` holds, checked on every `poke`; fails after WAIT_MS. */
function waitFor(poke: Set<() => void>, ready: () => boolean, what: string): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!ready()) return;
      poke.delete(check);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      poke.delete(check);
      reject(new Error(`timed out waiting for ${what}`));
    }, WAIT_MS);
    poke.add(check);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Watcher {
  client: ConvexClient;
  feeds: Record<Resident, Moment[] | null>;
}

/** In the backend's process: starts it, prints its origin, and its CPU time when asked. */
async function serve() {
  const backend = await startBackend({
    port: 0,
    dataDir: null,
    timeScale: 0,
    verifyToken: (token) =>
      token.startsWith('user:') ? { userId: token.slice(5), sessionId: `s-${token}` } : null,
    log: () => {},
  });
  console.log(`origin ${backend.origin}`);
  let since = process.cpuUsage();
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line === 'cpu') {
      const used = process.cpuUsage(since);
      console.log(`cpu ${(used.user + used.system) / 1e6}`);
      since = process.cpuUsage();
    } else void backend.stop().then(() => process.exit(0));
  });
}

/** The backend as a child process; `cpu()` gives its CPU seconds since the last call. */
async function startChild() {
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROF] : []),
      '--import',
      'tsx',
      __filename,
    ],
    {
      env: { ...process.env, BENCH_LIKES_BACKEND: '1' },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const next = (prefix: string) =>
    new Promise<string>((resolve) => {
      const read = (line: string) => {
        if (!line.startsWith(prefix)) return;
        lines.off('line', read);
        resolve(line.slice(prefix.length));
      };
      lines.on('line', read);
    });
  const origin = await next('origin ');
  return {
    origin,
    cpu: async () => {
      const answer = next('cpu ');
      child.stdin!.write('cpu\n');
      return Number(await answer);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin!.write('stop\n');
      }),
  };
}

async function main() {
  const backend = await startChild();
  const pokes = new Set<() => void>();
  const poke = () => pokes.forEach((check) => check());
  await backend.cpu();
  try {
    const watchers: Watcher[] = Array.from({ length: USERS }, (_, i) => {
      const watcher: Watcher = {
        client: client(backend.origin, `liker-${i}`),
        feeds: { aveli: null, oskel: null },
      };
      for (const characterId of RESIDENTS) {
        watcher.client.onUpdate(ref.feed, { characterId, locale: 'en' }, (feed) => {
          watcher.feeds[characterId] = feed;
          poke();
        });
        watcher.client.onUpdate(ref.daybook, { characterId }, () => {});
      }
      watcher.client.onUpdate(ref.me, {}, () => {});
      watcher.client.onUpdate(ref.inbox, {}, () => {});
      return watcher;
    });
    await waitFor(
      pokes,
      () => watchers.every((w) => w.feeds.aveli !== null && w.feeds.oskel !== null),
      'every first feed',
    );
    const moments = RESIDENTS.flatMap((r) => watchers[0].feeds[r]!.map((m) => m._id));
    const base = new Map(
      RESIDENTS.flatMap((r) => watchers[0].feeds[r]!.map((m) => [m._id, m.likeCount] as const)),
    );
    console.log(`${USERS} users × 6 live queries; ${moments.length} moments listed`);

    // The writers' cards are made, and a like is given and taken back, before anything is timed:
    // the figures are those of a backend that has served these functions before.
    const cards = await Promise.all(
      Array.from({ length: WRITERS }, async (_, i) => {
        const c = client(backend.origin, `writer-${i}`);
        const { _id } = await c.mutation(ref.createCard, {
          displayName: `Writer ${i}`,
          creationMode: 'resident',
          faceBaseCharacterId: 'aveli',
          baseVoiceCardId: 'base',
        });
        await c.mutation(ref.updateDraft, { cardId: _id, draftPatch: { publicStatement: '' } });
        return { c, cardId: _id };
      }),
    );
    const warm = client(backend.origin, 'warm-up');
    for (let i = 0; i < 2; i++) await warm.mutation(ref.like, { momentId: moments[0] });
    await warm.close();

    // Writers save drafts all the while.
    let writing = true;
    let drafts = 0;
    const writers = cards.map(async ({ c, cardId }, i) => {
      while (writing) {
        await c.mutation(ref.updateDraft, {
          cardId,
          draftPatch: { publicStatement: `draft ${drafts++} of writer ${i}` },
        });
        await pause(DRAFT_PAUSE_MS);
      }
      await c.close();
    });

    // Other users ask for `users:me` now and then, over HTTP, so no client cache answers it.
    let probing = true;
    const meTimes: number[] = [];
    const probes = Array.from({ length: PROBERS }, async (_, i) => {
      const probe = new ConvexHttpClient(backend.origin, { logger: false });
      probe.setAuth(`user:probe-${i}`);
      await probe.query(ref.me, {});
      while (probing) {
        const began = performance.now();
        await probe.query(ref.me, {});
        meTimes.push(performance.now() - began);
        await pause(PROBE_PAUSE_MS);
      }
    });

    const ownFeed: number[] = [];
    const liked = new Map<string, number>();
    const began = performance.now();
    await Promise.all(
      watchers.map(async (watcher, i) => {
        for (let k = 0; k < LIKES_PER_USER; k++) {
          await pause(Math.random() * 400);
          const momentId = moments[(i * LIKES_PER_USER + k) % moments.length];
          const resident = momentId.split(':', 1)[0] as Resident;
          const start = performance.now();
          await watcher.client.mutation(ref.like, { momentId });
          await waitFor(
            pokes,
            () => watcher.feeds[resident]!.some((m) => m._id === momentId && m.likedByMe),
            `like ${k} of user ${i} in their feed`,
          );
          ownFeed.push(performance.now() - start);
          liked.set(momentId, (liked.get(momentId) ?? 0) + 1);
        }
      }),
    );
    const likingMs = performance.now() - began;

    // Every watcher ends up seeing every like.
    const expected = (m: Moment) => base.get(m._id)! + (liked.get(m._id) ?? 0);
    await waitFor(
      pokes,
      () =>
        watchers.every((w) =>
          RESIDENTS.every((r) => w.feeds[r]!.every((m) => m.likeCount === expected(m))),
        ),
      'every like to reach every watcher',
    );
    probing = false;
    writing = false;
    await Promise.all([...probes, ...writers]);
    const cpu = await backend.cpu();

    const own = spread(ownFeed);
    const me = spread(meTimes);
    const row = (name: string, s: typeof own, aim: number) =>
      `${name.padEnd(34)} ${String(s.n).padStart(6)} ${s.median.toFixed(1).padStart(10)} ${s.p99
        .toFixed(1)
        .padStart(10)} ${`≤ ${aim}`.padStart(8)}  ${s.p99 <= aim ? 'met' : 'missed'}`;
    console.log(
      `\n${USERS * LIKES_PER_USER} likes in ${(likingMs / 1000).toFixed(1)} s, every one seen by ` +
        `all ${USERS} watchers; ${drafts} drafts saved meanwhile; ` +
        `backend CPU ${cpu.toFixed(1)} s\n`,
    );
    console.log(
      `${'measure'.padEnd(34)} ${'n'.padStart(6)} ${'median ms'.padStart(10)} ${'p99 ms'.padStart(10)} ${'aim'.padStart(8)}`,
    );
    console.log(row("like → liker's own feed", own, AIMS.ownFeedP99));
    console.log(row("another user's users:me", me, AIMS.usersMeP99));
    await Promise.all(watchers.map((w) => w.client.close()));
  } finally {
    await backend.stop();
  }
}

(process.env.BENCH_LIKES_BACKEND === '1' ? serve() : main()).then(
  () => {
    if (process.env.BENCH_LIKES_BACKEND !== '1') process.exit(0);
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
