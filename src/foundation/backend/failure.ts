import type { FailureCode } from './contract/shared/failures';

export type { FailureCode } from './contract/shared/failures';

/**
 * The code a failed backend call carries: its ConvexError data's `code`, or the data itself when
 * the data is a text. Undefined for any other error.
 */
export function failureCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('data' in error)) return undefined;
  const { data } = error;
  if (typeof data === 'string') return data === '' ? undefined : data;
  if (typeof data !== 'object' || data === null || !('code' in data)) return undefined;
  return typeof data.code === 'string' && data.code !== '' ? data.code : undefined;
}

/** A failure's message, or the failure itself as text when it has none. */
export function failureMessage(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'object' && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

/**
 * Whether `error` is the backend's refusal `code`: by its data's code, or by the code in its
 * message, as a client that keeps only the message passes it on.
 */
export function isFailure(error: unknown, code: FailureCode): boolean {
  return failureCode(error) === code || failureMessage(error).includes(code);
}
