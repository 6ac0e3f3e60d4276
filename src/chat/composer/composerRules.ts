import { findResident, SCOPE } from '@/foundation/residents';

/** Something is composed: text that is not only white space, or at least one staged image. */
export function isSendable(text: string, staged: readonly unknown[]): boolean {
  return text.trim() !== '' || staged.length > 0;
}

export type TextChange = { kind: 'store'; text: string } | { kind: 'send' } | { kind: 'none' };

const ENDS_WITH_LINE_BREAK = /[\r\n]$/;

/**
 * What a change of the text field does. Return inserts a line break at the end, and so does a
 * paste that ends with one: neither is stored; instead the composed text is sent as it stood,
 * when it can be. So a composer text never ends with a line break.
 */
export function textChange(
  next: string,
  composed: { value: string; staged: readonly unknown[]; canSend: boolean },
): TextChange {
  if (!ENDS_WITH_LINE_BREAK.test(next)) return { kind: 'store', text: next };
  return composed.canSend && isSendable(composed.value, composed.staged)
    ? { kind: 'send' }
    : { kind: 'none' };
}

/** The Latin name the composer's texts use: a built-in resident's own, else the default resident's. */
export function composerResidentName(residentId: string | null | undefined): string {
  return findResident(residentId ?? SCOPE).name;
}
