import type { Locale } from '@/foundation/locale';

export const FEEDBACK_KINDS = ['bug', 'suggestion', 'persona', 'other'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/** A note shorter than this, once trimmed, is not sent. */
export const FEEDBACK_MIN_UNITS = 4;

export type FeedbackSubmission = { kind: FeedbackKind; body: string; locale: Locale };

/** Whether the send button sends: not while a note is out, and only a note long enough. */
export function canSend(text: string, busy: boolean): boolean {
  return !busy && text.trim().length >= FEEDBACK_MIN_UNITS;
}

/** The arguments of `feedback:submit`: the note without its surrounding white space. */
export function feedbackPayload(
  kind: FeedbackKind,
  text: string,
  locale: Locale,
): FeedbackSubmission {
  return { kind, body: text.trim(), locale };
}
