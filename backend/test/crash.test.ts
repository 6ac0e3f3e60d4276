/*
 * Starts the backend as its own process, drives a call over HTTP and a room WebSocket until a tool
 * use reads "running", then kills the process and starts it again. The second start reuses the
 * same environment, so it opens the same data directory on the same port and the existing HTTP
 * client and token go on working. What the first process left behind is then read back through
 * queries, a heartbeat and the new process's output.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { CALL_ROOM_PATH } from '../src/calls/room';
import { ref } from './harness';
import { freePort, httpClient, signUpOn, startProgram, stopProgram, type Program } from './program';

// A call cut off by kill -9 while its agent is using a tool: at the next start the tool use
// and the session settle, so neither reads "running" for good.

let dataDir: string;
let program: Program | null = null;
/**
 * Kept outside `beforeAll` because the test needs identical settings for its second start; another
 * data directory would hold no interrupted session to settle.
 */
let env: Record<string, string>;
let origin = '';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-crash-'));
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  env = {
    BACKEND_PORT: String(port),
    BACKEND_DATA_DIR: dataDir,
    BACKEND_DEV_FUNCTIONS: '1',
    // Slow enough that a tool use is still running when the process dies.
    BACKEND_TIME_SCALE: '1',
  };
  program = await startProgram(env);
}, 60_000);
afterAll(async () => {
  await stopProgram(program, 'SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Only `null` means "not yet", so a look that finds `false` or 0 would end the wait. The deadline
 * is checked after each look, so at least one look is made even with a timeout of 0.
 */
async function until<T>(look: () => Promise<T | null>, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = await look();
    if (found !== null) return found;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it('settles a tool use and its session left running by kill -9', async () => {
  const token = await signUpOn(origin);
  const me = httpClient(origin, token);
  const conversationId = await me.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
    characterId: 'aveli',
    locale: 'en',
  });
  const session = (await me.action(ref.action('volcVision:prepare'), {
    conversationId,
    language: 'en',
    mode: 'voice_hybrid',
  })) as { sessionId: string; roomId: string; userId: string; token: string };
  const ws = new WebSocket(`${origin.replace('http', 'ws')}${CALL_ROOM_PATH}`);
  // Killing the server can surface as a socket error here, and an `error` event without a listener
  // would throw and fail the test.
  ws.on('error', () => {});
  await new Promise((resolve) => ws.once('open', resolve));
  const stages: number[] = [];
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString());
    // Stage packets: "conv", length, then {"Stage":{"Code":n}}.
    if (message.type === 'packet') {
      // The packet starts with binary bytes; latin1 maps each byte to one character, so the JSON
      // after them stays searchable.
      const code = /"Code":(\d)/.exec(Buffer.from(message.base64, 'base64').toString('latin1'));
      if (code) stages.push(Number(code[1]));
    }
  });
  ws.send(
    JSON.stringify({
      type: 'join',
      roomId: session.roomId,
      userId: session.userId,
      token: session.token,
    }),
  );
  await me.action(ref.action('volcVision:start'), { sessionId: session.sessionId });
  // After the greeting the first turn heard brings a tool.
  await until(async () => (stages.includes(1) ? true : null));
  // Three loud levels followed by eight of 0.01 make up the turn: speech, then quiet.
  for (const level of [0.4, 0.5, 0.3, ...Array(8).fill(0.01)]) {
    ws.send(JSON.stringify({ type: 'level', level }));
  }
  const activity = () =>
    me.query(ref.query('kiruvoTools:visionActivity'), { sessionId: session.sessionId }) as Promise<
      { status: string; completedAt: number | null }[]
    >;
  // The kill has to wait for this, or there would be no running tool use to settle.
  await until(async () => ((await activity()).some((r) => r.status === 'running') ? true : null));
  await stopProgram(program, 'SIGKILL');

  program = await startProgram(env);
  const receipts = await activity();
  // The array must match in full, so a second receipt would fail the test as surely as a wrong
  // status.
  expect(receipts).toEqual([
    expect.objectContaining({ status: 'failed', completedAt: expect.any(Number) }),
  ]);
  expect(
    await me.query(ref.query('volcVisionState:snapshot'), { sessionId: session.sessionId }),
  ).toMatchObject({ status: 'ended' });
  expect(
    await me.mutation(ref.mutation('volcVisionState:heartbeat'), { sessionId: session.sessionId }),
  ).toBe(false);
  expect(
    program.output.some((line) =>
      /call sessions settled after restart: 1 ended, 1 tool uses failed/.test(line),
    ),
  ).toBe(true);
  // The next call starts at once.
  await expect(
    me.action(ref.action('volcVision:prepare'), {
      conversationId,
      language: 'en',
      mode: 'voice_hybrid',
    }),
  ).resolves.toHaveProperty('sessionId');
  ws.terminate();
}, 60_000);
