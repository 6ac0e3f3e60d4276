/*
 * Checks the facade in its two situations: built over null, and over a hand-written native object
 * that has only some of the members. Together they fix which calls reject, which quietly succeed,
 * and that calls and events otherwise reach the module unchanged.
 */
import { BUILD_REQUIRED, createRealtimeAudio } from './facade';
import type { KiruvoRealtimeAudio } from './realtimeAudio.types';

describe('without the native module', () => {
  const audio = createRealtimeAudio(null);

  it('fails what needs it and lets the rest succeed doing nothing', async () => {
    expect(audio.available).toBe(false);
    await expect(audio.extractVoiceSample('file:///v.mp4')).rejects.toThrow(BUILD_REQUIRED);
    await expect(audio.start()).rejects.toThrow(BUILD_REQUIRED);
    await expect(audio.writePlayback('AA==')).rejects.toThrow(BUILD_REQUIRED);
    // These have nothing to undo or change without a module, so callers may run them in cleanup
    // without a check. Promise.all rejects if even one of them does.
    await expect(
      Promise.all([
        audio.stop(),
        audio.setMuted(true),
        audio.finishPlayback(),
        audio.flushPlayback(),
      ]),
    ).resolves.toBeDefined();
    // The synchronous write reports failure by its result, not by throwing.
    expect(audio.writePlaybackNow('AA==')).toBe(false);
    expect(() => audio.onError(() => {}).remove()).not.toThrow();
  });
});

describe('with the native module', () => {
  it('passes calls and events through to it', async () => {
    const written: string[] = [];
    const listeners: string[] = [];
    // Has no startAsync, which the last assertion relies on.
    const native: KiruvoRealtimeAudio = {
      extractVoiceSampleAsync: async (uri) => `${uri}.m4a`,
      writePlayback: (base64) => void written.push(base64),
      addListener: (event) => {
        listeners.push(event);
        return { remove: () => {} };
      },
    };
    const audio = createRealtimeAudio(native);
    expect(audio.available).toBe(true);
    await expect(audio.extractVoiceSample('file:///v.mp4')).resolves.toBe('file:///v.mp4.m4a');
    expect(audio.writePlaybackNow('AA==')).toBe(true);
    expect(written).toEqual(['AA==']);
    audio.onMicFrame(() => {});
    audio.onPlaybackEnded(() => {});
    // The microphone listener is registered under the module's own event name, onAudioFrame.
    expect(listeners).toEqual(['onAudioFrame', 'onPlaybackEnded']);
    // A member the module lacks is treated as missing, the others still work.
    await expect(audio.start()).rejects.toThrow(BUILD_REQUIRED);
  });
});
