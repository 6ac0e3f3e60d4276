/**
 * Where the voice-note hook stands. `starting` covers the permission prompt and the recorder's
 * preparation; `held` says whether the hold that asked for the take is still on, so a take that
 * begins after the finger came up is known as one to throw away.
 */
export type VoiceNoteState = {
  phase: 'idle' | 'starting' | 'recording';
  held: boolean;
  /** Device time at which the current take began. */
  startedAt: number | null;
  /** Notes finished and not yet handed to `send` (transcribing, uploading or waiting their turn). */
  inFlight: number;
};

export type VoiceNoteEvent =
  | { type: 'press' }
  | { type: 'release' }
  | { type: 'began'; at: number }
  | { type: 'startEnded' }
  | { type: 'noteTaken' }
  | { type: 'noteDone' };

export const INITIAL_VOICE_NOTE: VoiceNoteState = {
  phase: 'idle',
  held: false,
  startedAt: null,
  inFlight: 0,
};

export function voiceNoteReducer(state: VoiceNoteState, event: VoiceNoteEvent): VoiceNoteState {
  switch (event.type) {
    case 'press':
      if (state.phase === 'recording') return state;
      return { ...state, phase: 'starting', held: true };
    case 'release':
      if (state.phase === 'starting') return { ...state, held: false };
      if (state.phase === 'recording') {
        return { ...state, phase: 'idle', held: false, startedAt: null };
      }
      return state;
    case 'began':
      if (state.phase !== 'starting' || !state.held) return state;
      return { ...state, phase: 'recording', startedAt: event.at };
    case 'startEnded':
      // A start that did not become a recording: refused, failed, or begun after the release.
      return state.phase === 'starting' ? { ...state, phase: 'idle', held: false } : state;
    case 'noteTaken':
      return { ...state, inFlight: state.inFlight + 1 };
    case 'noteDone':
      return { ...state, inFlight: Math.max(0, state.inFlight - 1) };
  }
}
