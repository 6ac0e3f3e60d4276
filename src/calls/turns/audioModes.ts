import { setAudioMode } from '@/foundation/audio';

/** Recording allowed, sound in silent mode, never through the earpiece; a failure is ignored. */
export async function setRecordMode(): Promise<void> {
  try {
    await setAudioMode({
      allowsRecording: true,
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
    });
  } catch {
    // the call goes on in whatever mode the device kept
  }
}

/** Playback only, in silent mode, never through the earpiece; a failure is ignored. */
export async function setPlaybackMode(): Promise<void> {
  try {
    await setAudioMode({
      allowsRecording: false,
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
    });
  } catch {
    // the call goes on in whatever mode the device kept
  }
}
