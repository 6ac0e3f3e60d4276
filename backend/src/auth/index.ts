// Sign-in for the local backend: the password and Google roads of the auth client, access
// tokens, rotating refresh tokens and sign-out.
import { v } from 'convex/values';

import type { HttpRoute } from '../http';
import {
  action,
  fail,
  internalAction,
  query,
  type ActionCtx,
  type Doc,
  type Env,
  type Group,
  type InternalDef,
  type ReadDb,
  type WriteDb,
} from '../registry';
import { GoogleStandIn } from './google';
import { signToken, verifySignedToken } from './jwt';
import { AttemptLimits } from './limits';
import { mailboxKey, Outbox, type MailPurpose } from './outbox';
import {
  burnPasswordCheck,
  codeDigest,
  hashPassword,
  loadSigningSecret,
  newCode,
  newOpaqueToken,
  sameDigest,
  tokenDigest,
  verifyPassword,
} from './secrets';
import { AUTH_TABLES, type AuthAccount } from '../tables/auth';

export interface Identity {
  userId: string;
  sessionId: string;
}

export interface AuthService {
  /** Checks an access token (signature, expiry, revocation); null when not valid. */
  verifyToken(token: string): Identity | null;
  /** The `auth` group; its internal function is typed here for `internal.auth`. */
  groups: {
    auth: Group & { forgetMailboxes: InternalDef<'action', { addresses: string[] }, null> };
  };
  routes: HttpRoute[];
  /** The mailbox (the console): where every code the stand-in sends goes. */
  outbox: Outbox;
}

export interface AuthOptions {
  /** Folder for the generated secret and the outbox file; null keeps nothing on disk. */
  dataDir: string | null;
  secret?: string;
  env: Env;
  /** Serves GET /_dev/outbox, for browser tests; the console stays the mailbox either way. */
  devRoutes?: boolean;
  /** Lifetime of an access token; 1 hour unless a test wants it shorter. */
  tokenTtlMs?: number;
  /**
   * A reader of committed state: a token is good only while its session is stored, so a
   * sign-out, reset or account deletion ends it, also across a restart.
   */
  readDb: () => ReadDb;
}

/** How long a spent refresh token may still be presented (concurrent refreshes). */
export const REFRESH_REUSE_WINDOW_MS = 10_000;

export const CODE_TTL_MS = 15 * 60_000;
export const CODE_ATTEMPTS = 5;
const REFRESH_TTL_MS = 30 * 24 * 60 * 60_000;
const DEFAULT_TOKEN_TTL_MS = 60 * 60_000;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;
const MAX_EMAIL = 254;

interface Tokens {
  token: string;
  refreshToken: string;
}

type CodeOutcome = 'ok' | 'wrong' | 'expired' | 'missing' | 'exhausted';

function requireEmail(value: unknown): string {
  if (typeof value !== 'string' || !value.includes('@') || value.length > MAX_EMAIL) {
    return fail('BAD_ARGS', 'Invalid email address');
  }
  return value;
}

function requirePassword(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD || value.length > MAX_PASSWORD) {
    return fail('BAD_ARGS', `Invalid ${field}: at least ${MIN_PASSWORD} characters`);
  }
  return value;
}

function requireString(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.length > MAX_PASSWORD) {
    return fail('BAD_ARGS', `${field} must be text`);
  }
  return value;
}

function codeFailure(outcome: Exclude<CodeOutcome, 'ok'>): never {
  if (outcome === 'expired') return fail('CODE_EXPIRED', 'Invalid code: it has expired');
  if (outcome === 'exhausted') {
    return fail('TOO_MANY_ATTEMPTS', 'Invalid code: too many attempts, request a new one');
  }
  return fail('INVALID_CODE', 'Invalid code');
}

export function createAuth(opts: AuthOptions): AuthService {
  const { env } = opts;
  const secret = loadSigningSecret(opts.secret, opts.dataDir);
  const tokenTtlMs = opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
  const outbox = new Outbox(opts.dataDir, env.log);
  const limits = new AttemptLimits(env.now, undefined, opts.dataDir);
  const google = new GoogleStandIn(env, outbox, limits);
  function verifyToken(token: string): Identity | null {
    const claims = verifySignedToken(secret, token, { issuer: env.origin, nowMs: env.now() });
    if (claims === null) return null;
    const parts = claims.sub.split('|');
    if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return null;
    const [userId, sessionId] = parts;
    if (opts.readDb().get(sessionId) === null) return null;
    return { userId, sessionId };
  }

  function mintTokens(db: WriteDb, userId: string, sessionId: string): Tokens {
    const now = env.now();
    const refreshToken = newOpaqueToken();
    db.insert(AUTH_TABLES.refreshTokens, {
      sessionId,
      digest: tokenDigest(refreshToken),
      expiresAt: now + REFRESH_TTL_MS,
    });
    const token = signToken(secret, {
      subject: `${userId}|${sessionId}`,
      issuer: env.origin,
      nowMs: now,
      ttlMs: tokenTtlMs,
    });
    return { token, refreshToken };
  }

  function openSession(db: WriteDb, userId: string): Tokens {
    const sessionId = db.insert(AUTH_TABLES.sessions, { userId, createdAt: env.now() });
    return mintTokens(db, userId, sessionId);
  }

  /** Deletes every session of a user with its refresh tokens. */
  function dropSessions(db: WriteDb, userId: string): void {
    for (const s of db.list(AUTH_TABLES.sessions, { userId })) dropSession(db, s._id);
  }

  function dropSession(db: WriteDb, sessionId: string): void {
    for (const t of db.list(AUTH_TABLES.refreshTokens, { sessionId })) db.delete(t._id);
    if (db.get(sessionId) !== null) db.delete(sessionId);
  }

  function passwordAccount(db: ReadDb, accountKey: string): Doc<AuthAccount> | null {
    return db.first(AUTH_TABLES.accounts, { provider: 'password', accountKey });
  }

  function userFor(db: WriteDb, email: string): string {
    const emailKey = mailboxKey(email);
    const existing = db.first(AUTH_TABLES.users, { emailKey });
    return existing?._id ?? db.insert(AUTH_TABLES.users, { emailKey, email });
  }

  /** Replaces any earlier code of that purpose, so only the newest one works. */
  function issueCode(db: WriteDb, accountKey: string, purpose: MailPurpose): string {
    for (const old of db.list(AUTH_TABLES.codes, { accountKey, purpose })) db.delete(old._id);
    const code = newCode();
    db.insert(AUTH_TABLES.codes, {
      accountKey,
      purpose,
      digest: codeDigest(secret, purpose, accountKey, code),
      expiresAt: env.now() + CODE_TTL_MS,
      attempts: 0,
    });
    return code;
  }

  // Answers an outcome instead of throwing: a failed attempt must still be counted, and a
  // transaction that throws writes nothing.
  function redeemCode(
    db: WriteDb,
    accountKey: string,
    purpose: MailPurpose,
    code: string,
  ): CodeOutcome {
    const rec = db.first(AUTH_TABLES.codes, { accountKey, purpose });
    if (rec === null) return 'missing';
    if (rec.expiresAt <= env.now()) {
      db.delete(rec._id);
      return 'expired';
    }
    if (!sameDigest(codeDigest(secret, purpose, accountKey, code), rec.digest)) {
      const attempts = rec.attempts + 1;
      if (attempts >= CODE_ATTEMPTS) {
        db.delete(rec._id);
        return 'exhausted';
      }
      db.patch(rec._id, { attempts });
      return 'wrong';
    }
    db.delete(rec._id);
    return 'ok';
  }

  function mail(email: string, code: string, purpose: MailPurpose): { started: true } {
    outbox.send(email, code, purpose, env.now());
    return { started: true };
  }

  async function signUp(ctx: ActionCtx, email: string, password: string) {
    const accountKey = mailboxKey(email);
    const secretHash = await hashPassword(password);
    const existing = await ctx.transact((db) => passwordAccount(db, accountKey));
    // Re-submitting an unverified sign-up with its own password is how the app resends a code;
    // another password would let a stranger take over an address before its owner verifies.
    if (existing !== null) {
      // The answer tells whether the password was right, so it is a guess like a sign-in.
      limits.take('password', accountKey);
      const same =
        existing.secret !== undefined && (await verifyPassword(password, existing.secret));
      if (same) limits.giveBack('password', accountKey);
      if (existing.verified || !same) {
        return fail('ACCOUNT_EXISTS', 'An account with this email already exists');
      }
    }
    limits.take('mail', accountKey);
    const code = await ctx.transact((db) => {
      if (passwordAccount(db, accountKey) === null) {
        db.insert(AUTH_TABLES.accounts, {
          provider: 'password',
          accountKey,
          userId: userFor(db, email),
          secret: secretHash,
          verified: false,
        });
      }
      return issueCode(db, accountKey, 'email-verification');
    });
    return mail(email, code, 'email-verification');
  }

  async function signInWithPassword(ctx: ActionCtx, email: string, password: string) {
    const accountKey = mailboxKey(email);
    // An address without an account counts too, so the answers do not tell the two apart.
    limits.take('password', accountKey);
    const account = await ctx.transact((db) => passwordAccount(db, accountKey));
    if (account === null || account.secret === undefined) {
      await burnPasswordCheck(password);
      return fail('INVALID_ACCOUNT_ID', 'InvalidAccountId');
    }
    if (!(await verifyPassword(password, account.secret))) {
      return fail('INVALID_SECRET', 'InvalidSecret');
    }
    limits.giveBack('password', accountKey);
    if (!account.verified) {
      limits.take('mail', accountKey);
      const code = await ctx.transact((db) => issueCode(db, accountKey, 'email-verification'));
      return mail(email, code, 'email-verification');
    }
    return { tokens: await ctx.transact((db) => openSession(db, account.userId)) };
  }

  async function verifyEmail(ctx: ActionCtx, email: string, code: string) {
    const accountKey = mailboxKey(email);
    limits.take('code', accountKey);
    const result = await ctx.transact((db) => {
      const account = passwordAccount(db, accountKey);
      if (account === null) return { outcome: 'missing' as const };
      const outcome = redeemCode(db, accountKey, 'email-verification', code);
      if (outcome !== 'ok') return { outcome };
      db.patch(account._id, { verified: true });
      return { outcome, tokens: openSession(db, account.userId) };
    });
    if (result.outcome !== 'ok') return codeFailure(result.outcome);
    limits.giveBack('code', accountKey);
    return { tokens: result.tokens };
  }

  async function requestReset(ctx: ActionCtx, email: string) {
    const accountKey = mailboxKey(email);
    limits.take('mail', accountKey);
    const code = await ctx.transact((db) =>
      passwordAccount(db, accountKey) === null ? null : issueCode(db, accountKey, 'reset'),
    );
    if (code === null) return fail('INVALID_ACCOUNT_ID', 'InvalidAccountId');
    return mail(email, code, 'reset');
  }

  async function confirmReset(ctx: ActionCtx, email: string, code: string, newPassword: string) {
    const accountKey = mailboxKey(email);
    limits.take('code', accountKey);
    const secretHash = await hashPassword(newPassword);
    const result = await ctx.transact((db) => {
      const account = passwordAccount(db, accountKey);
      if (account === null) return { outcome: 'missing' as const };
      const outcome = redeemCode(db, accountKey, 'reset', code);
      if (outcome !== 'ok') return { outcome };
      // The mailed code proves the address; whoever held the old password is signed out.
      db.patch(account._id, { secret: secretHash, verified: true });
      dropSessions(db, account.userId);
      return { outcome, tokens: openSession(db, account.userId) };
    });
    if (result.outcome !== 'ok') return codeFailure(result.outcome);
    limits.giveBack('code', accountKey);
    return { tokens: result.tokens };
  }

  async function password(ctx: ActionCtx, params: Record<string, unknown>) {
    const email = requireEmail(params.email);
    switch (params.flow) {
      case 'signUp':
        return signUp(ctx, email, requirePassword(params.password, 'password'));
      case 'signIn':
        return signInWithPassword(ctx, email, requireString(params.password, 'password'));
      case 'email-verification':
        return verifyEmail(ctx, email, requireString(params.code, 'code'));
      case 'reset':
        return requestReset(ctx, email);
      case 'reset-verification':
        return confirmReset(
          ctx,
          email,
          requireString(params.code, 'code'),
          requirePassword(params.newPassword, 'newPassword'),
        );
      default:
        return fail('BAD_ARGS', 'Unknown password flow');
    }
  }

  async function redeemGoogle(ctx: ActionCtx, code: string, verifier: unknown) {
    const email = google.redeem(code, verifier);
    if (email === null) return fail('INVALID_CODE', 'Invalid code');
    const tokens = await ctx.transact((db) => {
      const accountKey = mailboxKey(email);
      const account = db.first(AUTH_TABLES.accounts, { provider: 'google', accountKey });
      const userId = account?.userId ?? userFor(db, email);
      if (account === null) {
        db.insert(AUTH_TABLES.accounts, { provider: 'google', accountKey, userId, verified: true });
      }
      return openSession(db, userId);
    });
    return { tokens };
  }

  async function refresh(ctx: ActionCtx, refreshToken: unknown) {
    if (typeof refreshToken !== 'string') return fail('BAD_ARGS', 'refreshToken must be text');
    const digest = tokenDigest(refreshToken);
    const tokens = await ctx.transact((db) => {
      const rec = db.first(AUTH_TABLES.refreshTokens, { digest });
      if (rec === null) return null;
      const now = env.now();
      // Two page loads or tabs refresh with the same token at once; the later one must not
      // sign the user out, so a spent token stays good for a short window.
      if (rec.usedAt !== undefined && now - rec.usedAt > REFRESH_REUSE_WINDOW_MS) return null;
      if (rec.usedAt === undefined) db.patch(rec._id, { usedAt: now });
      const session = db.get(AUTH_TABLES.sessions, rec.sessionId);
      if (rec.expiresAt <= now || session === null) return null;
      return mintTokens(db, session.userId, session._id);
    });
    return { tokens };
  }

  const signIn = action(async (ctx, args) => {
    const { provider, params = {}, verifier, refreshToken } = args;
    if (refreshToken !== undefined) return refresh(ctx, refreshToken);
    if (typeof params !== 'object' || params === null || Array.isArray(params)) {
      return fail('BAD_ARGS', 'params must be a record');
    }
    // The auth client redeems a code found in the app's address without naming a provider.
    if ((provider === undefined || provider === 'google') && params.code !== undefined) {
      return redeemGoogle(ctx, requireString(params.code, 'code'), verifier);
    }
    if (provider === 'google') return google.start(params.redirectTo);
    if (provider === 'password') return password(ctx, params);
    return fail('BAD_ARGS', 'Unknown sign-in provider');
  });

  const signOut = action(async (ctx) => {
    const { sessionId } = ctx.auth;
    if (sessionId === null) return null;
    await ctx.transact((db) => dropSession(db, sessionId));
    return null;
  });

  const isAuthenticated = query((ctx) => ctx.auth.userId !== null);

  // Run after an account's erasure: its addresses leave the outbox with their codes, and the
  // sign-in attempts kept for them.
  const forgetMailboxes = internalAction({ addresses: v.array(v.string()) }, (_ctx, args) => {
    outbox.forget(args.addresses);
    limits.forget(args.addresses.map(mailboxKey));
    return null;
  });

  return {
    verifyToken,
    groups: { auth: { signIn, signOut, isAuthenticated, forgetMailboxes } },
    routes: [...(opts.devRoutes === true ? [outbox.route] : []), ...google.routes],
    outbox,
  };
}
