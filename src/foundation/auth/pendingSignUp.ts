export type PendingFlow = 'signUp' | 'signIn';

export interface PendingSignUp {
  email: string;
  password: string;
  flow: PendingFlow;
}

const START: PendingSignUp = { email: '', password: '', flow: 'signUp' };

// Process memory only: the password is kept so the verify screen can ask for a
// fresh code, and must never reach storage.
export const pendingSignUp: PendingSignUp = { ...START };

export function setPendingSignUp(
  email: string,
  password: string,
  flow: PendingFlow = 'signUp',
): void {
  pendingSignUp.email = email;
  pendingSignUp.password = password;
  pendingSignUp.flow = flow;
}

export function clearPendingSignUp(): void {
  Object.assign(pendingSignUp, START);
}
