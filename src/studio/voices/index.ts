export {
  normalizeVoiceOption,
  residentVoices,
  voiceCopy,
  voiceDemo,
  voicePreviewFile,
  type PreviewLanguage,
  type VoiceOption,
  type VoiceResident,
  type VoiceText,
} from './catalogue';
export { birthdayAge } from './birthdayAge';
export { ResidentVoicePicker, type ResidentVoicePickerProps } from './ResidentVoicePicker';
