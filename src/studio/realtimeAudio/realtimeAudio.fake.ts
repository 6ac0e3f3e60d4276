import { BUILD_REQUIRED } from './facade';
import type { AudioSubscription, RealtimeAudio } from './realtimeAudio.types';

export type * from './realtimeAudio.types';

/** A facade for tests: with or without the module, its extraction scripted. */
export type FakeRealtimeAudio = RealtimeAudio & {
  /** Whether the module is there; without it every needed member fails. */
  installed: boolean;
  /** What the next extraction answers: an address, or an error to reject with. */
  extraction: string | Error;
  readonly extracted: string[];
  reset(): void;
};

const none: AudioSubscription = { remove: () => {} };

function createFake(): FakeRealtimeAudio {
  const missing = () => Promise.reject(new Error(BUILD_REQUIRED));
  const fake: FakeRealtimeAudio = {
    installed: false,
    extraction: 'file:///cache/extracted-sample.m4a',
    extracted: [],
    get available() {
      return fake.installed;
    },
    async extractVoiceSample(videoUri) {
      if (!fake.installed) return missing();
      fake.extracted.push(videoUri);
      if (fake.extraction instanceof Error) throw fake.extraction;
      return fake.extraction;
    },
    start: () => (fake.installed ? Promise.resolve() : missing()),
    stop: async () => {},
    setMuted: async () => {},
    setInputSuppressed: async () => {},
    finishPlayback: async () => {},
    flushPlayback: async () => {},
    writePlayback: () => (fake.installed ? Promise.resolve() : missing()),
    writePlaybackNow: () => fake.installed,
    onMicFrame: () => none,
    onPlaybackEnded: () => none,
    onError: () => none,
    reset() {
      fake.installed = false;
      fake.extraction = 'file:///cache/extracted-sample.m4a';
      fake.extracted.length = 0;
    },
  };
  return fake;
}

export const realtimeAudio = createFake();
