import { CallSession, type CallSessionProps } from './CallSession';

export type CallOverlayProps = Omit<CallSessionProps, 'conversationId'> & {
  visible: boolean;
  conversationId?: string | null;
};

/** A turn-based call, shown while visible with a conversation; a fresh call per conversation. */
export function CallOverlay({ visible, conversationId, ...rest }: CallOverlayProps) {
  if (!visible || !conversationId) return null;
  return <CallSession key={conversationId} conversationId={conversationId} {...rest} />;
}
