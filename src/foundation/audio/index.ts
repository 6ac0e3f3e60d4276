export {
  claimVoicePlayback,
  pauseVoicePlayback,
  releaseVoicePlayback,
  type VoicePause,
} from './voicePlayback';
export {
  createAudioPlayer,
  setAudioMode,
  type AudioModeSetting,
  type AudioPlayer,
  type AudioPlayerOptions,
  type AudioSourceRef,
  type PlaybackStatus,
} from './audioPlayer';
export { ensureMediaAudioSession } from './audioSession';
