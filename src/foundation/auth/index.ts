export { AuthLayout } from './AuthLayout';
export { SignIn } from './SignIn';
export { Verify } from './Verify';
export { Reset } from './Reset';
export { Consent } from './Consent';
export { friendlyAuthError } from './friendlyAuthError';
export { signInWithGoogle } from './signInWithGoogle';
export { pendingSignUp, setPendingSignUp, clearPendingSignUp } from './pendingSignUp';
