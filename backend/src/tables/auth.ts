import { table } from '../registry';

/** A person: its id is the `userId` of every token. */
export type AuthUser = { emailKey?: string; email?: string };
/** A sign-in method of a person. */
export type AuthAccount = {
  provider: string;
  accountKey: string;
  userId: string;
  secret?: string;
  verified: boolean;
};
/** A signed-in session; deleting one ends every token of it. */
export type AuthSession = { userId: string; createdAt: number };
/** A session's refresh token, by its digest; single use. */
export type AuthRefreshToken = {
  sessionId: string;
  digest: string;
  expiresAt: number;
  usedAt?: number;
};
/** A mailed code, the newest per address and purpose. */
export type AuthCode = {
  accountKey: string;
  purpose: string;
  digest: string;
  expiresAt: number;
  attempts: number;
};

export const AUTH_TABLES = {
  /** One per person: {emailKey, email}; its id is the `userId` of every token. */
  users: table<AuthUser>('authUsers', [['emailKey']]),
  /** One per sign-in method: {provider, accountKey, userId, secret?, verified}. */
  accounts: table<AuthAccount>('authAccounts', [['accountKey'], ['userId']]),
  /** {userId, createdAt}; deleting one ends every token of it. */
  sessions: table<AuthSession>('authSessions', [['userId']]),
  /** {sessionId, digest, expiresAt}; single use. */
  refreshTokens: table<AuthRefreshToken>('authRefreshTokens', [['sessionId']]),
  /** {accountKey, purpose, digest, expiresAt, attempts}; the newest code per purpose. */
  codes: table<AuthCode>('authCodes', [['accountKey']]),
} as const;
