// HS256 access tokens. The convex client only decodes them; this backend is the one verifier.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  sub: string;
  iss: string;
  aud: string;
  iat: number;
  exp: number;
  jti: string;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
export const AUDIENCE = 'convex';

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

/**
 * The bytes of a base64url text only in its one canonical form: no padding, no other alphabet,
 * no stray bits in the last character. Node's decoder takes all of these, so one token would
 * otherwise have many spellings.
 */
function canonicalBase64url(text: string): Buffer | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64url');
  return bytes.toString('base64url') === text ? bytes : null;
}

function signature(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

export function signToken(
  secret: string,
  opts: { subject: string; issuer: string; nowMs: number; ttlMs: number },
): string {
  const iat = Math.floor(opts.nowMs / 1000);
  const claims: TokenClaims = {
    sub: opts.subject,
    iss: opts.issuer,
    aud: AUDIENCE,
    iat,
    exp: Math.floor((opts.nowMs + opts.ttlMs) / 1000),
    // Two tokens minted in the same second must still differ, or the client stops refreshing.
    jti: randomBytes(12).toString('base64url'),
  };
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${signature(secret, body).toString('base64url')}`;
}

/** The claims of a token signed with `secret`, for `issuer`, not yet expired; else null. */
export function verifySignedToken(
  secret: string,
  token: string,
  opts: { issuer: string; nowMs: number },
): TokenClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts;
  // Only our own header is accepted, so "alg: none" or another algorithm never gets this far.
  if (header !== HEADER) return null;
  const given = canonicalBase64url(sig);
  const expected = signature(secret, `${header}.${payload}`);
  if (given === null || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return null;
  }
  let claims: Partial<TokenClaims>;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
  if (claims.aud !== AUDIENCE || claims.iss !== opts.issuer) return null;
  if (claims.exp * 1000 <= opts.nowMs) return null;
  return claims as TokenClaims;
}
