import { CallVoiceGate } from './CallVoiceGate';
import type { VoiceCallProps } from './HybridVoiceSession';

export type VolcCallOverlayProps = Omit<VoiceCallProps, 'conversationId'> & {
  visible: boolean;
  conversationId?: string | null;
};

/** The room's voice call: nothing until it is open with a conversation; a fresh call per pair. */
export function VolcCallOverlay({ visible, conversationId, ...rest }: VolcCallOverlayProps) {
  if (!visible || !conversationId) return null;
  return (
    <CallVoiceGate
      key={`${rest.characterId}:${conversationId}`}
      conversationId={conversationId}
      {...rest}
    />
  );
}
