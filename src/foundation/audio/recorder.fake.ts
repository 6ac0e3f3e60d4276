import type { Recording, VoiceRecorder } from './recorder.types';

export type { Recording, VoiceRecorder } from './recorder.types';

type Step = 'permission' | 'start' | 'stop';

/** A recorder for tests: its answers are scripted, and any step can be held until let go. */
export type FakeVoiceRecorder = VoiceRecorder & {
  /** The answer of the next permission requests. */
  granted: boolean;
  /** What `metering` answers while a take runs; null gives no reading. */
  level: number | null;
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

export function createFakeVoiceRecorder(): FakeVoiceRecorder {
  const held = new Map<Step, (() => void)[] | null>();
  const files = new Set<string>();
  const log: string[] = [];
  let microphoneOn = false;
  let takes = 0;

  const pass = async (step: Step) => {
    log.push(step);
    const waiting = held.get(step);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    if (fake.failing.has(step)) throw new Error(`${step} failed`);
  };

  const fake: FakeVoiceRecorder = {
    granted: true,
    level: null,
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
    async start() {
      await pass('start');
      microphoneOn = true;
    },
    async stop(): Promise<Recording | null> {
      const wasOn = microphoneOn;
      microphoneOn = false;
      await pass('stop');
      if (!wasOn) return null;
      takes += 1;
      const uri = `file:///cache/recording-${takes}.m4a`;
      files.add(uri);
      return { uri, contentType: 'audio/mp4' };
    },
    metering: () => (microphoneOn ? fake.level : null),
    async discard(recording) {
      log.push(`discard ${recording.uri}`);
      files.delete(recording.uri);
    },
    reset() {
      held.clear();
      files.clear();
      log.length = 0;
      fake.granted = true;
      fake.level = null;
      fake.failing = new Set();
      microphoneOn = false;
      takes = 0;
    },
  };
  return fake;
}
