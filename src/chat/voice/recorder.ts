/*
 * Records voice takes with expo-audio. Each start builds a new native recorder, held in the
 * closure until stop takes it out, releases it and returns its file. The file then belongs to the
 * caller, who deletes it through discard.
 */
import {
  AudioModule,
  type AudioRecorder,
  RecordingPresets,
  requestRecordingPermissionsAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import { fileSystem } from '@/foundation/files';

import type { Recording, VoiceRecorder } from './recorder.types';

export type { Recording, VoiceRecorder } from './recorder.types';

// The high-quality preset records AAC in an MPEG-4 container, which is what "audio/mp4" names.
function highQuality() {
  // Lifts the current platform's nested options to the top level, where the native constructor
  // expects them.
  const { android, ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  return { ...common, isMeteringEnabled: false, ...(Platform.OS === 'ios' ? ios : android) };
}

export function createVoiceRecorder(): VoiceRecorder {
  let take: AudioRecorder | null = null;
  return {
    async requestPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    async start() {
      const recorder = new AudioModule.AudioRecorder(highQuality());
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        // `take` is still unset here, so stop could not release this recorder later.
        recorder.release();
        throw error;
      }
      take = recorder;
    },
    async stop(): Promise<Recording | null> {
      const recorder = take;
      // Cleared before awaiting, so an overlapping second stop gets null.
      take = null;
      if (!recorder) return null;
      try {
        await recorder.stop();
        return recorder.uri ? { uri: recorder.uri, contentType: 'audio/mp4' } : null;
      } finally {
        recorder.release();
      }
    },
    async discard(recording) {
      await fileSystem.remove(recording.uri);
    },
  };
}
