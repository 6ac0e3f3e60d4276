/*
 * Drives LiveCaptionSync with made-up loudness samples and checks which captions reach the target
 * and when. setUp() wires the sync to a fake media source and target. A test queues timing answers
 * in `timings`, each tick takes one, and the results land in `shown` and `modes`. run() ticks once
 * immediately, so an answer queued after it is read by the next 80 ms tick.
 */
import { deferred, flushPromises } from '@/test-support';

import type { AudioTiming, AudioTimingSample } from '../rtc/visionRtc.types';
import { LiveCaptionSync, type CaptionTarget } from './captionSync';

/** A varied loudness, one value per 50 ms bin, spoken by the renderer `delay` seconds later. */
function renderedSpeech(bins: number, delay: number): AudioTimingSample[] {
  const samples: AudioTimingSample[] = [];
  for (let bin = 0; bin < bins; bin++) {
    // Two quiet bins in nine fall below the clock's speech threshold of 0.003, and the rest vary
    // between 0.05 and 0.49. This uneven pattern lets one lag stand out; a flat or evenly
    // repeating level would give no clear match.
    const level = bin % 9 < 2 ? 0.001 : 0.05 + ((bin * 37) % 23) / 50;
    samples.push({ source: true, level, time: (bin + 0.5) * 0.05 });
    samples.push({ source: false, level, time: (bin + 0.5) * 0.05 + delay });
  }
  return samples.sort((a, b) => a.time - b.time);
}

function setUp() {
  let stamp = 0;
  const timings: (AudioTiming | Promise<AudioTiming>)[] = [];
  // With nothing queued, a tick gets no samples, so the clock has no renderer level and releases
  // no caption.
  const take = jest.fn(async () => timings.shift() ?? { samples: [], overflowed: false, now: 0 });
  let receiver: ((text: string) => void) | undefined;
  const shown: string[] = [];
  const modes: boolean[] = [];
  const target: CaptionTarget = {
    setLiveAvatarCaptionMode(given) {
      receiver = given;
      modes.push(given !== undefined);
    },
    displayLiveAvatarCaption: (text) => shown.push(text),
  };
  const sync = new LiveCaptionSync({
    liveAvatarClock: () => stamp,
    takeLiveAvatarAudioTiming: take,
  });
  return {
    sync,
    target,
    take,
    shown,
    modes,
    timings,
    caption: (text: string, at: number) => {
      // The stamp must be set before the receiver runs, because the sync reads the avatar clock
      // while the text is being delivered.
      stamp = at;
      receiver?.(text);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LiveCaptionSync', () => {
  it('holds a caption until the avatar reaches it, ticking every 80 ms', async () => {
    const t = setUp();
    t.sync.run(t.target, true);
    expect(t.modes).toEqual([true]);
    // A stamp of 0 means no avatar clock yet: that caption is not held.
    t.caption('too early', 0);
    t.caption('hello there', 3);
    await jest.advanceTimersByTimeAsync(80);
    expect(t.shown).toEqual([]);
    const samples = renderedSpeech(120, 0.5);
    const latest = Math.max(...samples.filter((s) => !s.source).map((s) => s.time));
    // The last of 120 bins is rendered at 5.975 + 0.5 = 6.475 s. Taking off the matched 0.5 s lag
    // gives 5.975 s of source time, past the caption's stamp of 3.
    t.timings.push({ samples, overflowed: false, now: latest });
    await jest.advanceTimersByTimeAsync(80);
    expect(t.shown).toEqual(['hello there']);
    expect(t.take.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('starts again on lost samples and on an interruption, clearing her caption', async () => {
    const t = setUp();
    t.sync.run(t.target, true);
    t.caption('first', 1);
    t.timings.push({ samples: [], overflowed: true, now: 2 });
    await jest.advanceTimersByTimeAsync(80);
    expect(t.shown).toEqual(['']);
    t.caption('second', 1.5);
    t.caption('', 1.6);
    expect(t.shown).toEqual(['', '']);
    // Neither caption is left to release once the avatar speaks again.
    const samples = renderedSpeech(120, 0.5);
    const latest = Math.max(...samples.filter((s) => !s.source).map((s) => s.time));
    t.timings.push({ samples, overflowed: false, now: latest });
    await jest.advanceTimersByTimeAsync(80);
    expect(t.shown).toEqual(['', '']);
  });

  it('runs one tick at a time', async () => {
    const t = setUp();
    const held = deferred<AudioTiming>();
    t.timings.push(held.promise);
    t.sync.run(t.target, true);
    // Five intervals pass here, but the unanswered first take keeps each of them from starting
    // another.
    await jest.advanceTimersByTimeAsync(400);
    expect(t.take).toHaveBeenCalledTimes(1);
    held.resolve({ samples: [], overflowed: false, now: 1 });
    await flushPromises();
    await jest.advanceTimersByTimeAsync(80);
    expect(t.take).toHaveBeenCalledTimes(2);
  });

  it('hands the captions back and stops ticking when it ends or Live is off', async () => {
    const t = setUp();
    t.sync.run(t.target, true);
    t.sync.run(t.target, false);
    // The second run() yields two false entries: one from end() releasing the old target, one from
    // run() itself because Live is off.
    expect(t.modes).toEqual([true, false, false]);
    const calls = t.take.mock.calls.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.take).toHaveBeenCalledTimes(calls);
    t.sync.run(t.target, true);
    t.sync.end();
    expect(t.modes[t.modes.length - 1]).toBe(false);
  });
});
