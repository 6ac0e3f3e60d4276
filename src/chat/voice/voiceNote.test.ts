/*
 * Tests the controller behind hold-to-talk notes through its public methods, with a fake recorder,
 * a hand-driven clock and mocked transcription, upload and sending. Each test calls setup for a
 * fresh controller, so no state carries over. A note goes from press to release, then through
 * reading, transcription, upload and sending, and `steps` records that order. Deferred promises
 * hold one stage open while settle lets the remaining work run as far as it can before the test
 * looks.
 */
import type { ChatSendInput, SendAnswer, SendTarget } from '@/chat/data';
import type { AudioModeSetting } from '@/foundation/audio';
import { deferred } from '@/test-support';

import { createFakeVoiceRecorder } from '@/foundation/audio/recorder.fake';
import type { Recording } from '@/foundation/audio/recorder.types';
import {
  type TranscriptionAnswer,
  type TranscriptionRequest,
  VoiceNoteController,
  type VoiceNoteSnapshot,
} from './voiceNote';

const MESSAGES = {
  micDenied: 'mic denied',
  recordFailed: 'record failed',
  didntCatch: 'didnt catch',
  error: 'error',
};

/**
 * setImmediate fires after the queued promise callbacks have drained, so a chain of many awaits
 * gets as far as it can. Awaiting a single resolved promise would look too early.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const recorder = createFakeVoiceRecorder();
  // The controller gets its time from this variable, so a hold has an exact length and takes no
  // real time.
  let clock = 10_000;
  const modes: AudioModeSetting[] = [];
  const steps: string[] = [];
  // The white space around the default text is there on purpose: tests that expect 'see you at
  // eight' also prove that the text is trimmed.
  const transcribe = jest.fn(
    async (_request: TranscriptionRequest): Promise<TranscriptionAnswer> => ({
      text: '  see you at eight \n',
    }),
  );
  const upload = jest.fn(async (recording: Recording) => {
    steps.push(`upload ${recording.uri}`);
    return `https://cdn.example/${recording.uri.split('/').pop()}`;
  });
  // An answer with `result` means accepted and one with `error` means failed; the tests further
  // down use an empty object for a send that is refused for the moment.
  const send = jest.fn(async (input: ChatSendInput, _to?: SendTarget): Promise<SendAnswer> => {
    steps.push(`send ${input.text}`);
    return { result: {} };
  });
  const onError = jest.fn();
  const onSendAnswer = jest.fn();
  const began = jest.fn();
  // Resolves at once, so retries run without delay unless a test replaces it.
  const wait = jest.fn(async (_ms: number) => {});
  // These options name no conversation, so notes sent under them carry no target.
  const controller = new VoiceNoteController(
    {
      recorder,
      setAudioMode: async (mode) => {
        modes.push(mode);
      },
      readBase64: async (uri) => {
        steps.push(`read ${uri}`);
        return `base64 of ${uri}`;
      },
      transcribe: (request) => {
        // Logged outside the mock, so the step is still recorded when a test replaces the
        // transcription answer. Upload and send log inside their mocks, so a replacement has to
        // log for itself.
        steps.push('transcribe');
        return transcribe(request);
      },
      upload,
      now: () => clock,
      wait,
      began,
    },
    { send, voiceMode: true, langCode: 'ja', messages: MESSAGES, onError, onSendAnswer },
  );
  // Collects a snapshot per notification; the state before the first change is not in it.
  const seen: VoiceNoteSnapshot[] = [];
  controller.subscribe(() => seen.push(controller.getSnapshot()));
  const advance = (ms: number) => {
    clock += ms;
  };
  /** A whole hold of `ms`: press, wait, release. */
  const hold = async (ms: number) => {
    await controller.startVoiceNote();
    advance(ms);
    // Settles only when the note has been sent or given up. A test that blocks a stage must
    // therefore keep this promise and await it after unblocking.
    await controller.finishVoiceNote();
  };
  // Reduces the audio modes to their recording flag: [true, false] means recording was switched on
  // and then handed back.
  const recordingModes = () => modes.map((mode) => mode.allowsRecording);
  return {
    controller,
    recorder,
    transcribe,
    upload,
    send,
    onError,
    onSendAnswer,
    began,
    wait,
    steps,
    seen,
    advance,
    hold,
    recordingModes,
  };
}

describe('holding to talk', () => {
  it('records while held, then transcribes, uploads and sends the note, and deletes the file', async () => {
    const t = setup();
    await t.controller.startVoiceNote();
    expect(t.controller.getSnapshot()).toEqual({ recordingVoice: true, transcribing: false });
    expect(t.recorder.microphoneOn).toBe(true);
    expect(t.began).toHaveBeenCalledTimes(1);

    t.advance(2_340);
    await t.controller.finishVoiceNote();

    expect(t.transcribe).toHaveBeenCalledWith({
      audioBase64: 'base64 of file:///cache/recording-1.m4a',
      contentType: 'audio/mp4',
      language: 'ja',
    });
    // Upload comes after transcription, so a note without usable text never costs an upload.
    expect(t.steps).toEqual([
      'read file:///cache/recording-1.m4a',
      'transcribe',
      'upload file:///cache/recording-1.m4a',
      'send see you at eight',
    ]);
    const url = 'https://cdn.example/recording-1.m4a';
    // Length and address go out twice, as flat fields and inside userVoice, and both forms must
    // agree. 2_340 is exactly the time the clock was advanced.
    expect(t.send).toHaveBeenCalledWith({
      text: 'see you at eight',
      userVoiceMs: 2_340,
      userVoiceUrl: url,
      userVoice: { ms: 2_340, url },
      voiceMode: true,
    });
    expect(t.onSendAnswer).toHaveBeenCalledWith({ result: {} });
    expect(t.onError).not.toHaveBeenCalled();
    expect(t.recorder.microphoneOn).toBe(false);
    expect(t.recorder.files.size).toBe(0);
    expect(t.recordingModes()).toEqual([true, false]);
    // Recording goes off one notification before transcribing goes on, so listeners see a moment
    // with both off.
    expect(t.seen).toEqual([
      { recordingVoice: true, transcribing: false },
      { recordingVoice: false, transcribing: false },
      { recordingVoice: false, transcribing: true },
      { recordingVoice: false, transcribing: false },
    ]);
  });

  it('drops a hold shorter than half a second without a word, and deletes its file', async () => {
    const t = setup();
    // 400 ms is under the limit. The microphone was really on, so the file and the audio mode
    // still have to be cleaned up.
    await t.hold(400);
    expect(t.transcribe).not.toHaveBeenCalled();
    expect(t.upload).not.toHaveBeenCalled();
    expect(t.send).not.toHaveBeenCalled();
    expect(t.onError).not.toHaveBeenCalled();
    expect(t.recorder.files.size).toBe(0);
    expect(t.recordingModes()).toEqual([true, false]);
  });

  // Pins the limit as inclusive: 400 is dropped, 500 is sent.
  it('keeps a hold of exactly half a second', async () => {
    const t = setup();
    await t.hold(500);
    expect(t.send).toHaveBeenCalledWith(expect.objectContaining({ userVoiceMs: 500 }));
  });

  it('cancels a take without transcribing, uploading or sending, and deletes its file', async () => {
    const t = setup();
    await t.controller.startVoiceNote();
    t.advance(3_000);
    await t.controller.cancelVoiceNote();
    // The take has to be stopped before its file can be deleted. The discard entry continues after
    // the word, hence the pattern.
    expect(t.recorder.log).toEqual([
      'permission',
      'start',
      'stop',
      expect.stringMatching(/^discard/),
    ]);
    expect(t.transcribe).not.toHaveBeenCalled();
    expect(t.send).not.toHaveBeenCalled();
    expect(t.recorder.files.size).toBe(0);
    expect(t.recordingModes()).toEqual([true, false]);
    expect(t.controller.getSnapshot().recordingVoice).toBe(false);
  });

  it('ignores a second start while recording and a finish or cancel while idle', async () => {
    const t = setup();
    await t.controller.finishVoiceNote();
    await t.controller.cancelVoiceNote();
    await t.controller.startVoiceNote();
    await t.controller.startVoiceNote();
    // One permission and one start in the log: the idle finish and cancel never reached the
    // recorder, and the second press did not ask again.
    expect(t.recorder.log).toEqual(['permission', 'start']);
  });
});

describe('a take that cannot start', () => {
  it('tells the user the microphone is off when permission is refused, and records nothing', async () => {
    const t = setup();
    t.recorder.granted = false;
    await t.controller.startVoiceNote();
    expect(t.onError).toHaveBeenCalledWith('mic denied');
    expect(t.recorder.log).toEqual(['permission']);
    expect(t.controller.getSnapshot().recordingVoice).toBe(false);

    // The finger still lifts after a refusal, so this release must find no take and send nothing.
    await t.controller.finishVoiceNote();
    expect(t.send).not.toHaveBeenCalled();
    // An empty list shows that the audio mode is left alone until permission is granted.
    expect(t.recordingModes()).toEqual([]);
  });

  it.each([['permission' as const], ['start' as const]])(
    'reports that recording could not start when %s fails, and leaves recording off',
    async (step) => {
      const t = setup();
      t.recorder.failing.add(step);
      await t.controller.startVoiceNote();
      expect(t.onError).toHaveBeenCalledWith('record failed');
      expect(t.controller.getSnapshot().recordingVoice).toBe(false);
      expect(t.recorder.microphoneOn).toBe(false);
      // An empty list means the mode was never switched and counts as off; otherwise the last
      // switch must have turned recording off.
      expect(t.recordingModes().at(-1) ?? false).toBe(false);
    },
  );
});

describe('a take that begins only after the finger was lifted', () => {
  // A release during the prompt means the recorder is never started. A release during preparation
  // cannot call the start back, so the take has to be stopped and discarded once it runs.
  it.each([
    ['the permission prompt', 'permission' as const, ['permission']],
    ['the recorder preparing', 'start' as const, ['permission', 'start', 'stop', 'discard']],
  ])('is stopped and thrown away when the release came during %s', async (_, step, calls) => {
    const t = setup();
    // Blocks the named recorder step until letGo, unlike t.hold, which plays a whole press and
    // release.
    t.recorder.hold(step);
    const started = t.controller.startVoiceNote();
    await settle();
    // Two seconds is far above the half-second limit, so the take is thrown away for starting late
    // and not for being short.
    t.advance(2_000);
    // Not awaited yet: a call that waits for the blocked step could not settle before letGo.
    const finished = t.controller.finishVoiceNote();
    await t.recorder.letGo(step);
    await Promise.all([started, finished]);

    // Keeps the first word of each entry, because discard entries carry more text after it.
    expect(t.recorder.log.map((entry) => entry.split(' ')[0])).toEqual(calls);
    expect(t.recorder.microphoneOn).toBe(false);
    expect(t.recorder.files.size).toBe(0);
    expect(t.recordingModes().at(-1) ?? false).toBe(false);
    expect(t.controller.getSnapshot().recordingVoice).toBe(false);
    // Looks at each notification, which also rules out a brief flash of recording that the final
    // snapshot would hide.
    expect(t.seen.some((snapshot) => snapshot.recordingVoice)).toBe(false);
    expect(t.transcribe).not.toHaveBeenCalled();
    expect(t.send).not.toHaveBeenCalled();
    expect(t.onError).not.toHaveBeenCalled();
  });

  // Press, release and press again all happen while the first start is blocked. The second press
  // takes over that take instead of letting the earlier release throw it away.
  it('belongs to a new hold that came down while it was still starting', async () => {
    const t = setup();
    t.recorder.hold('start');
    void t.controller.startVoiceNote();
    await settle();
    void t.controller.finishVoiceNote();
    const again = t.controller.startVoiceNote();
    await t.recorder.letGo('start');
    await again;
    expect(t.controller.getSnapshot().recordingVoice).toBe(true);
    t.advance(1_200);
    await t.controller.finishVoiceNote();
    // Exactly one note comes out of the two presses.
    expect(t.send).toHaveBeenCalledTimes(1);
  });
});

describe('transcription', () => {
  // Text that is blank after trimming is treated like no text and gets its own message, while a
  // rejected transcription gets the general one.
  it.each([
    ['only white space', async () => ({ text: '  \n ' }), 'didnt catch'],
    ['no text at all', async () => ({}), 'didnt catch'],
    ['a failure', async () => Promise.reject(new Error('AI down')), 'error'],
  ])('gives %s: the user is told, nothing is uploaded or sent', async (_, answer, message) => {
    const t = setup();
    // The rows return different shapes, so the cast brings them to the one type the mock accepts.
    t.transcribe.mockImplementation(answer as () => Promise<TranscriptionAnswer>);
    await t.hold(1_500);
    expect(t.onError).toHaveBeenCalledWith(message);
    expect(t.upload).not.toHaveBeenCalled();
    expect(t.send).not.toHaveBeenCalled();
    expect(t.recorder.files.size).toBe(0);
    expect(t.controller.getSnapshot().transcribing).toBe(false);
  });

  it('sends the note without an address when the upload fails', async () => {
    const t = setup();
    t.upload.mockRejectedValue(new Error('UPLOAD_FAILED'));
    await t.hold(1_000);
    // Only the address is lost: text and length still go out, and the user is not told about the
    // failed upload.
    expect(t.send).toHaveBeenCalledWith({
      text: 'see you at eight',
      userVoiceMs: 1_000,
      userVoice: { ms: 1_000 },
      voiceMode: true,
    });
    expect(t.onError).not.toHaveBeenCalled();
  });

  it('does nothing when stopping the recorder fails', async () => {
    const t = setup();
    await t.controller.startVoiceNote();
    // Set after the start, so the take is really running when stop fails.
    t.recorder.failing.add('stop');
    t.advance(2_000);
    await t.controller.finishVoiceNote();
    expect(t.transcribe).not.toHaveBeenCalled();
    expect(t.onError).not.toHaveBeenCalled();
    // Even without a recording to work on, the audio mode must be handed back.
    expect(t.recordingModes()).toEqual([true, false]);
  });
});

describe('notes in a row', () => {
  it('sends a second note only after the first one has settled, in the order they were made', async () => {
    const t = setup();
    const first = deferred<SendAnswer>();
    // Holds only the first send open; later calls fall back to the default mock.
    t.send.mockImplementationOnce(async (input) => {
      t.steps.push(`send ${input.text}`);
      return first.promise;
    });
    // These answers are used up in call order, so the first hold becomes 'first' and the next
    // 'second'.
    t.transcribe.mockResolvedValueOnce({ text: 'first' }).mockResolvedValueOnce({ text: 'second' });

    const one = t.hold(1_000);
    // Lets the first note get past its recording stage; otherwise the second press would meet a
    // take still in progress and be ignored.
    await settle();
    const two = t.hold(2_000);
    await settle();
    expect(t.send).toHaveBeenCalledTimes(1);
    expect(t.controller.getSnapshot().transcribing).toBe(true);

    // An error counts as settled too, so a failed note does not block the ones behind it.
    first.resolve({ error: 'AI_BACKEND_FAILED' });
    await Promise.all([one, two]);
    // Each note keeps its own length while it waits: 1_000 stays with the first and 2_000 with the
    // second.
    expect(t.send.mock.calls.map(([input]) => [input.text, input.userVoiceMs])).toEqual([
      ['first', 1_000],
      ['second', 2_000],
    ]);
    expect(t.onSendAnswer.mock.calls).toEqual([[{ error: 'AI_BACKEND_FAILED' }], [{ result: {} }]]);
    expect(t.recorder.files.size).toBe(0);
    expect(t.controller.getSnapshot().transcribing).toBe(false);
  });

  it('keeps the order when the second note is transcribed before the first', async () => {
    const t = setup();
    const slow = deferred<TranscriptionAnswer>();
    t.transcribe.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ text: 'second' });
    const one = t.hold(1_000);
    await settle();
    const two = t.hold(1_000);
    await settle();
    // The second note already has its text here but must not overtake the first.
    expect(t.send).not.toHaveBeenCalled();
    slow.resolve({ text: 'first' });
    await Promise.all([one, two]);
    expect(t.send.mock.calls.map(([input]) => input.text)).toEqual(['first', 'second']);
  });

  it('shows transcribing while any note is in flight, not only the last one', async () => {
    const t = setup();
    const slow = deferred<TranscriptionAnswer>();
    // The second note is blank and ends early while the first is still being transcribed, which is
    // the case a plain on/off flag would get wrong.
    t.transcribe.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ text: ' ' });
    const one = t.hold(1_000);
    await settle();
    await t.hold(1_000);
    expect(t.onError).toHaveBeenCalledWith('didnt catch');
    expect(t.controller.getSnapshot().transcribing).toBe(true);
    slow.resolve({ text: 'first' });
    await one;
    expect(t.controller.getSnapshot().transcribing).toBe(false);
    expect(t.send.mock.calls.map(([input]) => input.text)).toEqual(['first']);
  });

  // Covers the three outcomes in a row: an error answer, a rejected promise and a success. The
  // rejection reaches the room as { error: 'UNKNOWN' }, in the same form as an answered error.
  it('hands a refused or failed send to the room and still sends the next note', async () => {
    const t = setup();
    t.send
      .mockResolvedValueOnce({ error: 'AI_BACKEND_FAILED' })
      .mockRejectedValueOnce(new Error('socket closed'))
      .mockResolvedValueOnce({ result: {} });
    await t.hold(1_000);
    await t.hold(1_000);
    await t.hold(1_000);
    expect(t.onSendAnswer.mock.calls).toEqual([
      [{ error: 'AI_BACKEND_FAILED' }],
      [{ error: 'UNKNOWN' }],
      [{ result: {} }],
    ]);
    expect(t.recorder.files.size).toBe(0);
  });
});

describe('a note refused because a typed message is still on its way', () => {
  it('waits and is sent once the message has gone, showing transcribing meanwhile', async () => {
    const t = setup();
    const typedGone = deferred<void>();
    let typedInFlight = true;
    // Keeps the controller in its pause between two tries until the test says that the typed
    // message has gone.
    t.wait.mockImplementation(() => typedGone.promise);
    t.send.mockImplementation(async (input) => {
      // Neither result nor error: refused for now, try again. Nothing is logged, so `steps` shows
      // accepted sends only.
      if (typedInFlight) return {};
      t.steps.push(`send ${input.text}`);
      return { result: {} };
    });
    const note = t.hold(1_000);
    await settle();
    expect(t.send).toHaveBeenCalledTimes(1);
    expect(t.controller.getSnapshot().transcribing).toBe(true);

    typedInFlight = false;
    typedGone.resolve();
    await note;
    expect(t.steps.filter((step) => step.startsWith('send'))).toEqual(['send see you at eight']);
    // The refusal is not passed on; the room hears only the final answer.
    expect(t.onSendAnswer.mock.calls).toEqual([[{ result: {} }]]);
    expect(t.onError).not.toHaveBeenCalled();
    expect(t.controller.getSnapshot().transcribing).toBe(false);
    expect(t.recorder.files.size).toBe(0);
  });

  it('tells the user when sending stays refused, instead of dropping the note silently', async () => {
    const t = setup();
    // Refuses each try. As wait resolves at once, the tries run out immediately, and the test
    // finishing shows that their number is limited.
    t.send.mockResolvedValue({});
    await t.hold(1_000);
    expect(t.onError).toHaveBeenCalledWith('error');
    expect(t.controller.getSnapshot().transcribing).toBe(false);
    expect(t.recorder.files.size).toBe(0);
  });
});

describe('a note whose room moves on before it is sent', () => {
  /** The room as it shows a resident and its conversation. */
  const showing = (
    t: ReturnType<typeof setup>,
    residentId: string,
    conversationId: string | null,
  ) =>
    t.controller.configure({
      send: t.send,
      conversationId,
      residentId,
      voiceMode: true,
      langCode: 'ja',
      messages: MESSAGES,
      onError: t.onError,
      onSendAnswer: t.onSendAnswer,
    });

  /** A note finished in the first room, then held in transcription while `between` runs. */
  async function finishedThen(t: ReturnType<typeof setup>, between: () => void) {
    // Transcription is the stage held open, so `between` runs after the release and before the
    // send.
    const slow = deferred<TranscriptionAnswer>();
    t.transcribe.mockReturnValueOnce(slow.promise);
    const note = t.hold(1_000);
    // The release must have happened before the room changes, because a note belongs to the
    // conversation it was finished in.
    await settle();
    between();
    slow.resolve({ text: 'for the first room' });
    await note;
  }

  it('goes to the conversation it was finished in, and only its failure reaches the banner', async () => {
    const t = setup();
    showing(t, 'aveli', 'c1');
    t.send
      .mockResolvedValueOnce({ result: { imageLockedByLevel: true } })
      .mockResolvedValueOnce({ error: 'AI_BACKEND_FAILED' });
    // Finished in c1 and sent while c2 is shown: its success concerns a room that is no longer
    // open and is not reported.
    await finishedThen(t, () => showing(t, 'oskel', 'c2'));
    // Finished in c2 and sent while c1 is shown: it fails, and a failure is reported wherever the
    // user is now.
    await finishedThen(t, () => showing(t, 'aveli', 'c1'));
    await t.hold(1_000);

    expect(t.send.mock.calls.map(([input, to]) => [input.text, to])).toEqual([
      ['for the first room', { conversationId: 'c1' }],
      ['for the first room', { conversationId: 'c2' }],
      ['see you at eight', { conversationId: 'c1' }],
    ]);
    // Two answers for three sends: the failure of the second note and the success of the third,
    // which was made and sent in the open room.
    expect(t.onSendAnswer.mock.calls).toEqual([[{ error: 'AI_BACKEND_FAILED' }], [{ result: {} }]]);
    expect(t.onError).not.toHaveBeenCalled();
  });

  it('waits its turn behind a busy send and still goes to its own conversation', async () => {
    const t = setup();
    showing(t, 'aveli', 'c1');
    t.send.mockResolvedValueOnce({}).mockResolvedValueOnce({ result: {} });
    // Uses the pause between two tries as the moment the room changes, so the retry runs with c2
    // showing and must still target c1.
    t.wait.mockImplementationOnce(async () => showing(t, 'oskel', 'c2'));
    await t.hold(1_000);
    expect(t.send.mock.calls.map(([, to]) => to)).toEqual([
      { conversationId: 'c1' },
      { conversationId: 'c1' },
    ]);
    // The retry succeeded for a conversation no longer on screen, so the room is not told.
    expect(t.onSendAnswer).not.toHaveBeenCalled();
  });

  it.each([
    ['the same resident, whose conversation is in now', 'aveli', 'c1', true],
    ['another resident', 'oskel', 'c2', false],
  ])(
    'finished before any conversation was known, then the room shows %s',
    async (_, residentId, conversationId, sent) => {
      const t = setup();
      // The resident is known but the conversation is not, so the resident is all that can later
      // tell whether the note still fits the room.
      showing(t, 'aveli', null);
      await finishedThen(t, () => showing(t, residentId, conversationId));
      if (sent) {
        expect(t.send).toHaveBeenCalledTimes(1);
        // No second argument: the room shows the same resident again, so its own current
        // conversation is the right one.
        expect(t.send.mock.calls[0]).toHaveLength(1);
        expect(t.onSendAnswer.mock.calls).toEqual([[{ result: {} }]]);
      } else {
        // Its conversation is unknown: rather than land in the wrong one, it fails out loud.
        expect(t.send).not.toHaveBeenCalled();
        // No send took place, so this answer comes from the controller itself.
        expect(t.onSendAnswer.mock.calls).toEqual([[{ error: 'UNKNOWN' }]]);
      }
      expect(t.recorder.files.size).toBe(0);
      expect(t.controller.getSnapshot().transcribing).toBe(false);
    },
  );
});

describe('the newest options', () => {
  it('sends through the send and voice wish given last', async () => {
    const t = setup();
    const laterSend = jest.fn(async (): Promise<SendAnswer> => ({ result: {} }));
    await t.controller.startVoiceNote();
    // Given in the middle of a take: send, voice wish and language must all come from these
    // options when the note is finished. onSendAnswer is left out, and the note is still sent
    // without it.
    t.controller.configure({
      send: laterSend,
      voiceMode: false,
      langCode: 'zh',
      messages: MESSAGES,
      onError: t.onError,
    });
    t.advance(1_000);
    await t.controller.finishVoiceNote();
    expect(t.send).not.toHaveBeenCalled();
    expect(laterSend).toHaveBeenCalledWith(expect.objectContaining({ voiceMode: false }));
    expect(t.transcribe).toHaveBeenCalledWith(expect.objectContaining({ language: 'zh' }));
  });

  it('cancels a take in progress when the room goes away', async () => {
    const t = setup();
    await t.controller.startVoiceNote();
    t.controller.dispose();
    // dispose is not awaited, so the stop and the deletion it sets off need this turn to complete.
    await settle();
    expect(t.recorder.microphoneOn).toBe(false);
    expect(t.recorder.files.size).toBe(0);
    expect(t.send).not.toHaveBeenCalled();
  });
});
