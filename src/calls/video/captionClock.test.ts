/*
 * Checks the two halves of caption timing for a live avatar. The clock compares the loudness of
 * the source with that of the renderer to learn how far the renderer lags, and answers which
 * moment of the source is being heard; the buffer holds timed captions and releases the newest one
 * due. An undefined answer from the clock can go straight into the buffer's `release`, which then
 * releases nothing. The clock tests build a speech-like source, derive a delayed renderer track
 * from it, feed both in time order and read the clock at the last renderer sample.
 */
import { LiveAvatarCaptionBuffer, LiveAvatarCaptionClock } from './captionClock';

/**
 * Seconds per bin, so the 200 bins used most often are 10 s of sound.
 */
const BIN = 0.05;

/** A seeded speech-like loudness: bursts of varied level between pauses, one value per bin. */
function speech(bins: number, seed = 7): number[] {
  let state = seed;
  // A linear congruential generator: the state is the only memory, and dividing by the modulus
  // gives a value from 0 to just under 1.
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const levels: number[] = [];
  while (levels.length < bins) {
    // A burst lasts 4 to 13 bins at levels from 0.05 to just under 0.5. The pause after it lasts 1
    // to 4 bins and stays below 0.002. This uneven rhythm is what makes one delay fit better than
    // the others.
    const burst = 4 + Math.floor(random() * 10);
    for (let i = 0; i < burst; i++) levels.push(0.05 + random() * 0.45);
    const pause = 1 + Math.floor(random() * 4);
    for (let i = 0; i < pause; i++) levels.push(random() * 0.002);
  }
  // The last burst or pause may run past the requested length, so the surplus is cut off.
  return levels.slice(0, bins);
}

type Sample = { source: boolean; level: number; time: number };

/** The source at every bin's middle, and a renderer that plays the same `delay` seconds later. */
function tracks(source: number[], rendered: (bin: number) => number | undefined, delay: number) {
  const samples: Sample[] = [];
  source.forEach((level, bin) => samples.push({ source: true, level, time: (bin + 0.5) * BIN }));
  source.forEach((_, bin) => {
    const level = rendered(bin);
    if (level !== undefined)
      samples.push({ source: false, level, time: (bin + 0.5) * BIN + delay });
  });
  // The tracks were added one after the other, and `feed` stops at the first sample past its
  // limit, so they must be merged by time.
  return samples.sort((a, b) => a.time - b.time);
}

/**
 * Starts from the first sample on every call. Calling it again with a later `until` is fine only
 * because the clock ignores samples that are not newer than what their track already has.
 */
function feed(clock: LiveAvatarCaptionClock, samples: Sample[], until = Infinity) {
  for (const sample of samples) {
    if (sample.time > until) break;
    if (sample.source) clock.observeSource(sample.level, sample.time);
    else clock.observeRenderer(sample.level, sample.time);
  }
}

const lastRendered = (samples: Sample[]) =>
  Math.max(...samples.filter((sample) => !sample.source).map((sample) => sample.time));

describe('LiveAvatarCaptionClock', () => {
  // Delays such as 0.63 s, which is 12.6 bins, do not fall on a bin edge, so the answer may be off
  // by up to one bin. The 1e-9 allows for floating-point rounding.
  it.each([0, 0.5, 0.63, 1.37, 4.2, 7.9])(
    'finds a renderer %p s behind the source within one bin',
    (delay) => {
      const source = speech(300);
      const samples = tracks(source, (bin) => source[bin], delay);
      const clock = new LiveAvatarCaptionClock();
      feed(clock, samples);
      const latest = lastRendered(samples);
      const answer = clock.sourcePlaybackTime(latest);
      expect(answer).toBeDefined();
      expect(Math.abs(latest - answer! - delay)).toBeLessThanOrEqual(BIN + 1e-9);
    },
  );

  it('answers the renderer time less the delay when the delay is a whole number of bins', () => {
    const source = speech(200);
    // 0.5 s is exactly 10 bins, so the answer has to agree to nine decimals here, not just to
    // within a bin.
    const samples = tracks(source, (bin) => source[bin], 0.5);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    const latest = lastRendered(samples);
    expect(clock.sourcePlaybackTime(latest)).toBeCloseTo(latest - 0.5, 9);
  });

  it('counts a level above 1 as 1 and keeps the loudest sample of a bin', () => {
    const source = speech(200);
    // The renderer reports twice a bin: a quiet sample, then the loud one scaled past 1.
    const samples = tracks(source, (bin) => source[bin] * 4, 0.5);
    // The quiet sample comes first in each bin, at a tenth of its width, and the loud one in the
    // middle. A clock that kept the first sample would see a flat 0.001 and find no match.
    for (let bin = 0; bin < 200; bin++) {
      samples.push({ source: false, level: 0.001, time: (bin + 0.1) * BIN + 0.5 });
    }
    samples.sort((a, b) => a.time - b.time);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    const latest = lastRendered(samples);
    expect(clock.sourcePlaybackTime(latest)).toBeCloseTo(latest - 0.5, 9);
  });

  // Each case turns the source into a function from bin to renderer level. The last one repeats
  // every 13 bins with levels from 0.01 to 0.31, so it is audible but follows none of the source.
  it.each<[string, (source: number[]) => (bin: number) => number | undefined]>([
    ['a flat renderer', () => () => 0.2],
    [
      'a renderer speaking in fewer than 6 bins of the window',
      (s) => (b) => (b % 5 === 0 ? s[b] : 0),
    ],
    ['a renderer with one bin missing', (s) => (b) => (b === 178 ? undefined : s[b])],
    ['a renderer that matches nothing', () => (b) => ((b * 7919) % 13) / 40 + 0.01],
  ])('finds no delay for %s', (_, rendered) => {
    const source = speech(200);
    const samples = tracks(source, rendered(source), 0.5);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    // One more audible sample, just before the reading, so that the missing answer comes from the
    // failed match and not from a renderer that is silent or has stopped.
    clock.observeRenderer(0.3, lastRendered(samples) + 0.01);
    expect(clock.sourcePlaybackTime(lastRendered(samples) + 0.01)).toBeUndefined();
  });

  it('refuses a match that a rival more than 4 bins away equals within 0.08', () => {
    // A source that repeats itself every 30 bins matches the renderer at two lags equally.
    const phrase = speech(30, 3);
    // With a period of 30 bins, the true lag of 10 bins and one of 40 fit equally well, far more
    // than 4 bins apart.
    const source = Array.from({ length: 300 }, (_, bin) => phrase[bin % 30]);
    const samples = tracks(source, (bin) => source[bin], 0.5);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    expect(clock.sourcePlaybackTime(lastRendered(samples))).toBeUndefined();
  });

  it('takes a match that an equal one only 3 bins away does not rival', () => {
    // The window the match reads, and 3 bins before it, rise and fall every 3 bins alike.
    const source = speech(300);
    const pattern = [0.12, 0.3, 0.2];
    // Bins 272 to 298 take the pattern, so a lag of 13 bins fits as well as the true 10. The two
    // are close enough not to count as rivals, and the answer must still be the true one.
    for (let bin = 272; bin < 299; bin++) source[bin] = pattern[bin % 3];
    const samples = tracks(source, (bin) => source[bin], 0.5);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    const latest = lastRendered(samples);
    expect(clock.sourcePlaybackTime(latest)).toBeCloseTo(latest - 0.5, 9);
  });

  it('answers nothing once the renderer has stopped reporting or gone silent', () => {
    const source = speech(200);
    const samples = tracks(source, (bin) => source[bin], 0.5);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    const latest = lastRendered(samples);
    expect(clock.sourcePlaybackTime(latest + 0.25)).toBeUndefined();

    // A fresh clock with the same history. This time the reports go on at level 0, so the silence
    // is the reason and not their absence.
    const quiet = new LiveAvatarCaptionClock();
    feed(quiet, samples);
    // Still reporting, but silent for 0.4 s.
    for (let t = latest + 0.05; t <= latest + 0.4; t += 0.05) quiet.observeRenderer(0, t);
    expect(quiet.sourcePlaybackTime(latest + 0.4)).toBeUndefined();
  });

  it('ignores a time earlier than the last one read and keeps the last read time', () => {
    const source = speech(200);
    const samples = tracks(source, (bin) => source[bin], 0.5);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    const latest = lastRendered(samples);
    expect(clock.sourcePlaybackTime(latest)).toBeDefined();
    expect(clock.sourcePlaybackTime(latest - 0.01)).toBeUndefined();
    // The same time may be read again, and the refused earlier reading in between must not have
    // moved or cleared the last read time.
    expect(clock.sourcePlaybackTime(latest)).toBeDefined();
    expect(clock.sourcePlaybackTime(Number.NaN)).toBeUndefined();
  });

  it('ignores samples at or before the newest one of their track', () => {
    const source = speech(200);
    const samples = tracks(source, (bin) => source[bin], 0.5);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    const latest = lastRendered(samples);
    // A flat run sent back in time would spoil the window if it were taken.
    for (let bin = 170; bin < 200; bin++) clock.observeRenderer(0.2, bin * BIN);
    clock.observeRenderer(0.2, latest);
    expect(clock.sourcePlaybackTime(latest)).toBeCloseTo(latest - 0.5, 9);
  });

  it('never goes back, even when the renderer falls further behind', () => {
    const source = speech(600);
    // For 10 s the renderer follows 0.5 s behind, then replays from 3 s further back.
    const samples = tracks(
      source,
      (bin) => (bin * BIN + 0.5 < 10 ? source[bin] : undefined),
      0.5,
    ).filter((sample) => sample.source || sample.time < 10);
    // At 10.025 s the renderer plays bin 130, whose middle is 6.525 s, so it is now 3.5 s behind.
    // The source time being heard drops from about 9.5 s to 6.5 s, and the clock must not follow
    // it down.
    for (let t = 10.025; t < 16; t += BIN) {
      samples.push({ source: false, level: source[Math.floor((t - 3.5) / BIN)], time: t });
    }
    samples.sort((a, b) => a.time - b.time);
    const clock = new LiveAvatarCaptionClock();
    const answers: number[] = [];
    let grewBack = false;
    for (let now = 2; now < 16; now += 0.08) {
      feed(clock, samples, now);
      const answer = clock.sourcePlaybackTime(now);
      if (answer === undefined) continue;
      // At a lag of 3.5 s the answers would rise with every reading. Two equal ones in a row after
      // 12 s therefore show that the clock held its last answer while the renderer caught up.
      if (answers.length > 0 && now > 12 && answer === answers[answers.length - 1]) grewBack = true;
      answers.push(answer);
    }
    // Keeps the order check below from passing merely because there were hardly any answers.
    expect(answers.length).toBeGreaterThan(20);
    for (let i = 1; i < answers.length; i++)
      expect(answers[i]).toBeGreaterThanOrEqual(answers[i - 1]);
    // The longer delay was found and its earlier times held back.
    expect(grewBack).toBe(true);
  });

  it('answers nothing after a reset until the renderer has matched again', () => {
    const source = speech(200);
    const samples = tracks(source, (bin) => source[bin], 0.5);
    const clock = new LiveAvatarCaptionClock();
    feed(clock, samples);
    const latest = lastRendered(samples);
    expect(clock.sourcePlaybackTime(latest)).toBeDefined();
    clock.reset();
    // The sample is audible and newer than the others, so only the forgotten history can explain
    // the missing answer.
    clock.observeRenderer(0.3, latest + 0.01);
    expect(clock.sourcePlaybackTime(latest + 0.01)).toBeUndefined();
  });
});

describe('LiveAvatarCaptionBuffer', () => {
  it('releases the newest due cue and drops the older ones unseen', () => {
    const buffer = new LiveAvatarCaptionBuffer();
    buffer.append('one', 1.0);
    buffer.append('two', 1.2);
    buffer.append('three', 1.4);
    // Both `one` and `two` are due at 1.3; the newer is returned and the older is gone. `three`
    // waits until 1.4, and a cue is due at exactly its own time.
    expect(buffer.release(1.3)).toBe('two');
    expect(buffer.release(1.35)).toBeUndefined();
    expect(buffer.release(1.4)).toBe('three');
    expect(buffer.release(9)).toBeUndefined();
  });

  it.each<[string, (buffer: LiveAvatarCaptionBuffer) => void]>([
    ['the same text as the newest cue', (b) => b.append('hello', 2.5)],
    ['an empty text', (b) => b.append('', 2.5)],
    ['a time before the newest cue', (b) => b.append('late', 1.9)],
    ['a time not after the last released', (b) => b.append('old', 1.0)],
    ['a negative time', (b) => b.append('minus', -1)],
    ['a time that is not a number', (b) => b.append('nan', Number.NaN)],
  ])('adds nothing for %s', (_, append) => {
    // Brings the buffer to the state the cases rely on: 1.0 was the last released time and `hello`
    // at 2.0 is the newest cue. So 1.9 is too early for the queue, and 1.0 is not after the last
    // release.
    const buffer = new LiveAvatarCaptionBuffer();
    buffer.append('first', 1.0);
    expect(buffer.release(1.0)).toBe('first');
    buffer.append('hello', 2.0);
    append(buffer);
    expect(buffer.release(100)).toBe('hello');
  });

  it('refuses a release before the last released time or without a time', () => {
    const buffer = new LiveAvatarCaptionBuffer();
    buffer.append('a', 2);
    buffer.append('b', 3);
    expect(buffer.release(2)).toBe('a');
    // The clock answers undefined when it has no match, so this must neither release a cue nor
    // disturb the ones waiting; `b` still comes out at 3.
    expect(buffer.release(undefined)).toBeUndefined();
    expect(buffer.release(1.5)).toBeUndefined();
    expect(buffer.release(3)).toBe('b');
  });

  it('keeps equal times and the newest 512 cues', () => {
    const buffer = new LiveAvatarCaptionBuffer();
    buffer.append('x', 1);
    buffer.append('y', 1);
    expect(buffer.release(1)).toBe('y');
    // The 513 cues have the times 2 to 514, one more than the buffer keeps, so `cue 0` at time 2
    // is dropped and `cue 1` at time 3 becomes the oldest.
    for (let i = 0; i < 513; i++) buffer.append(`cue ${i}`, 2 + i);
    // The oldest was pushed out: releasing up to its time finds nothing.
    expect(buffer.release(2)).toBeUndefined();
    expect(buffer.release(3)).toBe('cue 1');
  });

  it('cuts a long text to its first 512 code points', () => {
    const buffer = new LiveAvatarCaptionBuffer();
    // Each of these characters takes two UTF-16 units, so the text has a length of 1200. Cutting
    // at 512 units would leave only 256 of them, while cutting by code points keeps 512.
    buffer.append('😀'.repeat(600), 1);
    expect(buffer.release(1)).toBe('😀'.repeat(512));
  });

  it('starts again empty after a reset', () => {
    const buffer = new LiveAvatarCaptionBuffer();
    buffer.append('a', 5);
    expect(buffer.release(5)).toBe('a');
    buffer.append('b', 6);
    // The reset must clear the last released time along with the waiting cue. Otherwise `c` at
    // time 1 would be refused as older than the release at 5.
    buffer.reset();
    expect(buffer.release(10)).toBeUndefined();
    buffer.append('c', 1);
    expect(buffer.release(1)).toBe('c');
  });
});
