export type CallStatus =
  | 'connecting'
  | 'ringing'
  | 'listening'
  | 'recording'
  | 'thinking'
  | 'speaking'
  | 'error'
  | 'ended';

/** What the call surface is given, by the voice call or by a turn-based call. */
export type CallEngineState = {
  status: CallStatus;
  level: number;
  herCaption?: string;
  captionSpeaker?: 'character' | 'user';
  hint?: string;
  muted: boolean;
  errorText?: string;
  toggleMute(): void;
  end(): void;
};
