export { useVoiceNote, type UseVoiceNote } from './useVoiceNote';
export { VoiceBubble, type VoiceBubbleProps } from './VoiceBubble';
export type { TranscriptionRequest, VoiceNoteMessages, VoiceNoteOptions } from './voiceNote';
export { createVoiceRecorder } from './recorder';
export type { Recording, RecordingSettings, VoiceRecorder } from './recorder.types';
