export { useVoiceNote, type UseVoiceNote } from './useVoiceNote';
export { VoiceBubble, type VoiceBubbleProps } from './VoiceBubble';
export type { TranscriptionRequest, VoiceNoteMessages, VoiceNoteOptions } from './voiceNote';
