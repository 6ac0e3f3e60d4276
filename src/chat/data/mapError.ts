import { failureCode, failureMessage } from '@/foundation/backend/failure';

import type { SendErrorCode } from './types';

// First pattern found wins; the web-only names are what older backends answered.
const PATTERNS: readonly (readonly [pattern: string, code: SendErrorCode])[] = [
  ['AI_BACKEND_FAILED', 'AI_BACKEND_FAILED'],
  ['NOT_AUTHENTICATED', 'NOT_AUTHENTICATED'],
  ['SKILL_COMMAND_WEB_ONLY', 'SKILL_COMMAND_UNSUPPORTED_CLIENT'],
  ['SKILL_COMMAND_UNSUPPORTED_CLIENT', 'SKILL_COMMAND_UNSUPPORTED_CLIENT'],
  ['SKILL_COMMAND_INPUT_INVALID', 'SKILL_COMMAND_INPUT_INVALID'],
  ['PERSONAL_SKILL_NOT_AVAILABLE', 'PERSONAL_SKILL_NOT_AVAILABLE'],
  ['SKILL_FEEDBACK_TARGET_NOT_FOUND', 'SKILL_FEEDBACK_TARGET_NOT_FOUND'],
  ['STYLE_COMMAND_WEB_ONLY', 'STYLE_COMMAND_UNSUPPORTED_CLIENT'],
  ['STYLE_COMMAND_UNSUPPORTED_CLIENT', 'STYLE_COMMAND_UNSUPPORTED_CLIENT'],
  ['STYLE_COMMAND_INPUT_INVALID', 'STYLE_COMMAND_INPUT_INVALID'],
  ['STYLE_COMMAND_AVELI_ONLY', 'STYLE_COMMAND_AVELI_ONLY'],
];

/** The text a failure is searched in: its data code, else its message, else itself. */
function searchedText(failure: unknown): string {
  // A failure that names its code is judged by it alone, never by its wording.
  return failureCode(failure) ?? failureMessage(failure);
}

/** The send error code of a failed send. */
export function mapError(failure: unknown): SendErrorCode {
  const text = searchedText(failure);
  for (const [pattern, code] of PATTERNS) {
    if (text.includes(pattern)) return code;
  }
  return 'UNKNOWN';
}
