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
export {
  consumePendingPickedImage,
  pickImageFromCamera,
  pickImageFromLibrary,
  type PickedImage,
  type PickImageOptions,
} from './pickImage';
export { mimeTypeOf } from './mimeType';
export {
  uploadImage,
  type TicketFunction,
  type UploadedImage,
  type UploadImageOptions,
  type UploadTicket,
} from './uploadImage';
export { fileSystem, type FileInfo, type FileSystem } from './fileSystem';
export { showAlert, type AlertButton } from './alerts';
export { AlertHost } from './AlertHost';
export { openAppSettings } from './settingsOpener';
export { useUpdateNotice, type UpdateNotice } from './useUpdateNotice';
export { buildVersionCode } from './buildVersion';
