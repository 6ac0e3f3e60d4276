import type { ChatMessage } from '@/chat/data';

// Each live answer hands every row a new message object, and each row compares its last one
// with the new: a message object's signature is worked out once, not at every comparison.
const signatures = new WeakMap<ChatMessage, string>();

/**
 * Every field that any kind of bubble draws, in a fixed order. JSON keeps the values apart,
 * so a separator inside a text cannot make two different messages read the same.
 */
export function messageSignature(msg: ChatMessage): string {
  let signature = signatures.get(msg);
  if (signature === undefined) {
    signature = signatureOf(msg);
    signatures.set(msg, signature);
  }
  return signature;
}

function signatureOf(msg: ChatMessage): string {
  const text = (value: string | undefined | null) => value ?? '';
  const num = (value: number | undefined | null) => value ?? 0;
  const flag = (value: boolean | undefined | null) => value ?? false;
  const style = msg.styleChange;
  return JSON.stringify([
    msg._stableKey || msg._id,
    msg.role,
    text(msg.content),
    text(msg.card),
    text(msg.voiceUrl),
    num(msg.voiceDurationMs),
    flag(msg.voicePending),
    text(msg.generatedImageUrl),
    flag(msg.generatedImagePending),
    flag(msg.generatedImageFailed),
    text(msg.generatedImagePrompt),
    (msg.images ?? []).map((image) => `${text(image.key)}:${text(image.url)}`).join(','),
    text(msg.quotedMoment?.caption),
    text(msg.quotedMoment?.imageUrl),
    text(msg.quotedMessage?.messageId),
    text(msg.quotedMessage?.content),
    // The quote's label names her or "You" by this.
    text(msg.quotedMessage?.role),
    text(msg.quotedLifeEvent?.eventKey),
    text(msg.quotedLifeEvent?.title),
    text(msg.quotedLifeEvent?.detail),
    text(msg.nudge?.direction),
    text(msg.nudge?.suffix),
    num(msg.userVoice?.ms),
    text(msg.userVoice?.url),
    text(msg.skillRequestId),
    text(msg.skillArtifactId),
    text(style?.kind),
    num(style?.revision),
    text(style?.reflection),
    ...(style?.changeNotes ?? []),
  ]);
}

/** The display props that re-render a bubble besides its message; handlers are not among them. */
export type ComparedBubbleProps = {
  msg: ChatMessage;
  herAvatarUrl?: string | null;
  userAvatarUrl?: string | null;
  userFallbackLetter?: string | null;
  activeCardId?: string | null;
  characterName?: string;
  voiceAutoPlay?: boolean;
};

// A missing address or letter draws as none, a missing name as "Aveli", a missing flag as off.
const shown = (props: ComparedBubbleProps) =>
  [
    props.herAvatarUrl || null,
    props.userAvatarUrl || null,
    props.userFallbackLetter || null,
    props.activeCardId || null,
    props.characterName ?? DEFAULT_CHARACTER_NAME,
    props.voiceAutoPlay ?? false,
  ] as const;

export const DEFAULT_CHARACTER_NAME = 'Aveli';

export function messageBubblePropsEqual(
  prev: ComparedBubbleProps,
  next: ComparedBubbleProps,
): boolean {
  const before = shown(prev);
  const after = shown(next);
  if (before.some((value, i) => value !== after[i])) return false;
  return prev.msg === next.msg || messageSignature(prev.msg) === messageSignature(next.msg);
}
