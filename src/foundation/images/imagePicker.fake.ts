/*
 * Plays the image picker for tests: a launch or request first records itself in pickerCalls, then
 * settles with the outcome scripted for its kind. Script and call list are module-wide, so tests
 * reset them between cases and script an outcome before the code under test asks for it.
 */
import type { CameraPermission, LibraryLaunch, PickerAnswer } from './imagePicker.types';

type Outcome<T> = { answer: T } | { error: Error };

const script = {
  library: { answer: { canceled: true, assets: null } } as Outcome<PickerAnswer>,
  camera: { answer: { canceled: true, assets: null } } as Outcome<PickerAnswer>,
  pending: { answer: null } as Outcome<PickerAnswer>,
  permission: { answer: { granted: true, canAskAgain: true } } as Outcome<CameraPermission>,
};

/** Every launch and request the code made, with its options. */
export const pickerCalls: { kind: string; options?: unknown }[] = [];

export function scriptPicker(next: Partial<typeof script>): void {
  // Replaces just the outcomes named in next; the others keep what an earlier call set.
  Object.assign(script, next);
}

export function resetFakePicker(): void {
  script.library = { answer: { canceled: true, assets: null } };
  script.camera = { answer: { canceled: true, assets: null } };
  script.pending = { answer: null };
  script.permission = { answer: { granted: true, canAskAgain: true } };
  // Emptied in place because importers hold this same array.
  pickerCalls.length = 0;
}

function settle<T>(outcome: Outcome<T>): Promise<T> {
  // Looks for the error key, not a truthy answer, so a scripted null answer still resolves.
  return 'error' in outcome ? Promise.reject(outcome.error) : Promise.resolve(outcome.answer);
}

export function launchLibrary(options: LibraryLaunch): Promise<PickerAnswer> {
  pickerCalls.push({ kind: 'library', options });
  return settle(script.library);
}

export function launchCamera(options: { quality: number }): Promise<PickerAnswer> {
  pickerCalls.push({ kind: 'camera', options });
  return settle(script.camera);
}

export function requestCameraPermission(): Promise<CameraPermission> {
  pickerCalls.push({ kind: 'permission' });
  return settle(script.permission);
}

export function pendingAnswer(): Promise<PickerAnswer> {
  pickerCalls.push({ kind: 'pending' });
  return settle(script.pending);
}
