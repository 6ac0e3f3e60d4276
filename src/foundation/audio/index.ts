export {
  claimVoicePlayback,
  pauseVoicePlayback,
  releaseVoicePlayback,
  type VoicePause,
} from './voicePlayback';
export { createAudioPlayer, setAudioMode } from './audioPlayer';
export type {
  AudioModeSetting,
  AudioPlayer,
  AudioPlayerOptions,
  AudioSourceRef,
  PlaybackStatus,
} from './audioPlayer.types';
export { ensureMediaAudioSession } from './audioSession';
