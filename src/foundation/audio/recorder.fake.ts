import { fileSystem } from '@/foundation/files/fileSystem.fake';

import type { Recording, RecordingSettings, VoiceRecorder } from './recorder.types';

export type { Recording, VoiceRecorder } from './recorder.types';

type Step = 'permission' | 'start' | 'stop';

/** A recorder for tests: its answers are scripted, and any step can be held until let go. */
export type FakeVoiceRecorder = VoiceRecorder & {
  /** The answer of the next permission requests. */
  granted: boolean;
  /** What `metering` answers while a take runs; null gives no reading. */
  level: number | null;
  /** The settings of the last take started. */
  readonly settings: RecordingSettings | undefined;
  /** Steps that reject until switched off again. */
  failing: Set<Step>;
  /** Holds every later call of `step` until `letGo(step)`. */
  hold(step: Step): void;
  letGo(step: Step): Promise<void>;
  /** True from a successful start until the take is stopped. */
  readonly microphoneOn: boolean;
  /** Files of takes that were stopped and not yet discarded. */
  readonly files: ReadonlySet<string>;
  readonly log: string[];
  reset(): void;
};

/** What a fresh fake starts with, and what `reset` puts back. */
export type FakeRecorderStart = {
  level?: number | null;
  /** Each stopped take's file is written to the fake file system, as a caller that reads it needs. */
  writesTakes?: boolean;
};

/** The bytes a written take's file holds. */
export const FAKE_TAKE_BYTES = Uint8Array.from({ length: 2000 }, (_, i) => i & 0xff);

export function createFakeVoiceRecorder(start: FakeRecorderStart = {}): FakeVoiceRecorder {
  const { level = null, writesTakes = false } = start;
  const held = new Map<Step, (() => void)[] | null>();
  const files = new Set<string>();
  const log: string[] = [];
  let microphoneOn = false;
  let settings: RecordingSettings | undefined;
  let takes = 0;

  const pass = async (step: Step) => {
    log.push(step);
    const waiting = held.get(step);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    if (fake.failing.has(step)) throw new Error(`${step} failed`);
  };

  const fake: FakeVoiceRecorder = {
    granted: true,
    level,
    get settings() {
      return settings;
    },
    failing: new Set(),
    get microphoneOn() {
      return microphoneOn;
    },
    files,
    log,
    hold(step) {
      if (!held.get(step)) held.set(step, []);
    },
    async letGo(step) {
      const waiting = held.get(step) ?? [];
      held.set(step, null);
      waiting.forEach((resolve) => resolve());
      // Let the released calls and whatever awaited them run on.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    async requestPermission() {
      await pass('permission');
      return fake.granted;
    },
    async start(given) {
      await pass('start');
      settings = given;
      microphoneOn = true;
    },
    async stop(): Promise<Recording | null> {
      const wasOn = microphoneOn;
      microphoneOn = false;
      await pass('stop');
      if (!wasOn) return null;
      takes += 1;
      const uri = `${fileSystem.cacheDirectory}recording-${takes}.m4a`;
      files.add(uri);
      if (writesTakes) fileSystem.files.set(uri, FAKE_TAKE_BYTES.slice());
      return { uri, contentType: 'audio/mp4' };
    },
    metering: () => (microphoneOn ? fake.level : null),
    async discard(recording) {
      log.push(`discard ${recording.uri}`);
      files.delete(recording.uri);
      if (writesTakes) fileSystem.files.delete(recording.uri);
    },
    reset() {
      held.clear();
      files.clear();
      log.length = 0;
      fake.granted = true;
      fake.level = level;
      settings = undefined;
      fake.failing = new Set();
      microphoneOn = false;
      takes = 0;
    },
  };
  return fake;
}
