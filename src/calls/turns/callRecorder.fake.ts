import { fileSystem } from '@/foundation/files/fileSystem.fake';

import type {
  Recording,
  RecordingSettings,
  VoiceRecorder,
} from '@/foundation/audio/recorder.types';

type Step = 'permission' | 'start' | 'stop';

/**
 * The recorder as the call engine's tests script it: loudness set by the test, and takes written
 * to the fake file system, where the engine reads them to send.
 */
export type FakeCallRecorder = VoiceRecorder & {
  /** The settings of the last take started. */
  readonly settings: RecordingSettings | undefined;
  granted: boolean;
  /** Steps that reject until switched off again. */
  failing: Set<Step>;
  /** What `metering` answers while a take runs; null gives no reading. */
  level: number | null;
  /** The bytes each stopped take's file holds. */
  takeBytes: Uint8Array;
  readonly microphoneOn: boolean;
  /** Files of takes stopped and not yet discarded. */
  readonly files: ReadonlySet<string>;
  readonly log: string[];
};

export function createFakeCallRecorder(): FakeCallRecorder {
  const files = new Set<string>();
  const log: string[] = [];
  let on = false;
  let takes = 0;
  let settings: RecordingSettings | undefined;
  const pass = (step: Step) => {
    log.push(step);
    if (fake.failing.has(step)) throw new Error(`${step} failed`);
  };
  const fake: FakeCallRecorder = {
    granted: true,
    failing: new Set(),
    level: -60,
    takeBytes: Uint8Array.from({ length: 2000 }, (_, i) => i & 0xff),
    get microphoneOn() {
      return on;
    },
    get settings() {
      return settings;
    },
    files,
    log,
    async requestPermission() {
      pass('permission');
      return fake.granted;
    },
    async start(given) {
      pass('start');
      settings = given;
      on = true;
    },
    async stop() {
      const wasOn = on;
      on = false;
      pass('stop');
      if (!wasOn) return null;
      takes += 1;
      const uri = `${fileSystem.cacheDirectory}take-${takes}.m4a`;
      fileSystem.files.set(uri, fake.takeBytes.slice());
      files.add(uri);
      return { uri, contentType: 'audio/mp4' };
    },
    metering: () => (on ? fake.level : null),
    async discard(take: Recording) {
      log.push(`discard ${take.uri}`);
      files.delete(take.uri);
      fileSystem.files.delete(take.uri);
    },
  };
  return fake;
}
