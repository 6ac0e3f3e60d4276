import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export const VOICE_CALL_AWAKE_TAG = 'voice-call';

// Keeping the screen on is a courtesy: a device that refuses it still holds the call.
export function holdScreenAwake(tag: string): void {
  activateKeepAwakeAsync(tag).catch(() => undefined);
}

export function releaseScreenAwake(tag: string): void {
  deactivateKeepAwake(tag).catch(() => undefined);
}
