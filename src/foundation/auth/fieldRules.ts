export const CODE_LENGTH = 6;
export const MIN_PASSWORD_LENGTH = 8;

// Addresses and passwords are sent exactly as typed; these only gate the buttons.
export function isUsableEmail(email: string): boolean {
  return email.includes('@');
}

export function isUsablePassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

export function codeDigits(input: string): string {
  return input.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return code.length === CODE_LENGTH && /^[0-9]+$/.test(code);
}
