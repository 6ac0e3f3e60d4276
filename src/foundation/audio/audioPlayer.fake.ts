import {
  type AudioModeSetting,
  type AudioPlayer,
  type AudioPlayerOptions,
  type AudioSourceRef,
  IDLE_STATUS,
  type PlaybackStatus,
} from './audioPlayer.types';

/** One player the code under test made, with handles to drive it like the device would. */
export type FakeAudioPlayer = AudioPlayer & {
  readonly source: AudioSourceRef | null;
  readonly options: AudioPlayerOptions;
  readonly released: boolean;
  /** Calls in order: "load", "play", "pause", "seek", "release". */
  readonly calls: string[];
  /** The next `play` rejects with this message. */
  failNextPlay(message?: string): void;
  /** Pushes a status to the listeners, as the device does while playing. */
  report(status: Partial<PlaybackStatus>): void;
  /** Plays to the end: a last status with `didJustFinish`, then not playing. */
  finish(): void;
};

const players: FakeAudioPlayer[] = [];
const modes: AudioModeSetting[] = [];
let modeAnswers: { resolve: () => void; reject: (e: Error) => void }[] = [];
let holdModes = false;
let failModes = false;

export function createdPlayers(): FakeAudioPlayer[] {
  return [...players];
}

/** Every audio mode asked for, oldest first. */
export function requestedAudioModes(): AudioModeSetting[] {
  return [...modes];
}

/** While held, mode changes stay pending until `settleAudioModes` answers them. */
export function holdAudioModes(hold: boolean): void {
  holdModes = hold;
}

export function settleAudioModes(outcome: 'ok' | 'fail'): void {
  const pending = modeAnswers;
  modeAnswers = [];
  pending.forEach((p) => (outcome === 'ok' ? p.resolve() : p.reject(new Error('mode refused'))));
}

export function setAudioModeFailing(fail: boolean): void {
  failModes = fail;
}

export function resetFakeAudio(): void {
  players.length = 0;
  modes.length = 0;
  modeAnswers = [];
  holdModes = false;
  failModes = false;
}

export function setAudioMode(mode: AudioModeSetting): Promise<void> {
  modes.push(mode);
  if (holdModes) return new Promise((resolve, reject) => modeAnswers.push({ resolve, reject }));
  return failModes ? Promise.reject(new Error('mode refused')) : Promise.resolve();
}

export function createAudioPlayer(
  initial: AudioSourceRef | null = null,
  options: AudioPlayerOptions = {},
): FakeAudioPlayer {
  const listeners = new Set<(status: PlaybackStatus) => void>();
  let current: PlaybackStatus = { ...IDLE_STATUS, loaded: initial !== null };
  let playFailure: string | null = null;
  const calls: string[] = [];
  let source = initial;
  let released = false;

  const push = (next: Partial<PlaybackStatus>) => {
    current = { ...current, didJustFinish: false, ...next };
    const sent = current;
    current = { ...current, didJustFinish: false };
    listeners.forEach((listener) => listener(sent));
  };

  const player: FakeAudioPlayer = {
    get source() {
      return source;
    },
    get released() {
      return released;
    },
    options,
    calls,
    load(next) {
      calls.push('load');
      source = next;
      current = { ...IDLE_STATUS, loaded: true };
    },
    async play() {
      calls.push('play');
      if (playFailure !== null) {
        const message = playFailure;
        playFailure = null;
        throw new Error(message);
      }
      push({ playing: true });
    },
    pause() {
      calls.push('pause');
      if (current.playing) push({ playing: false });
    },
    async seekTo(positionMs) {
      calls.push('seek');
      current = { ...current, positionMs };
    },
    status: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      calls.push('release');
      released = true;
      listeners.clear();
    },
    failNextPlay(message = 'PLAYBACK_FAILED') {
      playFailure = message;
    },
    report: push,
    finish() {
      push({ playing: false, didJustFinish: true, positionMs: current.durationMs });
    },
  };
  players.push(player);
  return player;
}
