// Passwords, mailed codes, refresh tokens and the signing secret: everything secret is kept
// only as a salted or keyed hash, except the signing secret itself (a 0600 file).
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

function scryptAsync(
  password: string,
  salt: Buffer,
  opts: { N: number; r: number; p: number; keyLength: number },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, opts.keyLength, { N: opts.N, r: opts.r, p: opts.p }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", with a fresh random salt each time. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  const { N, r, p } = SCRYPT;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const key = await scryptAsync(password, salt, { N, r, p, keyLength: expected.length });
  return timingSafeEqual(key, expected);
}

// Burns the same time as a real check, so an unknown address answers as slowly as a known one.
let dummyHash: Promise<string> | null = null;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('not-a-real-password');
  await verifyPassword(password, await dummyHash);
}

/** A six-digit code, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Keyed hash of a mailed code: short codes are guessable from a plain hash, not from this. */
export function codeDigest(secret: string, purpose: string, account: string, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}\n${account}\n${code}`).digest('base64url');
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** An opaque random token (refresh tokens, one-time codes, verifiers). */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Long random tokens need no salt: a plain SHA-256 suffices to look them up by hash. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

const SECRET_FILE = 'jwt-secret';

/**
 * The signing secret: the configured one, else the one generated on first run and kept in
 * the data folder, else (no data folder) a fresh one for this process.
 */
export function loadSigningSecret(configured: string | undefined, dataDir: string | null): string {
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32) {
      throw new Error('BACKEND_JWT_SECRET must be at least 32 characters long');
    }
    return configured;
  }
  if (dataDir === null) return randomBytes(32).toString('base64url');
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`the signing secret in ${file} is too short`);
  return secret;
}
