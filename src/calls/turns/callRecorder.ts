/*
 * Records one take at a time through expo-audio's native recorder. `start` builds a new recorder
 * and keeps it in a closure variable once it runs; `metering` reads from it, and `stop` takes it
 * out of the variable, ends it and gives back its file. A recorder is released on a failed start
 * or at the stop, while the file stays until `discard`.
 */
import type { AudioRecorder } from 'expo-audio';
import { Platform } from 'react-native';

import { fileSystem } from '@/foundation/files';

import type { CallRecorder, CallTake } from './callRecorder.types';

export type { CallRecorder, CallTake } from './callRecorder.types';

// Loaded on first use: expo-audio throws on load wherever its native module is missing.
function expoAudio(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio');
}

/**
 * Speech for transcription: AAC in MPEG-4, 16 kHz mono at 32 kbit/s, with metering; flattened
 * for this platform, as the recorder's constructor takes it.
 */
function callTakeOptions() {
  const { IOSOutputFormat, AudioQuality } = expoAudio();
  const common = {
    extension: '.m4a',
    sampleRate: 16_000,
    numberOfChannels: 1,
    bitRate: 32_000,
    isMeteringEnabled: true,
  };
  return Platform.OS === 'ios'
    ? { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM }
    : { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac' };
}

export function createCallRecorder(): CallRecorder {
  let take: AudioRecorder | null = null;
  return {
    async requestPermission() {
      return (await expoAudio().requestRecordingPermissionsAsync()).granted;
    },
    async start() {
      const recorder = new (expoAudio().AudioModule.AudioRecorder)(callTakeOptions());
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        // `take` does not hold this recorder yet, so a later `stop` could not reach it to release
        // it.
        recorder.release();
        throw error;
      }
      take = recorder;
    },
    async stop(): Promise<CallTake | null> {
      const recorder = take;
      // Cleared before the await, so a second `stop` in the meantime gets null and `metering`
      // gives no reading.
      take = null;
      if (!recorder) return null;
      try {
        await recorder.stop();
        return recorder.uri ? { uri: recorder.uri, contentType: 'audio/mp4' } : null;
      } finally {
        recorder.release();
      }
    },
    metering() {
      const level = take?.getStatus().metering;
      // Tested by type, not truth, because 0 is a real reading: the loudest.
      return typeof level === 'number' ? level : null;
    },
    async discard(recording) {
      await fileSystem.remove(recording.uri);
    },
  };
}
