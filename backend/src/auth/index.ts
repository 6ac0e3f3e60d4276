// Placeholder seam; replaced by the auth module.
import type { HttpRoute } from '../http';
import type { Env, Group } from '../registry';

export interface Identity {
  userId: string;
  sessionId: string;
}

export interface AuthService {
  /** Checks an access token (signature, expiry, revocation); null when not valid. */
  verifyToken(token: string): Identity | null;
  /** The `auth` group and any internal groups the auth flows need. */
  groups: Record<string, Group>;
  routes: HttpRoute[];
}

export interface AuthOptions {
  /** Folder for the generated secret and the outbox file; null keeps nothing on disk. */
  dataDir: string | null;
  secret?: string;
  env: Env;
}

export function createAuth(_opts: AuthOptions): AuthService {
  return { verifyToken: () => null, groups: {}, routes: [] };
}
