import { useConvex } from 'convex/react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '@/foundation/backend/api';
import { haptic } from '@/foundation/haptics';
import { setAudioMode } from '@/foundation/audio';

import { createVoiceRecorder } from '@/foundation/audio/recorder';
import { readRecordingBase64, uploadRecording } from './voiceFiles';
import { VoiceNoteController, type VoiceNoteOptions, type VoiceNoteServices } from './voiceNote';

export type UseVoiceNote = {
  recordingVoice: boolean;
  /** Some finished note is still being transcribed, uploaded or waiting to be sent. */
  transcribing: boolean;
  startVoiceNote: () => Promise<void>;
  finishVoiceNote: () => Promise<void>;
  cancelVoiceNote: () => Promise<void>;
};

function services(convex: ReturnType<typeof useConvex>): VoiceNoteServices {
  return {
    recorder: createVoiceRecorder(),
    setAudioMode,
    readBase64: readRecordingBase64,
    transcribe: (request) => convex.action(api.voiceCall.transcribe, request),
    upload: (recording) =>
      uploadRecording((args) => convex.action(api.storage.createVoiceUploadUrl, args), recording),
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    began: haptic.select,
  };
}

/** Hold-to-talk voice notes for the room: recorded, transcribed, uploaded and sent via `send`. */
export function useVoiceNote(options: VoiceNoteOptions): UseVoiceNote {
  const convex = useConvex();
  const [controller] = useState(() => new VoiceNoteController(services(convex), options));
  // Later awaits read the newest send, texts and voice wish, not the ones of the first render.
  useEffect(() => controller.configure(options));
  useEffect(() => () => controller.dispose(), [controller]);
  const { recordingVoice, transcribing } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  return {
    recordingVoice,
    transcribing,
    startVoiceNote: controller.startVoiceNote,
    finishVoiceNote: controller.finishVoiceNote,
    cancelVoiceNote: controller.cancelVoiceNote,
  };
}
