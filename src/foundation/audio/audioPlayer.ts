import type { AudioPlayer as ExpoAudioPlayer, AudioStatus } from 'expo-audio';

import type {
  AudioModeSetting,
  AudioPlayer,
  AudioPlayerOptions,
  AudioSourceRef,
  PlaybackStatus,
} from './audioPlayer.types';

// expo-audio patches its native classes as soon as it is loaded, which throws wherever the native
// module is missing (jest); loading it on first use keeps every importer of media loadable there.
function expoAudio(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio');
}

function toStatus(status: AudioStatus): PlaybackStatus {
  return {
    playing: status.playing,
    didJustFinish: status.didJustFinish,
    positionMs: Math.round((status.currentTime || 0) * 1000),
    durationMs: Math.round((status.duration || 0) * 1000),
    loaded: status.isLoaded,
    error: status.error ?? null,
  };
}

export function createAudioPlayer(
  source: AudioSourceRef | null = null,
  options: AudioPlayerOptions = {},
): AudioPlayer {
  const player: ExpoAudioPlayer = expoAudio().createAudioPlayer(source, {
    updateInterval: options.updateIntervalMs ?? 250,
  });
  if (options.volume !== undefined) player.volume = options.volume;
  if (options.loop !== undefined) player.loop = options.loop;
  return {
    load: (next) => player.replace(next),
    async play() {
      player.play();
    },
    pause: () => player.pause(),
    seekTo: (positionMs) => player.seekTo(positionMs / 1000),
    status: () => toStatus(player.currentStatus),
    subscribe(listener) {
      const sub = player.addListener('playbackStatusUpdate', (status) =>
        listener(toStatus(status)),
      );
      return () => sub.remove();
    },
    release: () => player.remove(),
  };
}

export function setAudioMode(mode: AudioModeSetting): Promise<void> {
  return expoAudio().setAudioModeAsync(mode);
}
