/*
 * Checks the single slot that lets one voice sound play at a time. Plain mocks stand for the
 * holders' pause actions, and since the slot itself cannot be read, the tests learn who holds it
 * by pausing and seeing which mock was called.
 */
import { claimVoicePlayback, pauseVoicePlayback, releaseVoicePlayback } from './voicePlayback';

const flush = () => new Promise((resolve) => setImmediate(resolve));

// The slot lives for the process; each test starts by emptying it.
beforeEach(() => pauseVoicePlayback());

describe('voice playback slot', () => {
  it('pauses the first holder once when a second claims, and ignores a stale release', () => {
    const a = jest.fn();
    const b = jest.fn();
    claimVoicePlayback(a);
    claimVoicePlayback(b);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();

    // `a` lost the slot to `b`, so this must change nothing; the pause that follows still reaches
    // `b`.
    releaseVoicePlayback(a);
    pauseVoicePlayback();
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('does not pause a holder that claims again with the same action', () => {
    const a = jest.fn();
    claimVoicePlayback(a);
    claimVoicePlayback(a);
    expect(a).not.toHaveBeenCalled();
  });

  it('empties the slot on release by the holder without pausing it', () => {
    const a = jest.fn();
    const b = jest.fn();
    claimVoicePlayback(a);
    releaseVoicePlayback(a);
    claimVoicePlayback(b);
    pauseVoicePlayback();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('pauses the holder once and leaves the slot empty', () => {
    const a = jest.fn();
    claimVoicePlayback(a);
    pauseVoicePlayback();
    pauseVoicePlayback();
    expect(a).toHaveBeenCalledTimes(1);
  });

  // The rows hold factories, so each case gets a fresh mock. A synchronous throw and a rejected
  // promise take different paths through the slot's error handling.
  it.each`
    failure      | pause
    ${'throws'} | ${() =>
      jest.fn(() => {
        throw new Error('gone');
      })}
    ${'rejects'} | ${() => jest.fn(() => Promise.reject(new Error('gone')))}
  `('moves on when the holder’s pause $failure', async ({ pause }) => {
    const failing = pause();
    const next = jest.fn();
    claimVoicePlayback(failing);
    expect(() => claimVoicePlayback(next)).not.toThrow();
    expect(failing).toHaveBeenCalledTimes(1);

    // Claiming again pauses `next`, its first call, and the pause after it brings `failing` to
    // two.
    claimVoicePlayback(failing);
    expect(() => pauseVoicePlayback()).not.toThrow();
    expect(next).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(2);
    // a second pause proves the slot was emptied despite the failure
    pauseVoicePlayback();
    expect(failing).toHaveBeenCalledTimes(2);
    // Gives a rejection left unhandled the time to surface while this test is still running.
    await flush();
  });

  it('keeps the new holder when the old one releases itself while being paused', () => {
    const b = jest.fn();
    // The mock releases itself from inside its own pause. By then `b` is already the holder, so
    // the release finds no match; the last pause proves it by reaching `b`. The explicit type is
    // needed because the initializer refers to `a`.
    const a: jest.Mock = jest.fn((): void => releaseVoicePlayback(a));
    claimVoicePlayback(a);
    claimVoicePlayback(b);
    pauseVoicePlayback();
    expect(b).toHaveBeenCalledTimes(1);
  });
});
