/*
 * Pins down the parts of a call that need no rendering: the elapsed time text, the waveform's
 * arithmetic and the caption relay. The first two are pure functions checked against tables of
 * inputs and results. The relay runs on fake timers with a post function whose answers the test
 * settles by hand, so delays and late answers can be played in a chosen order.
 */
import { deferred, type Deferred } from '@/test-support';

import { CaptionRelay, RELAY_DELAY_MS, type RelayInput } from './captionRelay';
import { fmtElapsed } from './elapsed';
import { restingWave, stepWave, WAVE_BARS, waveBars, waveTarget } from './waveform';

describe('fmtElapsed', () => {
  // Part seconds are cut off, so 999 ms is still 0:00. 750,000 ms is 750 s, or 12 × 60 + 30. An
  // hour stays in minutes, and a negative time counts as zero.
  it.each<[number, string]>([
    [0, '0:00'],
    [999, '0:00'],
    [7_000, '0:07'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [750_000, '12:30'],
    [3_600_000, '60:00'],
    [-5, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(fmtElapsed(ms)).toBe(text);
  });
});

describe('the waveform step', () => {
  // Muting wins over the status. Thinking, connecting and ended ignore the level, which is why
  // they are given a loud 0.9.
  it.each<[string, Parameters<typeof waveTarget>, number]>([
    ['muted rests whatever the status', ['speaking', 0.9, true], 0.05],
    ['recording follows the level, raised', ['recording', 0.5, false], 0.65],
    ['recording is capped at 1', ['recording', 0.9, false], 1],
    ['speaking', ['speaking', 0, false], 0.75],
    ['listening follows the level', ['listening', 0.3, false], 0.3],
    ['listening is capped at 0.5', ['listening', 0.9, false], 0.5],
    ['thinking', ['thinking', 0.9, false], 0.12],
    ['connecting rests', ['connecting', 0.9, false], 0.05],
    ['an ended call rests', ['ended', 0.9, false], 0.05],
  ])('target: %s', (_case, args, target) => {
    expect(waveTarget(...args)).toBeCloseTo(target, 10);
  });

  // Rising is quicker than falling. From 0.05 towards 0.75 one step gives 0.05 + 0.7 × 0.35 =
  // 0.295; from 0.75 towards 0.12 it gives 0.75 − 0.63 × 0.08 = 0.6996. The phase moves by 0.11
  // when speaking and 0.07 when thinking, even at the target.
  it.each<[string, Parameters<typeof stepWave>, number, number]>([
    ['rises by 35 % of the distance', [restingWave, 'speaking', 0, false], 0.05 + 0.7 * 0.35, 0.11],
    [
      'falls by 8 %',
      [{ amplitude: 0.75, phase: 1 }, 'thinking', 0, false],
      0.75 - 0.63 * 0.08,
      1.07,
    ],
    ['stays at its target', [{ amplitude: 0.12, phase: 0 }, 'thinking', 0, false], 0.12, 0.07],
  ])('step: %s', (_case, args, amplitude, phase) => {
    const next = stepWave(...args);
    expect(next.amplitude).toBeCloseTo(amplitude, 10);
    expect(next.phase).toBeCloseTo(phase, 10);
  });

  it('draws 26 bars at least 2 high, highest in the middle, none over the band', () => {
    const resting = waveBars(restingWave);
    expect(resting).toHaveLength(WAVE_BARS);
    // The outermost bars are where the envelope is zero, so the minimum height of 2 is what shows.
    expect(resting[0]).toBe(2);
    expect(resting[WAVE_BARS - 1]).toBe(2);
    const loud = waveBars({ amplitude: 1, phase: 0 });
    // The bound takes both sines at their peak: 72 × 0.985 = 70.92, just under the band of 72.
    expect(Math.max(...loud)).toBeLessThanOrEqual(72 * (0.62 + 0.19 + 0.175));
    expect(loud[12]).toBeGreaterThan(loud[2]);
    // bar 12 at phase 0: x = 12/25
    const x = 12 / 25;
    // At x = 0.48 the first sine is about −0.915 and the second almost 1, so the wave is about
    // 0.621. With the envelope near 0.997 the bar is about 44.6 high.
    const wave =
      0.62 + 0.19 * Math.sin(2 * Math.PI * 1.7 * x) + 0.175 * Math.sin(2 * Math.PI * 2.6 * x);
    expect(loud[12]).toBeCloseTo(Math.sin(Math.PI * x) ** 1.7 * wave * 72, 10);
  });
});

describe('the caption relay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Would be sent as it stands; the cases below change one field or the caption.
  const base: RelayInput = {
    caption: 'ni hao',
    speaker: 'character',
    lang: 'zh',
    subtitleLang: 'ja',
    address: 'http://relay',
  };

  // Each post keeps its own deferred answer in `asks`, in the order sent, so a test can settle a
  // newer request before an older one.
  function relay() {
    const translated = jest.fn();
    const asks: { body: { text: string; target: string }; answer: Deferred<unknown> }[] = [];
    const post = jest.fn((_url: string, body: { text: string; target: string }) => {
      const answer = deferred<unknown>();
      asks.push({ body, answer });
      return answer.promise;
    });
    return { r: new CaptionRelay(translated, post), translated, post, asks };
  }

  // The second update comes at 449 ms and restarts the wait, so another 449 ms pass without a
  // request and the next millisecond sends one. The body holds the trimmed caption.
  it('asks 450 ms after the caption last changed, once for a burst of changes', async () => {
    const { r, translated, asks } = relay();
    r.update(base);
    jest.advanceTimersByTime(RELAY_DELAY_MS - 1);
    r.update({ ...base, caption: ' ni hao ma ' });
    jest.advanceTimersByTime(RELAY_DELAY_MS - 1);
    expect(asks).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(asks.map((a) => a.body)).toEqual([{ text: 'ni hao ma', target: 'ja' }]);
    asks[0].answer.resolve({ text: 'こんにちは' });
    // Yields to the microtask queue so that the relay's handlers run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(translated).toHaveBeenLastCalledWith('こんにちは');
  });

  it('drops the answer of an older request that lands after a newer one', async () => {
    const { r, translated, asks } = relay();
    r.update(base);
    jest.advanceTimersByTime(RELAY_DELAY_MS);
    r.update({ ...base, caption: 'zai ma' });
    jest.advanceTimersByTime(RELAY_DELAY_MS);
    asks[1].answer.resolve({ text: 'newer' });
    await Promise.resolve();
    // By now the second update has raised the counter, so this answer's ticket no longer matches
    // and it is dropped.
    asks[0].answer.resolve({ text: 'older' });
    await Promise.resolve();
    await Promise.resolve();
    expect(translated.mock.calls.filter(([t]) => t !== null)).toEqual([['newer']]);
  });

  it.each<[string, (a: Deferred<unknown>) => void]>([
    ['a failure', (a) => a.reject(new Error('relay answered 500'))],
    ['an answer without a text', (a) => a.resolve({ translation: 'x' })],
    ['an answer that is no object', (a) => a.resolve(null)],
  ])('keeps what is on screen after %s', async (_case, settle) => {
    const { r, translated, asks } = relay();
    r.update(base);
    jest.advanceTimersByTime(RELAY_DELAY_MS);
    settle(asks[0].answer);
    await Promise.resolve();
    await Promise.resolve();
    // Not even null may be passed on, since that would clear the translation already shown.
    expect(translated).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<RelayInput>]>([
    ['the user’s own caption', { speaker: 'user' }],
    ['an empty caption', { caption: '  ' }],
    ['one language on both sides', { subtitleLang: 'zh' }],
    ['no relay address', { address: null }],
  ])('never sends %s, and drops the translation at once', (_case, change) => {
    const { r, translated, post } = relay();
    r.update({ ...base, ...change });
    // Twice the delay leaves time for a request that should not exist.
    jest.advanceTimersByTime(RELAY_DELAY_MS * 2);
    expect(post).not.toHaveBeenCalled();
    expect(translated).toHaveBeenCalledWith(null);
  });

  // Covers both states of a request: the first is already sent when the relay is disposed, the
  // second is still waiting on its timer. A single entry in `asks` shows that the second never
  // went out.
  it('lets nothing land after it is disposed', async () => {
    const { r, translated, asks } = relay();
    r.update(base);
    jest.advanceTimersByTime(RELAY_DELAY_MS);
    r.dispose();
    asks[0].answer.resolve({ text: 'late' });
    r.update({ ...base, caption: 'pending' });
    r.dispose();
    jest.advanceTimersByTime(RELAY_DELAY_MS);
    await Promise.resolve();
    await Promise.resolve();
    expect(translated).not.toHaveBeenCalled();
    expect(asks).toHaveLength(1);
  });
});
