/**
 * The turn-based call against the local backend, in-process, through the real convex client and
 * the real HTTP client: the speech stream is the backend's own. Only the microphone, the players
 * and the cache folder are stood in for.
 */
import { request } from 'http';

import { ConvexClient } from 'convex/browser';
import { makeFunctionReference } from 'convex/server';
import WebSocket from 'ws';

import {
  createAudioPlayer,
  resetFakeAudio,
  type FakeAudioPlayer,
} from '@/foundation/audio/audioPlayer.fake';
import { createFakeVoiceRecorder, type FakeVoiceRecorder } from '@/foundation/audio/recorder.fake';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { postJsonForBytes } from '@/foundation/files/httpClient';

import { bondSeed, metRoom, startHarness, type Harness } from '../../../backend/test/harness';
import { systemClock } from '../controller';
import { TurnCallEngine, type CallBackend, type CallMessage } from './turnCallEngine';

// Longer than one 40 s wait of `until`, so a single condition that never comes fails under its own
// name and not as a Jest timeout.
jest.setTimeout(60_000);

// The app's fetch is a native module, stubbed under jest; Node's http carries the requests here.
function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  // Settles once the whole body is in. As with the real fetch, an HTTP error status still
  // resolves, with `ok` false, and only a broken or aborted connection rejects.
  return new Promise((resolve, reject) => {
    const options = {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
    };
    const req = request(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const status = res.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          // A Node Buffer can be a view into a larger shared block, so only its own range is
          // copied out.
          arrayBuffer: async () =>
            body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
        } as Response);
      });
    });
    // Destroying with an error raises an error event, and that is what rejects the promise.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.on('error', reject);
    req.end(init.body as string | undefined);
  });
}

const action = (name: string) => makeFunctionReference<'action'>(name);

let harness: Harness;
/**
 * Raised at each token fetch, so no two calls sign in as the same user and meet each other's
 * messages.
 */
let serial = 0;

beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  harness = await startHarness({ extraGroups: { seed: bondSeed } });
});
afterAll(() => harness.stop());

type Call = {
  engine: TurnCallEngine;
  recorder: FakeVoiceRecorder;
  players: FakeAudioPlayer[];
  messages: () => CallMessage[];
  client: ConvexClient;
  stop(): void;
};

/**
 * Faults planted in the voice path; with neither set, both ways to a voice work. Setting both
 * leaves text as the only way to show a bubble.
 */
type Overrides = {
  /** The speech stream's address is changed to this path before the POST. */
  streamPath?: string;
  /** Stored voices (the backend's file addresses) refuse to play. */
  storedVoiceFails?: boolean;
};

/**
 * Signs in and opens the room first, because the engine is built with the room's id. The message
 * subscription is in place before the engine starts, so a reply cannot arrive unseen.
 */
async function startCall({ streamPath, storedVoiceFails = false }: Overrides = {}): Promise<Call> {
  const client = new ConvexClient(harness.backend.origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    logger: false,
  });
  client.setAuth(async () => `user:turns${++serial}`);
  const conversationId = await metRoom(client);
  let latest: CallMessage[] = [];
  const players: FakeAudioPlayer[] = [];
  const recorder = createFakeVoiceRecorder({ level: -60, writesTakes: true });
  const backend: CallBackend = {
    transcribe: (args) => client.action(action('voiceCall:transcribe'), args),
    sendMessage: (args) => client.action(action('ai:sendMessage'), args),
    prepareCallStream: (args) => client.action(action('voice:prepareCallStream'), args),
  };
  const engine = new TurnCallEngine(
    {
      conversationId,
      locale: 'en',
      strings: { micDenied: 'm', audioFailed: 'a', didntCatch: 'd' },
    },
    {
      recorder,
      createPlayer(source, options) {
        const player = createAudioPlayer(source, options);
        players.push(player);
        const ringback = source.endsWith('call-ringback.wav');
        // Streamed bubbles play from file addresses and stored voices from http ones, so the
        // address alone tells which player is to refuse.
        if (!ringback && storedVoiceFails && source.startsWith('http')) player.failNextPlay();
        // Taken before `play` is replaced; calling `player.play` inside the new one would call
        // itself without end.
        const play = player.play.bind(player);
        // A sound plays for a moment and ends, as on a device.
        player.play = async () => {
          await play();
          // Reached only if `play` did not reject, so a refused sound gets no end. The ringback
          // loops until the engine releases it, so it gets none either.
          if (!ringback) setTimeout(() => player.finish(), 30);
        };
        return player;
      },
      setRecordMode: async () => {},
      setPlaybackMode: async () => {},
      files: fileSystem,
      // The path is swapped only here, after the backend has answered with its own address, so the
      // steps before the POST run unchanged.
      postJsonForBytes: (url, body, timeoutMs) =>
        postJsonForBytes(
          streamPath ? url.replace('/calls/stream', streamPath) : url,
          body,
          timeoutMs,
        ),
      backend,
      clock: { ...systemClock, random: () => 0 },
    },
  );
  const unsubscribe = client.onUpdate(
    makeFunctionReference<'query'>('chat:getMessages'),
    { conversationId },
    (messages) => {
      // Each update brings a new array; it is kept for the test's comparisons and also given to
      // the engine, so both see the same messages.
      latest = messages as CallMessage[];
      engine.setMessages(latest);
    },
  );
  engine.start();
  return {
    engine,
    recorder,
    players,
    // A function, because `latest` is replaced at each update and a plain field would keep the
    // first empty array.
    messages: () => latest,
    client,
    stop() {
      engine.end();
      unsubscribe();
      void client.close();
    },
  };
}

/** Waits on a condition of the call, polling. */
async function until(check: () => boolean, what: string) {
  // These tests run on real time, so a condition is looked at every 20 ms, and `what` names it in
  // the error after 40 s.
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > 40_000) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Speaks one take: loud until the engine records, a while more, then quiet. */
async function speak(call: Call) {
  // Each level is held until the engine's status answers it. Detection runs on ticks, so changing
  // the level after a fixed wait could come too early.
  const status = () => call.engine.getSnapshot().status;
  await until(() => status() === 'listening', 'listening');
  call.recorder.level = -20;
  await until(() => status() === 'recording', 'recording');
  await new Promise((resolve) => setTimeout(resolve, 300));
  call.recorder.level = -60;
  await until(() => status() === 'thinking', 'thinking');
}

/** The resident's messages after the user's turn (the room opens with her icebreaker). */
function replies(call: Call): CallMessage[] {
  const messages = call.messages();
  // With messages of roles assistant, user, assistant, assistant the result is the last two. Until
  // the user's turn has arrived it is empty, which is why the tests also ask for a length above 0.
  const turn = messages.findIndex((message) => message.role === 'user');
  return turn < 0 ? [] : messages.slice(turn + 1).filter((message) => message.role === 'assistant');
}

let call: Call | undefined;
beforeEach(() => {
  resetFakeAudio();
  fileSystem.reset();
});
// Runs after a failed test too, so its engine and socket do not live on into the next one.
afterEach(() => call?.stop());

describe('a turn-based call against the local backend', () => {
  it('plays every bubble of the reply from the speech stream, then listens again', async () => {
    call = await startCall();
    await speak(call);
    // A constant keeps its narrowed type inside the closures below, where `call` could be
    // undefined again.
    const current = call;
    // Listening alone would also hold for a turn that was dropped, so at least one reply is
    // required with it.
    await until(
      () => replies(current).length > 0 && current.engine.getSnapshot().status === 'listening',
      'the turn closed',
    );
    // Only streamed speech has this file name. A bubble that fell back to its stored voice would
    // be absent from the list, and the comparison with the replies would fail.
    const spoken = current.players.filter((p) => String(p.source).includes('call-tts-'));
    expect(spoken.map((p) => p.source)).toEqual(
      replies(current).map((reply) => `file:///cache/call-tts-${reply._id}.mp3`),
    );
    expect(spoken.every((p) => p.calls.includes('play') && p.released)).toBe(true);
    // What was sent is the transcript of the take, as the user's turn.
    const turn = current.messages().find((message) => message.role === 'user');
    expect(turn?.content).toMatch(/voice note of about/);
    expect(current.engine.getSnapshot().herCaption).toBe(replies(current).at(-1)?.content);
    expect([...fileSystem.files.keys()].filter((uri) => uri.includes('call-tts-'))).toEqual([]);
    expect(current.recorder.files.size).toBe(0);
  });

  it('plays the stored voice when the speech stream fails', async () => {
    call = await startCall({ streamPath: '/calls/nowhere' });
    await speak(call);
    const current = call;
    await until(
      () => replies(current).length > 0 && current.engine.getSnapshot().status === 'listening',
      'the turn closed',
    );
    const played = current.players.filter((p) => !String(p.source).endsWith('call-ringback.wav'));
    // Apart from the ringback, the only players made are for stored addresses, one for each reply
    // and in the order of the messages.
    expect(played.map((p) => p.source)).toEqual(replies(current).map((reply) => reply.voiceUrl));
    expect(played.every((p) => String(p.source).startsWith(harness.backend.origin))).toBe(true);
  });

  it('shows a bubble as text when neither the stream nor the stored voice plays', async () => {
    call = await startCall({ streamPath: '/calls/nowhere', storedVoiceFails: true });
    await speak(call);
    const current = call;
    await until(() => current.engine.getSnapshot().status === 'speaking', 'speaking');
    const [first] = replies(current);
    // A bubble shown as text stays for 2,600 ms, far longer than the 20 ms between polls, so the
    // caption is still the first one.
    expect(current.engine.getSnapshot().herCaption).toBe(first.content);
    await until(() => current.engine.getSnapshot().status === 'listening', 'the turn closed');
    // Passes over players that never played and requires the others to be released.
    expect(current.players.every((p) => !p.calls.includes('play') || p.released)).toBe(true);
  });
});
