/*
 * Records voice takes on the device with expo-audio, holding at most one current take in the
 * closure. `start` builds a native recorder from the merged settings and publishes it only once
 * recording has begun; `stop` takes it back, reads its file address and releases it.
 */
import {
  AudioModule,
  type AudioRecorder,
  RecordingPresets,
  requestRecordingPermissionsAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import { fileSystem } from '@/foundation/files';

import type { Recording, RecordingSettings, VoiceRecorder } from './recorder.types';

export type { Recording, VoiceRecorder } from './recorder.types';

// The high-quality preset records AAC in an MPEG-4 container, which is what "audio/mp4" names;
// a caller's settings change only its rate, channels and size.
function highQuality(settings?: RecordingSettings) {
  // Later spreads win, so the caller's rate, channels and bit rate override both the common and
  // the platform values. Without settings `own` is undefined and adds nothing.
  const { android, ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  const own = settings && {
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.channels,
    bitRate: settings.bitRate,
  };
  const platform = Platform.OS === 'ios' ? ios : android;
  return {
    ...common,
    isMeteringEnabled: settings?.metering === true,
    ...platform,
    ...own,
    // The platform options travel flattened, as the preset's do; only Android honours this one.
    ...(settings?.maxFileBytes !== undefined && { maxFileSize: settings.maxFileBytes }),
  };
}

export function createVoiceRecorder(): VoiceRecorder {
  let take: AudioRecorder | null = null;
  return {
    async requestPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    async start(settings) {
      const recorder = new AudioModule.AudioRecorder(highQuality(settings));
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        // A recorder that failed to begin is released here and never becomes `take`, so a
        // following `stop` gives null.
        recorder.release();
        throw error;
      }
      take = recorder;
    },
    async stop(): Promise<Recording | null> {
      const recorder = take;
      // Cleared before the wait, so a second `stop` or a `metering` call meanwhile finds no take.
      take = null;
      if (!recorder) return null;
      try {
        await recorder.stop();
        return recorder.uri ? { uri: recorder.uri, contentType: 'audio/mp4' } : null;
      } finally {
        // Runs after the address has been read, and also when stopping rejects.
        recorder.release();
      }
    },
    metering() {
      const level = take?.getStatus().metering;
      return typeof level === 'number' ? level : null;
    },
    async discard(recording) {
      await fileSystem.remove(recording.uri);
    },
  };
}
