// Lines shown in English whatever the interface language.
export const GOOGLE_FAILED = "google sign-in didn't complete";
export const RESET_REQUEST_FAILED = "couldn't send a reset code to that address";
export const RESET_CODE_FAILED = "that code didn't work — check and try again";
export const PROCESSED_BY = 'processed by';
export const PROCESSORS = 'AWS · OpenAI · Google · MiniMax';
export const EMAIL_PLACEHOLDER = 'you@example.com';
/**
 * Eight dots, as many as `MIN_PASSWORD_LENGTH` asks for.
 */
export const PASSWORD_PLACEHOLDER = '••••••••';
/**
 * Six digits, the length that `CODE_LENGTH` sets and `isCompleteCode` requires of a code.
 */
export const CODE_PLACEHOLDER = '000000';
