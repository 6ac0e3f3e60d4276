/*
 * Drives VoicePreview with a fake player that records its loads, a fake playback slot that
 * remembers its holder, and an audio mode whose promise a test can hold open. The tests look at
 * what was loaded, who holds the slot and the snapshot the picker would read. Several concern
 * order: audition waits for the audio mode before it claims and loads, so a stop, a second tap or
 * a close can come in between.
 */
import { deferred } from '@/test-support';

import { residentVoices, type VoiceOption } from './catalogue';
import { PREVIEW_AUDIO_MODE, type PreviewDeps, VoicePreview } from './voicePreview';

/**
 * Taken by position, while the expectations spell out file names, so reordering the list breaks
 * these tests.
 */
const [taiwan, gentle] = residentVoices.aveli;

type Listener = (status: { playing: boolean; didJustFinish: boolean }) => void;

/**
 * play() tells its listeners before its promise settles, so the snapshot already says `playing`
 * once audition has been awaited. pause() tells them nothing, so a snapshot cleared after a stop
 * was cleared by stop() itself.
 */
function fakePlayer() {
  const listeners = new Set<Listener>();
  const player = {
    loaded: [] as number[],
    playing: false,
    released: false,
    failNextPlay: false,
    load: jest.fn((source: number) => {
      player.loaded.push(source);
      player.playing = false;
    }),
    play: jest.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, and no playing
      // report is sent.
      if (player.failNextPlay) throw new Error('cannot play');
      player.playing = true;
      listeners.forEach((l) => l({ playing: true, didJustFinish: false }));
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    // audition asks this as well as the snapshot before it takes a tap as a stop.
    status: () => ({ playing: player.playing }),
    subscribe: (listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: jest.fn(() => {
      player.released = true;
    }),
    finish() {
      player.playing = false;
      listeners.forEach((l) => l({ playing: false, didJustFinish: true }));
    },
  };
  return player;
}

/** A slot like the app's: a claim pauses the other holder. */
function fakeSlot() {
  const slot = {
    holder: null as (() => void) | null,
    claim: (pause: () => void) => {
      // Without the identity check, a preview that starts again while holding the slot would have
      // its own stop called in mid-start.
      if (slot.holder && slot.holder !== pause) slot.holder();
      slot.holder = pause;
    },
    release: (pause: () => void) => {
      // Works by identity too: VoicePreview passes the same `stop` function to claim and release.
      if (slot.holder === pause) slot.holder = null;
    },
  };
  return slot;
}

const clipIds: Record<string, number> = {};
/**
 * Numbers each file name on first use, 1, then 2, and repeats that number later. The table is
 * shared by all tests, so they compare with clip(...) and not with a literal.
 */
const clip = (file: string) => (clipIds[file] ??= Object.keys(clipIds).length + 1);

/**
 * The overrides are spread last and win. When `setAudioMode` is overridden, the mock returned here
 * is not the one in use.
 */
function setUp(overrides: Partial<PreviewDeps> = {}) {
  const player = fakePlayer();
  const slot = fakeSlot();
  const setAudioMode = jest.fn(async () => {});
  const preview = new VoicePreview({
    createPlayer: () => player,
    setAudioMode,
    claim: slot.claim,
    release: slot.release,
    clip,
    ...overrides,
  });
  // Without a player audition returns at once, so the preview is opened before a test gets it.
  preview.open();
  return { player, slot, setAudioMode, preview };
}

describe('VoicePreview', () => {
  test('a tap sets the playback mode, claims the slot and plays the clip of the preview language', async () => {
    const { player, slot, setAudioMode, preview } = setUp();
    await preview.audition(gentle, 'en');

    expect(setAudioMode).toHaveBeenCalledWith(PREVIEW_AUDIO_MODE);
    expect(slot.holder).toBe(preview.stop);
    expect(player.loaded).toEqual([clip('aveli-gentle-junior-preview-en.mp3')]);
    expect(preview.getSnapshot()).toEqual({
      startedClip: 'aveli-gentle-junior-preview-en.mp3',
      playing: true,
      failed: false,
    });
  });

  test('a second tap on the playing row stops it; a tap on another row switches clips', async () => {
    const { player, preview } = setUp();
    await preview.audition(taiwan, 'zh');
    await preview.audition(taiwan, 'zh');
    expect(player.playing).toBe(false);
    expect(preview.getSnapshot().startedClip).toBeNull();
    // Still one load: the second tap only paused.
    expect(player.loaded).toHaveLength(1);

    await preview.audition(taiwan, 'zh');
    await preview.audition(gentle, 'zh');
    expect(player.loaded.at(-1)).toBe(clip('aveli-gentle-junior-preview.mp3'));
    expect(preview.getSnapshot().startedClip).toBe('aveli-gentle-junior-preview.mp3');
    expect(player.playing).toBe(true);
  });

  test('the same row in the other preview language starts that language instead of stopping', async () => {
    const { player, preview } = setUp();
    await preview.audition(taiwan, 'zh');
    // The file name decides, not the row: the "-en" file differs from `startedClip`, so this tap
    // is a start.
    await preview.audition(taiwan, 'en');
    expect(player.loaded.at(-1)).toBe(clip('aveli-taiwan-preview-en.mp3'));
    expect(player.playing).toBe(true);
  });

  test('a finished clip shows play again but keeps the slot', async () => {
    const { player, slot, preview } = setUp();
    await preview.audition(taiwan, 'zh');
    player.finish();
    expect(preview.getSnapshot()).toMatchObject({ startedClip: null, playing: false });
    // The end of a clip only clears the snapshot; the slot is handed back by yieldSlot or close,
    // or taken by another claim.
    expect(slot.holder).toBe(preview.stop);

    // Played to the end, the same row starts again from the beginning.
    await preview.audition(taiwan, 'zh');
    // `startedClip` was cleared at the end, so the tap did not count as a stop and the clip was
    // loaded anew.
    expect(player.loaded).toHaveLength(2);
    expect(player.playing).toBe(true);
  });

  test('another sound claiming the slot pauses the preview', async () => {
    const { player, slot, preview } = setUp();
    await preview.audition(taiwan, 'zh');
    const voiceMessagePause = jest.fn();
    // The claim calls the holder's function, which here is preview.stop.
    slot.claim(voiceMessagePause);
    expect(player.playing).toBe(false);
    expect(preview.getSnapshot().startedClip).toBeNull();

    // And the other way round: a preview pauses the voice message that held the slot.
    await preview.audition(gentle, 'zh');
    expect(voiceMessagePause).toHaveBeenCalledTimes(1);
    expect(slot.holder).toBe(preview.stop);
  });

  test('a start overtaken while the audio mode is being set never plays', async () => {
    const mode = deferred();
    const { player, slot, preview } = setUp({ setAudioMode: () => mode.promise });
    const first = preview.audition(taiwan, 'zh');
    // audition noted generation 1 after its own stop; this stop makes it 2, so the check after the
    // wait returns before the claim and the load.
    preview.stop();
    mode.resolve();
    await first;
    expect(player.load).not.toHaveBeenCalled();
    expect(slot.holder).toBeNull();
    expect(preview.getSnapshot().startedClip).toBeNull();
  });

  test('of two quick taps only the second clip plays', async () => {
    const modes = [deferred(), deferred()];
    let call = 0;
    const { player, preview } = setUp({ setAudioMode: () => modes[call++].promise });
    const first = preview.audition(taiwan, 'zh');
    const second = preview.audition(gentle, 'zh');
    // Settled in reverse order to show that the generation decides, not which promise comes first:
    // the first tap noted 1, the second raised it to 2.
    modes[1].resolve();
    modes[0].resolve();
    await Promise.all([first, second]);
    expect(player.loaded).toEqual([clip('aveli-gentle-junior-preview.mp3')]);
  });

  // With null the fakes stay as they are and play() fails instead, so both places where a start
  // can reject are covered.
  test.each<[string, Partial<PreviewDeps> | null, boolean]>([
    ['the audio mode is refused', { setAudioMode: () => Promise.reject(new Error('no')) }, false],
    ['the player fails to start', null, true],
  ])('shows the failure when %s, and the next tap clears it', async (_case, deps, failPlay) => {
    const { player, preview } = setUp(deps ?? {});
    player.failNextPlay = failPlay;
    await preview.audition(taiwan, 'zh');
    expect(preview.getSnapshot()).toMatchObject({ failed: true, startedClip: null });

    player.failNextPlay = false;
    const retry = preview.audition(gentle, 'zh');
    // Read before the retry is awaited: the failure is cleared ahead of the wait for the audio
    // mode.
    expect(preview.getSnapshot().failed).toBe(false);
    await retry;
  });

  test('a failure of a start that was overtaken is not shown', async () => {
    const mode = deferred();
    const { preview } = setUp({ setAudioMode: () => mode.promise });
    const first = preview.audition(taiwan, 'zh');
    preview.stop();
    // The rejection reaches audition's catch, which compares generations as well and so leaves the
    // snapshot alone.
    mode.reject(new Error('late refusal'));
    await first;
    expect(preview.getSnapshot().failed).toBe(false);
  });

  test('a pause that throws still stops the preview', async () => {
    const { player, preview } = setUp();
    await preview.audition(taiwan, 'zh');
    // Set after the start because audition itself pauses first and would have used up the single
    // throw.
    player.pause.mockImplementationOnce(() => {
      throw new Error('gone');
    });
    expect(() => preview.stop()).not.toThrow();
    expect(preview.getSnapshot().startedClip).toBeNull();
  });

  test('losing focus stops and gives up the slot, but not a slot someone else holds', async () => {
    const { player, slot, preview } = setUp();
    await preview.audition(taiwan, 'zh');
    preview.yieldSlot();
    expect(player.playing).toBe(false);
    expect(slot.holder).toBeNull();

    const other = jest.fn();
    slot.claim(other);
    // The preview stops again, but its release is ignored since another function holds the slot.
    preview.yieldSlot();
    expect(slot.holder).toBe(other);
  });

  test('nothing plays before the picker opens', async () => {
    const player = fakePlayer();
    // Built by hand because setUp would already have opened it.
    const preview = new VoicePreview({
      createPlayer: () => player,
      setAudioMode: async () => {},
      claim: () => {},
      release: () => {},
      clip,
    });
    await preview.audition(taiwan, 'zh');
    expect(player.load).not.toHaveBeenCalled();
  });

  test('closing releases the player, and a start still waiting never plays', async () => {
    const mode = deferred();
    const { player, slot, preview } = setUp({ setAudioMode: () => mode.promise });
    const pending = preview.audition(taiwan as VoiceOption, 'zh');
    // Closing raises the generation through stop() and drops the player, so the waiting start ends
    // at its check.
    preview.close();
    mode.resolve();
    await pending;
    // A tap after closing finds no player and returns before it asks for the audio mode.
    await preview.audition(gentle, 'zh');
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.load).not.toHaveBeenCalled();
    expect(slot.holder).toBeNull();
  });
});
