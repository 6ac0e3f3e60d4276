import type { PersonaDraft } from '@/foundation/backend/contract';

export type VoiceMode = 'default' | 'clone' | 'design';

/**
 * The mode a card opens in: a designed voice shows its description, a cloned one the clone mode;
 * otherwise the mode stays as it was.
 */
export function restoredVoiceMode(
  draft: PersonaDraft | undefined,
  current: VoiceMode,
): { mode: VoiceMode; description?: string } {
  if (draft?.voiceDesignPrompt) return { mode: 'design', description: draft.voiceDesignPrompt };
  if (draft?.voiceId) return { mode: 'clone' };
  return { mode: current };
}
