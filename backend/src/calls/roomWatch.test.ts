/*
 * Runs the backend against a fake clock and checks the log lines a call room writes when its watch
 * ends a session and when a start settles one. Each test opens a session through the client, then
 * either moves the shared clock or restarts on the same data directory. The watch's interval still
 * runs in real time, so the first test polls for its line.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { VisionSessionRecord } from '../../../src/foundation/backend/contract';
import { insertMine, ref, startHarness, type Harness } from '../../test/harness';
import { VISION_SESSION_MS } from './sessions';
import { CONVERSATIONS_TABLE } from '../tables/chat';

// The room's start and its watch log what their mutations answer: how much was settled.
const seed = { conversation: insertMine(CONVERSATIONS_TABLE) };

let clock = Date.UTC(2027, 0, 1, 12);
let dataDir: string;
let h: Harness | null = null;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-room-watch-'));
});
// Stops the backend before its directory goes; clearing `h` keeps a later failed start from
// stopping it twice.
afterEach(async () => {
  await h?.stop();
  h = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const start = async (callWatchMs: number) =>
  (h = await startHarness({ now: () => clock, extraGroups: { seed }, callWatchMs, dataDir }));

async function openSession(harness: Harness): Promise<VisionSessionRecord> {
  const c = harness.client();
  c.setAuth(async () => 'user:watched');
  const conversationId = await c.mutation(ref.mutation('seed:conversation'), {
    characterId: 'aveli',
    language: 'en',
  });
  const session: VisionSessionRecord = await c.action(ref.action('volcVision:prepare'), {
    conversationId,
    language: 'en',
    mode: 'voice_hybrid',
  });
  await c.action(ref.action('volcVision:start'), { sessionId: session.sessionId });
  return session;
}

/** Resolves once `check` holds, looking again every few milliseconds. */
async function until(check: () => boolean) {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const watchLines = (lines: string[]) =>
  lines.filter((line) => /^call (session ended|watch failed|sessions)/.test(line));

describe('the call room’s reports', () => {
  it('names each session its watch ends', async () => {
    const { lines } = await start(10);
    await openSession(h!);
    // Lands exactly on `expiresAt` (900,000 ms on), which already counts as over. The 45,000 ms
    // heartbeat deadline has passed too, but `dueEnd` tests expiry first.
    clock += VISION_SESSION_MS;
    await until(() => watchLines(lines).length > 0);
    expect(watchLines(lines)).toEqual(['call session ended: SESSION_EXPIRED']);
  });

  it('counts what a start settles after a stop left a call running', async () => {
    await openSession(await start(0));
    await h!.stop();
    // No agent joined, so no receipt is unfinished: 1 session, 0 tool uses.
    const { lines } = await start(0);
    expect(watchLines(lines)).toEqual([
      'call sessions settled after restart: 1 ended, 0 tool uses failed',
    ]);
  });
});
