/*
 * Drives the call engine through ringing, listening, recording and replying, with fakes for
 * microphone, players, files, HTTP and backend. Time is faked as well: a test sets a loudness,
 * advances the clock by detection ticks, hands over messages and finishes players by hand, then
 * reads the engine's snapshot or what the fakes recorded. The fakes are renewed and a new engine
 * is built before each test. `listening` must come before `speak`, as a take can only begin once
 * the ringing is over.
 */
import {
  createAudioPlayer,
  createdPlayers,
  resetFakeAudio,
  type FakeAudioPlayer,
} from '@/foundation/audio/audioPlayer.fake';
import { createFakeVoiceRecorder, type FakeVoiceRecorder } from '@/foundation/audio/recorder.fake';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { http, postJsonForBytes } from '@/foundation/files/httpClient.fake';

import { systemClock } from '../controller';
import { TurnCallEngine, type CallBackend, type CallMessage } from './turnCallEngine';

type Transcribe = CallBackend['transcribe'];
type Send = CallBackend['sendMessage'];
type Prepare = CallBackend['prepareCallStream'];

const STRINGS = { micDenied: 'mic off', audioFailed: 'audio failed', didntCatch: 'say again' };
const STREAM_URL = 'http://127.0.0.1:1/calls/stream';
/**
 * The three levels lie around the detection bounds of -32 and -40 dB: -20 counts as speech, -60 as
 * silence and -36 as neither.
 */
const LOUD = -20;
const QUIET = -60;
const MIDDLE = -36;

let recorder: FakeVoiceRecorder;
let backend: jest.Mocked<CallBackend>;
let engine: TurnCallEngine;
let modes: string[];

/**
 * Reads `recorder` and `backend` at the moment it is called, so both must be set before it.
 */
function makeEngine() {
  return new TurnCallEngine(
    { conversationId: 'conv1', locale: 'en', strings: STRINGS },
    {
      recorder,
      createPlayer: (source, options) => createAudioPlayer(source, options),
      setRecordMode: async () => void modes.push('record'),
      setPlaybackMode: async () => void modes.push('playback'),
      files: fileSystem,
      postJsonForBytes,
      backend,
      // No jitter: the ringing lasts exactly 1,500 ms.
      clock: { ...systemClock, random: () => 0 },
    },
  );
}

const status = () => engine.getSnapshot().status;
/**
 * The async form also lets promise callbacks run between timers, which the engine's awaits need.
 * `advance(0)` moves no time and only lets pending promises settle.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Holds the recorder at a level for that many detection ticks. */
async function ticks(count: number, level: number) {
  // Set before the clock moves, so each 100 ms tick of the run reads this level.
  recorder.level = level;
  await advance(100 * count);
}

async function listening() {
  engine.start();
  // The whole of the ringing, as the clock's `random` gives 0 and adds nothing.
  await advance(1_500);
  expect(status()).toBe('listening');
}

/**
 * `createdAt` decides the order of playing, so tests with several bubbles give each its own.
 */
const assistant = (id: string, fields: Partial<CallMessage> = {}): CallMessage => ({
  _id: id,
  role: 'assistant',
  content: `line ${id}`,
  createdAt: 1,
  ...fields,
});

/**
 * Streamed speech plays from a cache file with 'tts' in its name and a stored voice from an https
 * address; the ringback matches neither.
 */
const speechPlayers = () =>
  createdPlayers().filter(
    (p) => String(p.source).includes('tts') || String(p.source).startsWith('https'),
  );

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAudio();
  fileSystem.reset();
  http.reset();
  recorder = createFakeVoiceRecorder({ level: -60, writesTakes: true });
  modes = [];
  // By default a take has words, the reply is one bubble, and each message gets its own ticket.
  // The blanks around the transcript are there to show that it is trimmed before sending.
  backend = {
    transcribe: jest.fn<ReturnType<Transcribe>, Parameters<Transcribe>>(async () => ({
      text: ' hello there ',
    })),
    sendMessage: jest.fn<ReturnType<Send>, Parameters<Send>>(async () => ({ bubbleCount: 1 })),
    prepareCallStream: jest.fn<ReturnType<Prepare>, Parameters<Prepare>>(async ({ messageId }) => ({
      url: STREAM_URL,
      ticket: `t-${messageId}`,
    })),
  };

  engine = makeEngine();
});

afterEach(() => {
  // Ended while the timers are still faked, so that whatever the engine does at its end stays on
  // the fake clock.
  engine.end();
  jest.useRealTimers();
});

describe('call start', () => {
  it('rings with the looping tone for 1,500 ms, then listens with the recorder on', async () => {
    engine.start();
    await advance(0);
    expect(status()).toBe('ringing');
    const [tone] = createdPlayers();
    expect(tone.source).toBe('file:///cache/call-ringback.wav');
    expect(tone.options).toMatchObject({ volume: 0.5, loop: true, updateIntervalMs: 500 });
    // One millisecond short of the ringing's end: the microphone must still be off here and on
    // after the next.
    await advance(1_499);
    expect(recorder.microphoneOn).toBe(false);
    await advance(1);
    expect(status()).toBe('listening');
    expect(tone.released).toBe(true);
    expect(recorder.microphoneOn).toBe(true);
    // A turn is small speech for transcription, its loudness read to find the pause.
    expect(recorder.settings).toEqual({
      sampleRate: 16_000,
      channels: 1,
      bitRate: 32_000,
      metering: true,
    });
    // Playback mode is for the tone, and the switch to recording comes when listening begins.
    expect(modes).toEqual(['playback', 'record']);
  });

  it.each([
    ['a refused microphone', () => (recorder.granted = false), 'mic off'],
    ['a recorder that cannot start', () => recorder.failing.add('start'), 'audio failed'],
  ])('shows an error for %s', async (_name, arrange, text) => {
    arrange();
    engine.start();
    // Longer than the 1,500 ms of ringing, so a failure that shows only when the recorder starts
    // is seen too.
    await advance(2_000);
    expect(engine.getSnapshot()).toMatchObject({ status: 'error', errorText: text });
  });

  it('rings in silence when the tone cannot be written', async () => {
    fileSystem.failing.add('writeBytes');
    engine.start();
    await advance(1_500);
    expect(createdPlayers()).toHaveLength(0);
    expect(status()).toBe('listening');
  });
});

describe('voice detection', () => {
  it('needs two loud ticks in a row to start a take', async () => {
    await listening();
    // The quiet tick between two loud ones sets the count back, so loud ticks apart from each
    // other do not add up to two.
    await ticks(1, LOUD);
    await ticks(1, QUIET);
    await ticks(1, LOUD);
    await ticks(1, QUIET);
    expect(status()).toBe('listening');
    await ticks(2, LOUD);
    expect(status()).toBe('recording');
  });

  it('ends a take after six quiet ticks, and a louder tick resets the silence', async () => {
    await listening();
    await ticks(8, LOUD);
    // Ten quiet ticks pass in all, but the loud one after the fifth begins the count again. The
    // take therefore ends only at the sixth tick of the second run.
    await ticks(5, QUIET);
    await ticks(1, LOUD);
    await ticks(5, QUIET);
    expect(status()).toBe('recording');
    await ticks(1, QUIET);
    expect(recorder.microphoneOn).toBe(false);
    // The microphone went off within the tick; reading, transcribing and sending the take follow
    // in promises that still have to settle.
    await advance(0);
    expect(backend.transcribe).toHaveBeenCalledWith({
      audioBase64: expect.any(String),
      contentType: 'audio/mp4',
      language: 'en',
    });
    expect(backend.sendMessage).toHaveBeenCalledWith({
      clientRequestId: expect.stringMatching(/^call-\d+-[0-9a-z]*$/),
      conversationId: 'conv1',
      text: 'hello there',
      voiceMode: true,
      callMode: true,
    });
    // The take was deleted once transcribed.
    expect(recorder.files.size).toBe(0);
  });

  it('treats a level between -40 and -32 dB as neither speech nor silence', async () => {
    await listening();
    await ticks(1, LOUD);
    // Were this tick counted as speech, or simply passed over, the loud one after it would start a
    // take. It breaks the run instead, and two loud ticks are needed afresh.
    await ticks(1, MIDDLE);
    await ticks(1, LOUD);
    expect(status()).toBe('listening');
    await ticks(1, LOUD);
    expect(status()).toBe('recording');
    await ticks(5, QUIET);
    // Breaks the run of silence as well: five quiet ticks before it and five after do not make
    // six.
    await ticks(1, MIDDLE);
    await ticks(5, QUIET);
    expect(status()).toBe('recording');
  });

  it('drops a take under 450 ms from onset to stop, as when ticks bunch up after a stall', async () => {
    await listening();
    await ticks(2, LOUD);
    expect(status()).toBe('recording');
    // The clock stands still while six quiet ticks run: the take is 0 ms long.
    jest.setSystemTime(Date.now() - 600);
    // Six ticks of 100 ms win back the 600 ms taken off the clock, so it ends where it stood when
    // the status turned to recording.
    await ticks(6, QUIET);
    await advance(0);
    expect(backend.transcribe).not.toHaveBeenCalled();
    expect(status()).toBe('listening');
    // The dropped take's recorder was stopped, so a microphone that is on means a new take has
    // begun.
    expect(recorder.microphoneOn).toBe(true);
    expect(recorder.files.size).toBe(0);
  });

  it('ends a take after 45 s of speech without a pause', async () => {
    await listening();
    await ticks(2, LOUD);
    // These bring the take to 44.9 s after it showed as recording, still within the limit; the two
    // ticks further down carry it past 45 s.
    await ticks(449, LOUD);
    expect(status()).toBe('recording');
    await ticks(2, LOUD);
    expect(status()).not.toBe('recording');
    await advance(0);
    expect(backend.transcribe).toHaveBeenCalledTimes(1);
  });

  it('restarts the recorder after 20 s without speech and deletes the dropped take', async () => {
    await listening();
    // Exactly 20 s, which is not yet enough: the limit has to be passed, and the next tick does
    // so.
    await ticks(200, QUIET);
    expect(recorder.log.filter((step) => step === 'start')).toHaveLength(1);
    await ticks(1, QUIET);
    expect(recorder.log.filter((step) => step === 'start')).toHaveLength(2);
    expect(recorder.log).toContain('discard file:///cache/recording-1.m4a');
    expect(recorder.files.size).toBe(0);
    expect(status()).toBe('listening');
  });

  it('shows the audio failure when the recorder will not restart after a recycle', async () => {
    await listening();
    // Made to fail only after the first start has succeeded, so it is the restart at tick 201 that
    // meets the failure.
    recorder.failing.add('start');
    await ticks(201, QUIET);
    expect(engine.getSnapshot()).toMatchObject({ status: 'error', errorText: 'audio failed' });
  });

  it('shows the loudness only when it moves by more than 0.04', async () => {
    await listening();
    await ticks(1, -45);
    expect(engine.getSnapshot().level).toBeCloseTo(0.2);
    // One decibel is 0.04 of the scale. This would be 0.22, only 0.02 from the 0.2 on show, so
    // nothing changes; -43.9 dB gives 0.244, a move of 0.044, and is taken over.
    await ticks(1, -44.5);
    expect(engine.getSnapshot().level).toBeCloseTo(0.2);
    await ticks(1, -43.9);
    expect(engine.getSnapshot().level).toBeCloseTo(0.244);
  });

  it('gives the hint after a take without words, and listens again', async () => {
    // Nothing is left of these blanks after trimming, so the take counts as one without words.
    backend.transcribe.mockResolvedValue({ text: '   ' });
    await listening();
    await ticks(8, LOUD);
    await ticks(6, QUIET);
    await advance(0);
    expect(engine.getSnapshot()).toMatchObject({ status: 'listening', hint: 'say again' });
    expect(backend.sendMessage).not.toHaveBeenCalled();
  });
});

describe('mute', () => {
  it('drops a take in progress and listens again only when unmuted', async () => {
    await listening();
    await ticks(4, LOUD);
    engine.toggleMute();
    // Read before time or promises move on: the snapshot changes inside `toggleMute`, while
    // stopping the recorder and deleting the take's file finish later.
    expect(engine.getSnapshot()).toMatchObject({ status: 'listening', muted: true, level: 0 });
    await advance(0);
    expect(recorder.microphoneOn).toBe(false);
    expect(recorder.files.size).toBe(0);
    // Two seconds of speech, ten times what would start a take, have no effect while muted.
    await ticks(20, LOUD);
    expect(status()).toBe('listening');
    engine.toggleMute();
    await advance(0);
    expect(recorder.microphoneOn).toBe(true);
    // Loudness heard during the mute does not count, so a take again needs its two ticks.
    await ticks(2, LOUD);
    expect(status()).toBe('recording');
  });
});

/** One spoken take; the backend then answers with the scripted reply. */
async function speak() {
  // Needs a listening engine. The first two loud ticks start the take, the sixth quiet one ends
  // it, and the last step lets transcript and send go through.
  await ticks(8, LOUD);
  await ticks(6, QUIET);
  await advance(0);
}

describe('turns', () => {
  it('plays each streamed bubble in order and closes the turn after bubbleCount of them', async () => {
    backend.sendMessage.mockResolvedValue({ bubbleCount: 3 });
    http.posts.set(STREAM_URL, { status: 200, bytes: new Uint8Array(1_200) });
    // Already there before the user's turn, so it must not be taken for part of the reply.
    engine.setMessages([assistant('old', { createdAt: 0 })]);
    await listening();
    await speak();
    expect(status()).toBe('thinking');
    // Handed over with b2 ahead of b1, to show that playing follows `createdAt` and not the place
    // in the list.
    engine.setMessages([
      assistant('old', { createdAt: 0 }),
      assistant('b2', { createdAt: 20 }),
      assistant('b1', { createdAt: 10 }),
    ]);
    // The waiting reply looks at the messages every 250 ms.
    await advance(250);
    const first = speechPlayers()[0];
    expect(first.source).toBe('file:///cache/call-tts-b1.mp3');
    expect(engine.getSnapshot()).toMatchObject({ status: 'speaking', herCaption: 'line b1' });
    first.finish();
    await advance(0);
    expect(fileSystem.files.has('file:///cache/call-tts-b1.mp3')).toBe(false);
    speechPlayers()[1].finish();
    await advance(300);
    // Between bubbles the status stays speaking while the third is awaited.
    expect(status()).toBe('speaking');
    engine.setMessages([
      assistant('old', { createdAt: 0 }),
      assistant('b2', { createdAt: 20 }),
      assistant('b1', { createdAt: 10 }),
      assistant('b3', { createdAt: 30 }),
    ]);
    // b3 came between two looks at the messages; within 250 ms the next look finds it.
    await advance(250);
    speechPlayers()[2].finish();
    await advance(0);
    // The third finished bubble meets the `bubbleCount` of 3, so the turn closes at once without
    // waiting for a further one.
    expect(status()).toBe('listening');
    expect(speechPlayers().map((p) => p.source)).toEqual([
      'file:///cache/call-tts-b1.mp3',
      'file:///cache/call-tts-b2.mp3',
      'file:///cache/call-tts-b3.mp3',
    ]);
    expect(http.sentPosts[0]).toEqual({
      url: STREAM_URL,
      body: { ticket: 't-b1' },
      timeoutMs: 20_000,
    });
    // The caption of the last bubble stays in view.
    expect(engine.getSnapshot().herCaption).toBe('line b3');
  });

  it.each([
    ['absent', {}],
    ['0', { bubbleCount: 0 }],
  ])('closes the turn after the first bubble when bubbleCount is %s', async (_name, answer) => {
    backend.sendMessage.mockResolvedValue(answer);
    http.posts.set(STREAM_URL, { status: 200, bytes: new Uint8Array(1_200) });
    await listening();
    await speak();
    engine.setMessages([assistant('b1')]);
    await advance(250);
    speechPlayers()[0].finish();
    await advance(0);
    expect(status()).toBe('listening');
    // A bubble coming after the turn closed is never played.
    engine.setMessages([assistant('b1'), assistant('b2', { createdAt: 2 })]);
    // Time enough for four looks at the messages, had the reply still been waiting.
    await advance(1_000);
    expect(speechPlayers()).toHaveLength(1);
  });

  it('counts the gap to the next bubble from the end of a long one', async () => {
    backend.sendMessage.mockResolvedValue({ bubbleCount: 2 });
    http.posts.set(STREAM_URL, { status: 200, bytes: new Uint8Array(1_200) });
    await listening();
    await speak();
    engine.setMessages([assistant('b1')]);
    await advance(250);
    // The first bubble speaks for 30 s; the second comes 5 s after it ends.
    await advance(30_000);
    speechPlayers()[0].finish();
    await advance(5_000);
    // By now 35 s have passed since the first bubble began, yet the turn is open, because only the
    // 5 s since its end count.
    expect(status()).toBe('speaking');
    engine.setMessages([assistant('b1'), assistant('b2', { createdAt: 2 })]);
    await advance(250);
    expect(speechPlayers().map((p) => p.source)).toEqual([
      'file:///cache/call-tts-b1.mp3',
      'file:///cache/call-tts-b2.mp3',
    ]);
  });

  it('starts nothing on unmute while she speaks, and listens once the turn closes', async () => {
    http.posts.set(STREAM_URL, { status: 200, bytes: new Uint8Array(1_200) });
    await listening();
    await speak();
    engine.setMessages([assistant('b1')]);
    await advance(250);
    expect(status()).toBe('speaking');
    engine.toggleMute();
    // Unmuting while listening would start the recorder. Here the status is speaking, so the start
    // is left to the close of the turn.
    engine.toggleMute();
    await advance(0);
    expect(recorder.microphoneOn).toBe(false);
    speechPlayers()[0].finish();
    await advance(0);
    expect(status()).toBe('listening');
    expect(recorder.microphoneOn).toBe(true);
  });

  it('shows a bubble whose voice will not come as text for 2,600 ms at once', async () => {
    http.posts.set(STREAM_URL, { status: 500 });
    await listening();
    await speak();
    // With no voice pending and no address, there is no stored voice to wait for, and the text
    // shows as soon as the stream has failed.
    engine.setMessages([assistant('b1', { voicePending: false })]);
    await advance(250);
    expect(engine.getSnapshot()).toMatchObject({ status: 'speaking', herCaption: 'line b1' });
    await advance(2_599);
    expect(status()).toBe('speaking');
    await advance(1);
    expect(status()).toBe('listening');
    expect(speechPlayers()).toHaveLength(0);
  });

  it('falls back to the stored voice when the stream answers too few bytes', async () => {
    // The status is 200, so it is the size alone that makes this answer unusable; the 1,200 bytes
    // of the other tests are enough.
    http.posts.set(STREAM_URL, { status: 200, bytes: new Uint8Array(999) });
    await listening();
    await speak();
    engine.setMessages([assistant('b1', { voicePending: true })]);
    // The stream has failed by now, but the voice is still pending, so the engine goes on waiting
    // until the message brings an address.
    await advance(800);
    engine.setMessages([assistant('b1', { voiceUrl: 'https://files/b1.wav' })]);
    await advance(400);
    const [stored] = speechPlayers();
    expect(stored.source).toBe('https://files/b1.wav');
    stored.finish();
    await advance(0);
    expect(status()).toBe('listening');
  });

  it('does not play a reply whose first bubble comes after 35 s', async () => {
    await listening();
    await speak();
    await advance(35_000);
    expect(status()).toBe('listening');
    engine.setMessages([assistant('late')]);
    await advance(1_000);
    expect(speechPlayers()).toHaveLength(0);
    // Not even a ticket was asked for, so the late bubble was never taken up, rather than taken up
    // and lost on the way.
    expect(backend.prepareCallStream).not.toHaveBeenCalled();
  });

  it('drops the turn silently when the send fails', async () => {
    backend.sendMessage.mockRejectedValue(new Error('AI_BACKEND_FAILED'));
    await listening();
    await speak();
    // No hint appears, because the hint belongs to a take without words and here the words were
    // understood.
    expect(engine.getSnapshot()).toMatchObject({ status: 'listening', hint: undefined });
  });

  it('counts a player that has not started after 8 s as failed', async () => {
    http.posts.set(STREAM_URL, { status: 200, bytes: new Uint8Array(1_200) });
    await listening();
    await speak();
    engine.setMessages([assistant('b1', { voicePending: false })]);
    await advance(250);
    const [stuck] = speechPlayers() as FakeAudioPlayer[];
    // The player was asked to play but stands at position 0, so the engine sees no sign of a
    // start.
    stuck.report({ playing: false, positionMs: 0 });
    // The 8 s allowed for a start, and a little more for the fallback to reach the text, which is
    // still within its 2,600 ms.
    await advance(8_200);
    expect(stuck.released).toBe(true);
    // Then the stored voice is tried: none will come, so the text shows.
    expect(engine.getSnapshot()).toMatchObject({ status: 'speaking', herCaption: 'line b1' });
  });

  it('silences a playing bubble on hang-up and removes the call files', async () => {
    http.posts.set(STREAM_URL, { status: 200, bytes: new Uint8Array(1_200) });
    await listening();
    await speak();
    engine.setMessages([assistant('b1')]);
    await advance(250);
    const [playing] = speechPlayers();
    expect(fileSystem.files.has('file:///cache/call-tts-b1.mp3')).toBe(true);
    engine.end();
    // Checked before the clock moves: the player is released inside `end` itself, while removing
    // the files takes the time given below.
    expect(playing.released).toBe(true);
    await advance(500);
    expect(status()).toBe('ended');
    // 'call-' matches the ringback file as well as the speech files.
    expect([...fileSystem.files.keys()].filter((uri) => uri.includes('call-'))).toEqual([]);
    expect(recorder.microphoneOn).toBe(false);
  });

  it('removes the ringback file when the call ends during the ringing', async () => {
    engine.start();
    await advance(100);
    expect(fileSystem.files.has('file:///cache/call-ringback.wav')).toBe(true);
    engine.end();
    // Runs past the 1,500 ms at which a call still going would have started the recorder.
    await advance(2_000);
    expect(fileSystem.files.has('file:///cache/call-ringback.wav')).toBe(false);
    expect(recorder.log).not.toContain('start');
  });
});
