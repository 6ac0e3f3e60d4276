import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ConvexHttpClient } from 'convex/browser';

import { ref, wait } from './harness';

// The backend as its own program on one data folder, stopped by SIGKILL or SIGTERM between
// sends, while a sender keeps going the way the app does: a failed send is sent again with the
// same request id until the backend takes it.

const projectRoot = path.resolve(__dirname, '..', '..');
const SENDS = 24;
// The warm words of the others share photos from the sixth message on.
const PHOTOS = new Set([8, 12, 17, 20]);
const voiced = (i: number) => i % 3 === 0 && !PHOTOS.has(i);
const VOICES = Array.from({ length: SENDS }, (_, i) => i).filter(voiced).length;
// Replies after 45 to 175 ms and voices 75 ms later: most stops find work pending.
const TIME_SCALE = '0.05';

interface Running {
  child: ChildProcess;
  exited: Promise<unknown>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function startProgram(env: Record<string, string>): Promise<Running> {
  // One process, tsx as a loader: a signal reaches the backend itself, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start: ${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/^listening on /m.test(output)) {
        clearTimeout(timer);
        resolve({ child, exited });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then(() => reject(new Error(`backend exited before listening: ${output}`)));
  });
}

type Message = {
  _id: string;
  role: string;
  content: string;
  clientRequestId?: string;
  voiceUrl?: string;
  generatedImagePrompt?: string;
  generatedImageUrl?: string;
};

let dataDir: string;
let running: Running | null = null;
let origin = '';
let env: Record<string, string>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-restart-'));
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // A fixed port: tokens name the backend's origin, and must stay good across the restarts.
  env = {
    BACKEND_PORT: String(port),
    BACKEND_DATA_DIR: dataDir,
    BACKEND_TIME_SCALE: TIME_SCALE,
    BACKEND_DEV_FUNCTIONS: '1',
  };
});
afterAll(async () => {
  running?.child.kill('SIGKILL');
  await running?.exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const start = async () => {
  running = await startProgram(env);
};
async function stop(signal: 'SIGKILL' | 'SIGTERM') {
  const current = running!;
  running = null;
  current.child.kill(signal);
  await current.exited;
}

const client = (token?: string) => {
  const http = new ConvexHttpClient(origin, { logger: false });
  if (token !== undefined) http.setAuth(token);
  return http;
};

async function signUp(): Promise<string> {
  const email = `restart.${Date.now()}@example.com`;
  const signIn = (params: Record<string, unknown>) =>
    client().action(ref.action('auth:signIn'), { provider: 'password', params }) as Promise<{
      tokens?: { token: string };
    }>;
  await signIn({ email, password: 'password-1', flow: 'signUp' });
  const mailed = await fetch(`${origin}/_dev/outbox?email=${encodeURIComponent(email)}`);
  const { code } = (await mailed.json()) as { code: string };
  const { tokens } = await signIn({ email, code, flow: 'email-verification' });
  return tokens!.token;
}

/** Sends until the backend takes it, whichever process is up by then. */
async function sendUntilTaken(token: string, conversationId: string, i: number) {
  for (;;) {
    try {
      return await client(token).action(ref.action('ai:sendMessage'), {
        conversationId,
        clientRequestId: `local-${i}`,
        text: PHOTOS.has(i)
          ? `note ${i} end, can you send me a selfie?`
          : `note ${i} end, thank you, I love talking with you`,
        voiceMode: voiced(i),
        clientPlatform: 'android',
      });
    } catch (error) {
      // Only a backend that is away is retried; a refusal is a fault of the test.
      if (!/fetch failed|ECONNREFUSED|ECONNRESET|socket/i.test(String(error))) throw error;
      await wait(25);
    }
  }
}

async function history(token: string, conversationId: string): Promise<Message[]> {
  return (await client(token).query(ref.query('chat:getMessages'), {
    conversationId,
  })) as Message[];
}

const mentions = (text: string | undefined, i: number) =>
  new RegExp(`\\bnote ${i} end\\b`).test(text ?? '');

it('every message sent across kill -9 and clean restarts gets exactly one reply, voice and photo', async () => {
  await start();
  const token = await signUp();
  const conversationId = (await client(token).mutation(
    ref.mutation('chat:getOrCreateMainConversation'),
    { characterId: 'aveli', locale: 'en' },
  )) as string;

  // Each stop comes right after a send was taken, while its reply is still to be written.
  const stops: Record<number, 'SIGKILL' | 'SIGTERM'> = {
    3: 'SIGKILL',
    7: 'SIGTERM',
    12: 'SIGKILL',
    16: 'SIGKILL',
    20: 'SIGTERM',
  };
  for (let i = 0; i < SENDS; i++) {
    await sendUntilTaken(token, conversationId, i);
    const signal = stops[i];
    if (signal !== undefined) {
      await stop(signal);
      // The next send starts while the backend is away and is taken once it is back.
      const next = i + 1 < SENDS ? sendUntilTaken(token, conversationId, ++i) : null;
      await wait(30);
      await start();
      await next;
    }
  }

  const assistant = (messages: Message[]) => messages.filter((m) => m.role === 'assistant');
  const photos = (messages: Message[]) => assistant(messages).filter((m) => m.content === '');
  let messages: Message[] = [];
  for (let round = 0; round < 200; round++) {
    messages = await history(token, conversationId);
    const replies = assistant(messages);
    const done =
      replies.length >= SENDS + PHOTOS.size &&
      replies.filter((m) => m.voiceUrl !== undefined).length >= VOICES &&
      photos(messages).every((m) => m.generatedImageUrl !== undefined);
    if (done) break;
    await wait(50);
  }
  // Time for a doubled run, if there were one, to show.
  await wait(300);
  messages = await history(token, conversationId);

  for (let i = 0; i < SENDS; i++) {
    const sent = messages.filter((m) => m.role === 'user' && m.clientRequestId === `local-${i}`);
    expect([i, sent.length]).toEqual([i, 1]);
    if (PHOTOS.has(i)) {
      // The photo names what was asked; its text reply is one of the lines that send one.
      const photo = photos(messages).filter((m) => mentions(m.generatedImagePrompt, i));
      expect([i, photo.length, photo[0]?.generatedImageUrl]).toEqual([
        i,
        1,
        expect.stringContaining('/files/'),
      ]);
    } else {
      const replies = assistant(messages).filter((m) => mentions(m.content, i));
      expect([i, replies.length]).toEqual([i, 1]);
      if (voiced(i))
        expect([i, replies[0].voiceUrl]).toEqual([i, expect.stringContaining('/files/')]);
    }
  }
  // Nothing else: the opening line, and per send one message and one reply, and the photos.
  const stored = messages.filter((m) => m._id !== 'icebreaker');
  expect(stored).toHaveLength(2 * SENDS + PHOTOS.size);
  expect(
    assistant(stored).filter((m) => m.content !== '' && !/\bnote \d+ end\b/.test(m.content)),
  ).toHaveLength(PHOTOS.size);
}, 90_000);
