/*
 * Checks that scheduled work survives a stop, leaves one trace per completed run, and vanishes
 * together with a mutation that throws. Tests mostly ask for work through `jobs:later`; the job
 * adds a 'ran' row to the `trail` table, and `settled` polls for it. Within a test, each backend
 * is started on the same temporary folder, so that folder is what carries a job from one start to
 * the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { action, mutation, query, type Group } from '../src/registry';
import { Store } from '../src/store';
import { ref, startHarness, wait, type Harness } from './harness';

// Work that leaves a trace for each run, so that a lost or a doubled run shows.
const jobs: Group = {
  later: mutation((ctx, { name, delayMs, value }) => {
    // The request leaves a row too, under another step, which `ranValues` filters out.
    ctx.db.insert('trail', { step: 'asked', name });
    ctx.scheduler.runAfter(delayMs, name, { value });
    return null;
  }),
  record: mutation((ctx, { value }) => ctx.db.insert('trail', { step: 'ran', value }), {
    internal: true,
  }),
  recordFromAction: action(
    async (ctx, { value }) => {
      await ctx.transact((db) => db.insert('trail', { step: 'ran', value }));
      return null;
    },
    { internal: true },
  ),
  chainFromAction: action(
    async (ctx, { value }) => {
      // Passes the value on to a second job, so a 'ran' row proves that both ran.
      ctx.scheduler.runAfter(0, ref.mutation('jobs:record'), { value });
      return null;
    },
    { internal: true },
  ),
  explode: mutation(
    (ctx) => {
      // Written before the throw, so that a missing rollback would show as 'ghost' in the trail.
      ctx.db.insert('trail', { step: 'ran', value: 'ghost' });
      throw new Error('scheduled failure');
    },
    { internal: true },
  ),
  laterThenThrow: mutation((ctx, { value }) => {
    // Scheduling has to come before the throw, or there would be nothing to take back.
    ctx.scheduler.runAfter(0, ref.mutation('jobs:record'), { value });
    throw new Error('after scheduling');
  }),
  trail: query((ctx) => ctx.db.list('trail')),
};

let dataDir: string;
let h: Harness | null = null;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-jobs-'));
});
afterEach(async () => {
  // The backend stops before its folder is removed. `h` may be null when a test starts none.
  await h?.stop();
  h = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Keeps the newest harness in `h`, which is the one `afterEach` stops.
 */
const start = async (timeScale: number) => {
  h = await startHarness({ dataDir, timeScale, extraGroups: { jobs } });
  return h;
};
/**
 * Waits for the running backend to stop first, so that two never work on one folder.
 */
const restart = async (timeScale: number) => {
  await h?.stop();
  return start(timeScale);
};
type Trail = { step: string; value?: unknown }[];
const ranValues = async (harness: Harness) =>
  ((await harness.http().query(ref.query('jobs:trail'), {})) as Trail)
    .filter((t) => t.step === 'ran')
    .map((t) => t.value);

/** Polls the trail until `done` holds, then waits a little more for a doubled run to show. */
async function settled(harness: Harness, done: (ran: unknown[]) => boolean) {
  for (let i = 0; i < 200; i++) {
    const ran = await ranValues(harness);
    if (done(ran)) {
      // The trail is read again after this pause, so a job that ran twice gives [7, 7] and fails a
      // check for [7].
      await wait(50);
      return ranValues(harness);
    }
    await wait(10);
  }
  // Reached after 200 tries; the message shows the values that did run.
  throw new Error(`not settled: ${JSON.stringify(await ranValues(harness))}`);
}

describe('scheduled work is kept in the database', () => {
  it.each([
    ['a mutation', 'jobs:record'],
    ['an action', 'jobs:recordFromAction'],
  ])('%s asked for before a stop runs once after the next start', async (_, name) => {
    // The stop follows right after the request, well within the 300 ms delay, so the job is still
    // pending.
    const first = await start(1);
    await first.http().mutation(ref.mutation('jobs:later'), { name, delayMs: 300, value: 7 });
    await first.stop();
    expect(first.lines.filter((line) => line.includes(name))).toEqual([]);
    // Due while the backend is down: it runs late.
    await wait(350);
    let harness = await start(0);
    expect(await settled(harness, (ran) => ran.length > 0)).toEqual([7]);
    // A further start finds nothing left to do.
    harness = await restart(0);
    expect(await settled(harness, (ran) => ran.length > 0)).toEqual([7]);
  });

  it('keeps convex values of the arguments through the database', async () => {
    const harness = await start(0);
    // Plain JSON holds neither value: it throws on a bigint and turns an ArrayBuffer into an empty
    // object. The number is also beyond 2^53, so a detour through a double would change it.
    const value = { big: -1234567890123456789n, bytes: new Uint8Array([0, 1, 255]).buffer };
    await harness
      .http()
      .mutation(ref.mutation('jobs:later'), { name: 'jobs:record', delayMs: 0, value });
    expect(await settled(harness, (ran) => ran.length > 0)).toEqual([value]);
  });

  it('runs what an action schedules', async () => {
    const harness = await start(0);
    await harness
      .http()
      .mutation(ref.mutation('jobs:later'), { name: 'jobs:chainFromAction', delayMs: 0, value: 3 });
    expect(await settled(harness, (ran) => ran.length > 0)).toEqual([3]);
  });

  it('drops a mutation that failed, with its writes, and does not run it again', async () => {
    let harness = await start(0);
    await harness
      .http()
      .mutation(ref.mutation('jobs:later'), { name: 'jobs:explode', delayMs: 0, value: 0 });
    // A failed job leaves no row to poll for, so the log has to tell when it ran.
    for (let i = 0; i < 100 && !harness.lines.some((l) => l.includes('scheduled failure')); i++) {
      await wait(10);
    }
    expect(harness.lines.join('\n')).toMatch(/scheduled jobs:explode failed: scheduled failure/);
    harness = await restart(0);
    // Gives a job that was wrongly kept time to run again.
    await wait(100);
    expect(await ranValues(harness)).toEqual([]);
    expect(harness.lines.join('\n')).not.toMatch(/scheduled failure/);
  });

  it('runs again an action that a crash interrupted after its claim', async () => {
    // What a process killed while the action ran leaves behind.
    const store = new Store(dataDir);
    // Adds and claims the job by hand but never finishes it. The store is closed before the
    // harness opens the same folder.
    const job = store.addJob('jobs:recordFromAction', JSON.stringify({ value: 5 }), Date.now());
    store.claimJob(job.id);
    store.close();
    const harness = await start(0);
    expect(await settled(harness, (ran) => ran.length > 0)).toEqual([5]);
  });

  it('a mutation that throws after scheduling schedules nothing', async () => {
    const harness = await start(0);
    const failing = harness.http().mutation(ref.mutation('jobs:laterThenThrow'), { value: 1 });
    await expect(failing).rejects.toThrow('after scheduling');
    // Time for a job that outlived the rollback to leave its row.
    await wait(50);
    expect(await ranValues(harness)).toEqual([]);
  });
});
