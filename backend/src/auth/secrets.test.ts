/*
 * Exercises the password, mailed-code and signing-secret helpers by calling them directly, with no
 * backend running. The signing-secret cases each work in a temporary folder of their own, because
 * the helper's answer depends on whether a secret file already exists there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  codeDigest,
  hashPassword,
  loadSigningSecret,
  newCode,
  sameDigest,
  verifyPassword,
} from './secrets';

describe('passwords', () => {
  it('verify against their own hash only, with a fresh salt each time', async () => {
    const a = await hashPassword('correct horse');
    const b = await hashPassword('correct horse');
    expect(a).not.toBe(b);
    expect(a).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', a)).toBe(true);
    expect(await verifyPassword('correct horse', b)).toBe(true);
    expect(await verifyPassword('correct hors', a)).toBe(false);
    expect(await verifyPassword('Correct horse', a)).toBe(false);
  });

  // Each value is turned away before scrypt runs: the first two do not split into six parts, the
  // third has six but its `x` becomes NaN and fails the integer check, and the last has six parts
  // under the wrong scheme name.
  it.each(['', 'plain', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'bcrypt$1$2$3$4$5'])(
    'do not verify against a malformed stored value %p',
    async (stored) => {
      expect(await verifyPassword('whatever', stored)).toBe(false);
    },
  );
});

describe('mailed codes', () => {
  it('are six digits, leading zeros included', () => {
    const codes = Array.from({ length: 300 }, newCode);
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    // Among 300 draws from a million values about 0.045 repeated pairs are expected, so demanding
    // 300 distinct codes would fail now and then; this bound tolerates nine repeats.
    expect(new Set(codes).size).toBeGreaterThan(290);
  });

  it('are stored as a keyed digest bound to purpose and account', () => {
    const digest = codeDigest('secret-a', 'reset', 'a@x.io', '123456');
    expect(digest).not.toContain('123456');
    expect(sameDigest(digest, codeDigest('secret-a', 'reset', 'a@x.io', '123456'))).toBe(true);
    // Each digest differs from the first in exactly one input, so a digest that ignored that input
    // would fail here.
    for (const other of [
      codeDigest('secret-b', 'reset', 'a@x.io', '123456'),
      codeDigest('secret-a', 'email-verification', 'a@x.io', '123456'),
      codeDigest('secret-a', 'reset', 'b@x.io', '123456'),
      codeDigest('secret-a', 'reset', 'a@x.io', '123457'),
    ]) {
      expect(sameDigest(digest, other)).toBe(false);
    }
  });
});

describe('the signing secret', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kiruvo-secret-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is generated once into the data folder, owner-readable only, and reused', () => {
    const first = loadSigningSecret(undefined, dir);
    const file = path.join(dir, 'jwt-secret');
    // The mask drops the file-type bits that `mode` also holds, leaving the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The second call's exclusive create fails with EEXIST, so it reads back what the first call
    // wrote.
    expect(loadSigningSecret(undefined, dir)).toBe(first);
  });

  it('comes from the setting when one is given, and nothing is written', () => {
    const configured = 's'.repeat(32);
    expect(loadSigningSecret(configured, dir)).toBe(configured);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('refuses a setting too short to be a key', () => {
    expect(() => loadSigningSecret('short', dir)).toThrow(/at least 32/);
  });

  it('is a fresh random one per process in memory mode', () => {
    expect(loadSigningSecret(undefined, null)).not.toBe(loadSigningSecret(undefined, null));
  });
});
