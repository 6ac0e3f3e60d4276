import { setAudioMode } from '@/foundation/audio';

/** Sound in silent mode, never through the earpiece; a failure is ignored. */
async function setCallMode(allowsRecording: boolean): Promise<void> {
  try {
    await setAudioMode({
      allowsRecording,
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
    });
  } catch {
    // the call goes on in whatever mode the device kept
  }
}

/** Recording allowed, in the call's mode. */
export const setRecordMode = (): Promise<void> => setCallMode(true);

/** Playback only, in the call's mode. */
export const setPlaybackMode = (): Promise<void> => setCallMode(false);
