import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ref, wait } from './harness';
import { freePort, httpClient, signUpOn, startProgram, stopProgram, type Program } from './program';

// The backend as its own program on one data folder, stopped by SIGKILL or SIGTERM between
// sends, while a sender keeps going the way the app does: a failed send is sent again with the
// same request id until the backend takes it.

const SENDS = 24;
// The warm words of the others share photos from the sixth message on.
const PHOTOS = new Set([8, 12, 17, 20]);
const voiced = (i: number) => i % 3 === 0 && !PHOTOS.has(i);
const VOICES = Array.from({ length: SENDS }, (_, i) => i).filter(voiced).length;
// Replies after 45 to 175 ms and voices 75 ms later: most stops find work pending.
const TIME_SCALE = '0.05';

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
let running: Program | null = null;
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
  await stopProgram(running, 'SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const start = async () => {
  running = await startProgram(env);
};
async function stop(signal: 'SIGKILL' | 'SIGTERM') {
  const current = running;
  running = null;
  await stopProgram(current, signal);
}

const client = (token?: string) => httpClient(origin, token);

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
  const token = await signUpOn(origin);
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
