/*
 * Exercises the signing and checking of access tokens against a fixed clock. `mint` goes through
 * `signToken`, while `resign` assembles header, payload and HMAC by hand, so a test can present
 * claims or headers that `signToken` never writes. One valid token and its decoded claims are
 * shared by the table of refusals and the swapped-payload case.
 */
import { createHmac } from 'node:crypto';

import { signToken, verifySignedToken } from './jwt';

const SECRET = 'k'.repeat(40);
const ISSUER = 'http://127.0.0.1:3210';
/**
 * A whole second, so the rounding down in `signToken` loses nothing and `iat` is exactly NOW /
 * 1000.
 */
const NOW = 1_700_000_000_000;

function mint(overrides: Partial<Parameters<typeof signToken>[1]> = {}) {
  return signToken(SECRET, {
    subject: 'user1|session1',
    issuer: ISSUER,
    nowMs: NOW,
    ttlMs: 60_000,
    ...overrides,
  });
}

function decode(token: string) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The same signature bytes with the unused low bit of the last character set the other way. */
function strayBit(token: string): string {
  // A 32-byte HMAC takes 43 characters, 258 bits for 256, which leaves two spare low bits: `A` (0)
  // becomes `B` (1) and still decodes to the same bytes.
  const last = B64URL.indexOf(token[token.length - 1]);
  return token.slice(0, -1) + B64URL[last ^ 1];
}

/**
 * Signs whatever header it is given with HMAC-SHA256, so under the right secret a refusal comes
 * from the header or claims checks, not from a bad signature.
 */
function resign(payload: object, header = { alg: 'HS256', typ: 'JWT' }, secret = SECRET) {
  const body = [header, payload]
    .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
    .join('.');
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

describe('access tokens', () => {
  it('carry subject, issuer, audience, expiry and a random id that the verifier accepts', () => {
    const token = mint();
    const claims = decode(token);
    expect(claims).toMatchObject({
      sub: 'user1|session1',
      iss: ISSUER,
      aud: 'convex',
      iat: NOW / 1000,
      exp: NOW / 1000 + 60,
    });
    expect(verifySignedToken(SECRET, token, { issuer: ISSUER, nowMs: NOW + 59_000 })).toEqual(
      claims,
    );
  });

  it('differ when minted for the same session in the same second', () => {
    // Clock and session are equal, so only the random `jti` can separate the two.
    const a = mint();
    const b = mint();
    expect(a).not.toBe(b);
    expect(decode(a).jti).not.toBe(decode(b).jti);
  });

  const valid = mint();
  const claims = decode(valid);
  // The expired row sits on the exact limit: `exp * 1000` equals NOW + 60_000, and equality is
  // already refused, while the test above passes at 59_000.
  it.each([
    ['expired', valid, NOW + 60_000, ISSUER],
    ['from another issuer', valid, NOW, 'http://127.0.0.1:9999'],
    ['signed with another secret', resign(claims, undefined, 'x'.repeat(40)), NOW, ISSUER],
    ['for another audience', resign({ ...claims, aud: 'other' }), NOW, ISSUER],
    [
      'with alg none',
      resign(claims, { alg: 'none', typ: 'JWT' }).replace(/\.[^.]+$/, '.'),
      NOW,
      ISSUER,
    ],
    ['with another algorithm', resign(claims, { alg: 'HS512', typ: 'JWT' }), NOW, ISSUER],
    ['truncated', valid.split('.').slice(0, 2).join('.'), NOW, ISSUER],
    ['with "==" after its signature', `${valid}==`, NOW, ISSUER],
    ['with "=" after its signature', `${valid}=`, NOW, ISSUER],
    ['with a stray bit in the last character of its signature', strayBit(valid), NOW, ISSUER],
    ['with a blank inside its signature', `${valid.slice(0, -4)} ${valid.slice(-4)}`, NOW, ISSUER],
    ['not a token', 'garbage', NOW, ISSUER],
  ])('are refused when %s', (_case, token, nowMs, issuer) => {
    expect(verifySignedToken(SECRET, token, { issuer, nowMs })).toBeNull();
  });

  it('are refused when the payload is swapped under a valid signature', () => {
    const [header, , sig] = valid.split('.');
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'other|s' })).toString('base64url');
    expect(
      verifySignedToken(SECRET, `${header}.${forged}.${sig}`, { issuer: ISSUER, nowMs: NOW }),
    ).toBeNull();
  });
});
