/*
 * Checks the dictation reducer, its text helpers and the controller against fakes instead of a
 * real recorder and backend. The reducer and combinedText run from tables of input and expected
 * result. The controller cases share a fake recorder, a fake file system, a clock set by hand and
 * a transcription answer that a test can swap, so beforeEach has to put these back before each
 * case. A typical case records a take, places a file of chosen size at the take's path,
 * transcribes, and then reads the snapshot.
 */
import { createFakeVoiceRecorder } from '@/foundation/audio/recorder.fake';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { deferred } from '@/test-support';

import {
  combinedText,
  DictationController,
  dictationReducer,
  INITIAL_DICTATION,
  MAX_TAKE_BYTES,
  takeClock,
  type DictationEvent,
  type DictationState,
} from './dictation';

const take = { uri: 'file:///cache/recording-1.m4a', contentType: 'audio/mp4' };
/**
 * Fields are spread last, so a case names only what differs from the initial state; the stage and
 * fields need not form a combination the controller could reach.
 */
const at = (stage: DictationState['stage'], fields: Partial<DictationState> = {}) => ({
  ...INITIAL_DICTATION,
  stage,
  ...fields,
});

describe('dictationReducer', () => {
  it.each<[string, DictationState, DictationEvent, Partial<DictationState>]>([
    [
      'a take starts',
      at('idle', { error: 'tooShort' }),
      { type: 'started' },
      { stage: 'recording', error: null },
    ],
    [
      'a take is kept',
      at('recording'),
      { type: 'recorded', recording: take, elapsedMs: 1200 },
      { stage: 'recorded', recording: take },
    ],
    [
      'a short take is dropped',
      at('recording'),
      { type: 'tooShort' },
      { stage: 'idle', error: 'tooShort', recording: null },
    ],
    [
      'transcribing starts only from recorded',
      at('idle'),
      { type: 'transcribing' },
      { stage: 'idle' },
    ],
    [
      'a transcript goes to review',
      at('transcribing', { recording: take }),
      { type: 'transcribed', text: 'hi' },
      { stage: 'review', transcript: 'hi', recording: null },
    ],
    [
      'a failure keeps the take',
      at('transcribing', { recording: take }),
      { type: 'failed', error: 'transcribeFailed' },
      { stage: 'recorded', recording: take, error: 'transcribeFailed' },
    ],
    [
      'the transcript is edited only in review',
      at('recorded'),
      { type: 'edit', transcript: 'x' },
      { transcript: '' },
    ],
    [
      'a reset empties everything',
      at('review', { transcript: 'hi' }),
      { type: 'reset' },
      INITIAL_DICTATION,
    ],
  ])('%s', (_, state, event, expected) => {
    // toMatchObject compares only the fields listed, so a row says nothing about fields it omits,
    // such as elapsedMs in the row where a take is kept.
    expect(dictationReducer(state, event)).toMatchObject(expected);
  });
});

describe('combinedText', () => {
  // The limit counts the gap too: 29,993 + 2 line feeds + 5 letters is exactly 30,000 and passes,
  // while 29,990 + 2 + 20 is 30,012 and gives null.
  it.each([
    ['an empty box', '', ' words ', 'words'],
    ['a box ending in a line feed', 'notes\n', 'words', 'notes\nwords'],
    ['any other box', 'notes', 'words', 'notes\n\nwords'],
    ['a blank transcript', 'notes', '   ', null],
    ['exactly 30,000', 'x'.repeat(29_993), 'words', `${'x'.repeat(29_993)}\n\nwords`],
    ['one more', 'x'.repeat(29_990), 'w'.repeat(20), null],
  ])('%s', (_, original, transcript, expected) => {
    expect(combinedText(original, transcript)).toBe(expected);
  });

  it('reads the clock in minutes and seconds', () => {
    // 65,400 ms floors to 65 seconds, which is one minute and 5 seconds padded to "05".
    expect(takeClock(65_400)).toBe('1:05 / 5:00');
    expect(takeClock(0)).toBe('0:00 / 5:00');
  });
});

describe('DictationController', () => {
  const recorder = createFakeVoiceRecorder();
  let clock = 0;
  // Read when transcribe is called, not when the controller is built, so a test can replace it
  // between two attempts.
  let answer: Promise<{ text?: unknown }> = Promise.resolve({ text: 'Hello there' });
  const sent: string[] = [];
  const modes: boolean[] = [];
  const controller = () =>
    new DictationController(
      {
        recorder,
        // Keeps only whether recording was allowed, so a full take shows up as true followed by
        // false.
        setAudioMode: async (mode) => void modes.push(mode.allowsRecording === true),
        files: fileSystem,
        transcribe: async (request) => {
          // Logs the length of the audio instead of its content; an empty log proves that nothing
          // was sent.
          sent.push(`${request.contentType} ${request.language} ${request.audioBase64.length}`);
          return answer;
        },
        now: () => clock,
      },
      'ja',
    );
  // The controller reads the uri its recorder returned, so these bytes count only while that uri
  // equals take.uri.
  const withFile = (bytes: number) => fileSystem.files.set(take.uri, new Uint8Array(bytes));

  beforeEach(() => {
    recorder.reset();
    fileSystem.reset();
    clock = 0;
    sent.length = 0;
    modes.length = 0;
    // The spaces around the text are there to show that the controller trims the answer before
    // review.
    answer = Promise.resolve({ text: ' Hello there ' });
  });

  async function recordFor(c: DictationController, ms: number) {
    await c.start();
    // Time moves only here, between start and finish, so the take lasts exactly ms.
    clock += ms;
    await c.finish();
  }

  it('records small mono takes, and discards one under one second', async () => {
    const start = jest.spyOn(recorder, 'start');
    const c = controller();
    await recordFor(c, 800);
    expect(start).toHaveBeenCalledWith({
      sampleRate: 16_000,
      channels: 1,
      bitRate: 32_000,
      maxFileBytes: 1_800_000,
    });
    expect(c.getSnapshot()).toMatchObject({ stage: 'idle', error: 'tooShort' });
    // A take of 800 ms is below the 1,000 ms minimum, so its file must be gone as well as its
    // state.
    expect(recorder.files.size).toBe(0);
    expect(modes).toEqual([true, false]);
  });

  it('stops by itself at five minutes and keeps the take', async () => {
    const c = controller();
    await c.start();
    clock = 299_800;
    c.tick();
    expect(c.getSnapshot().stage).toBe('recording');
    clock = 300_000;
    c.tick();
    // tick starts finish without handing back its promise, so the test has to wait here before the
    // stage can have changed.
    await recorder.letGo('stop');
    expect(c.getSnapshot()).toMatchObject({ stage: 'recorded', elapsedMs: 300_000 });
  });

  // Both limits are inclusive: 4,000 and MAX_TAKE_BYTES pass, one byte less or one byte more fails
  // before anything is sent.
  it.each([
    [3999, 'unreadable'],
    [4000, null],
    [MAX_TAKE_BYTES, null],
    [MAX_TAKE_BYTES + 1, 'tooLarge'],
  ])('a file of %d bytes: %s', async (bytes, error) => {
    const c = controller();
    await recordFor(c, 2000);
    withFile(bytes);
    await c.transcribe();
    if (error === null) {
      expect(c.getSnapshot()).toMatchObject({ stage: 'review', transcript: 'Hello there' });
      expect(sent).toEqual([expect.stringMatching(/^audio\/mp4 ja \d+$/)]);
      expect(recorder.files.size).toBe(0);
    } else {
      expect(c.getSnapshot()).toMatchObject({ stage: 'recorded', error });
      expect(sent).toEqual([]);
    }
  });

  it('keeps the take when the transcript comes back empty, so it can be sent again', async () => {
    const c = controller();
    await recordFor(c, 2000);
    withFile(5000);
    answer = Promise.resolve({ text: '  ' });
    await c.transcribe();
    // Two spaces trim to an empty string, which counts as a failure and returns to recorded; only
    // from there can the second transcribe call run.
    expect(c.getSnapshot()).toMatchObject({ stage: 'recorded', error: 'transcribeFailed' });
    answer = Promise.resolve({ text: 'Second try' });
    await c.transcribe();
    expect(c.getSnapshot()).toMatchObject({ stage: 'review', transcript: 'Second try' });
  });

  it('drops a transcription that answers after a reset', async () => {
    const c = controller();
    await recordFor(c, 2000);
    withFile(5000);
    const late = deferred<{ text?: unknown }>();
    answer = late.promise;
    const sending = c.transcribe();
    // The reset raises the epoch while the transcription is pending, so the late answer must leave
    // even the transcript untouched, hence toEqual on the whole state.
    await c.reset();
    late.resolve({ text: 'too late' });
    await sending;
    expect(c.getSnapshot()).toEqual(INITIAL_DICTATION);
  });

  it('asks for the microphone and says so when it is refused', async () => {
    recorder.granted = false;
    const c = controller();
    await c.start();
    expect(c.getSnapshot()).toMatchObject({ stage: 'idle', error: 'micDenied' });
    recorder.granted = true;
    recorder.failing.add('start');
    await c.start();
    expect(c.getSnapshot()).toMatchObject({ stage: 'idle', error: 'recordFailed' });
    // The refused attempt never touches the audio mode; both entries come from the second one,
    // which turns recording on and then off again when the recorder fails.
    expect(modes).toEqual([true, false]);
  });
});
