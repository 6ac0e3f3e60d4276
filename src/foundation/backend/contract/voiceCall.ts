import { v, type Infer } from 'convex/values';

import { action } from './define';
import { language } from './values';

/** A whole recording as Base64 text, its type and the language it was spoken in. */
export const transcriptionRequest = v.object({
  audioBase64: v.string(),
  contentType: v.string(),
  language,
});
export const transcription = v.object({ text: v.string() });

export type TranscriptionRequest = Infer<typeof transcriptionRequest>;
export type Transcription = Infer<typeof transcription>;

export const voiceCall = {
  transcribe: action(transcriptionRequest.fields, transcription),
};
