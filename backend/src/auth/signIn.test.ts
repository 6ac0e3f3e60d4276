/*
 * Drives sign-in from outside, through a real HTTP client against a running backend: sign-up and
 * mailed codes, password failures, reset, token rotation and revocation, logging, the Google flow
 * and a restart. Apart from the restart case, the tests share one backend, one adjustable clock
 * and one list of log lines. Accounts therefore outlive the test that made them, so tests that
 * need an account create it under a new address. Codes are read back from the development outbox,
 * which takes the place of a mailbox.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConvexHttpClient } from 'convex/browser';
import { makeFunctionReference } from 'convex/server';

import { startBackend, type RunningBackend } from '../app';
import { startTestBackend } from '../../test/harness';
import { CODE_ATTEMPTS, CODE_TTL_MS, REFRESH_REUSE_WINDOW_MS } from '.';

type Tokens = { token: string; refreshToken: string };
/**
 * One action gives all these answers, hence the optional fields: `started` once a code is mailed,
 * `tokens` on success or null for a refused refresh token, and `redirect` with `verifier` for the
 * first Google step.
 */
type SignInAnswer = {
  started?: boolean;
  tokens?: Tokens | null;
  redirect?: string;
  verifier?: string;
};

const signInRef = makeFunctionReference<'action'>('auth:signIn');
const signOutRef = makeFunctionReference<'action'>('auth:signOut');
const isAuthenticatedRef = makeFunctionReference<'query'>('auth:isAuthenticated');
const meRef = makeFunctionReference<'query'>('users:me');

let backend: RunningBackend;
let url: string;
/**
 * The backend reads its time from here, so a test can pass an expiry without waiting. Tests only
 * move it forward and never put it back; a token issued in one test may be long expired by the
 * next.
 */
let clock = Date.now();
/**
 * Keeps addresses distinct even when two are made within the same millisecond.
 */
let serial = 0;
const logLines: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({
    devFunctions: true,
    now: () => clock,
    log: (line) => logLines.push(line),
  });
  url = backend.origin;
});
afterAll(() => backend.stop());

const newEmail = () => `person${++serial}.${Date.now()}@example.com`;

/**
 * A new client for each call keeps a token set for one call from leaking into another; without a
 * token the call goes out as a signed-out visitor.
 */
function client(token?: string) {
  const http = new ConvexHttpClient(url, { logger: false });
  if (token !== undefined) http.setAuth(token);
  return http;
}

function signIn(args: Record<string, unknown>, token?: string): Promise<SignInAnswer> {
  return client(token).action(signInRef, args);
}

const password = (params: Record<string, unknown>) => signIn({ provider: 'password', params });

/**
 * Turns an expected rejection into its message and the `code` from the error's data, if it has
 * one. The final throw stands outside the `try`, so a call that unexpectedly succeeds fails the
 * test instead of being caught and returned as the failure sought.
 */
async function errorOf(promise: Promise<unknown>): Promise<{ message: string; code?: string }> {
  try {
    await promise;
  } catch (error) {
    const e = error as { message: string; data?: { code?: string } };
    return { message: e.message, code: e.data?.code };
  }
  throw new Error('expected a failure');
}

/**
 * Reads the code waiting for an address. The status check makes a mail that was never sent fail
 * here, rather than later as a puzzling wrong code.
 */
async function mailed(email: string): Promise<string> {
  const res = await fetch(`${url}/_dev/outbox?email=${encodeURIComponent(email)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Runs both steps of a sign-up, password first and mailed code second, and returns the session
 * that the second step opens. Tests wanting another session for the same account sign in again
 * with the returned `pw`.
 */
async function signedUp(email = newEmail(), pw = 'password-1') {
  expect(await password({ email, password: pw, flow: 'signUp' })).toEqual({ started: true });
  const { tokens } = await password({
    email,
    code: await mailed(email),
    flow: 'email-verification',
  });
  return { email, pw, tokens: tokens! };
}

/** Whether the backend takes the token: a refused one fails the whole call, as hosted. */
async function authenticated(token: string): Promise<boolean> {
  try {
    return await client(token).query(isAuthenticatedRef, {});
  } catch (error) {
    // Only this message counts as a refusal. Any other error is thrown on, so a broken backend
    // cannot pass for one that correctly rejected a token.
    if (/Unauthenticated/.test((error as Error).message)) return false;
    throw error;
  }
}

describe('password sign-up and verification', () => {
  it('mails a code on sign-up and signs in with it', async () => {
    const email = newEmail();
    expect(await password({ email, password: 'password-1', flow: 'signUp' })).toEqual({
      started: true,
    });
    const code = await mailed(email);
    expect(code).toMatch(/^\d{6}$/);
    const { tokens } = await password({ email, code, flow: 'email-verification' });
    expect(tokens).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });
    expect(await authenticated(tokens!.token)).toBe(true);
    // A call with no token at all gets a plain false, unlike one with a refused token, which
    // fails.
    expect(await client().query(isAuthenticatedRef, {})).toBe(false);
  });

  it('finds the account whatever case the address is typed in', async () => {
    const { email } = await signedUp();
    const answer = await password({
      email: email.toUpperCase(),
      password: 'password-1',
      flow: 'signIn',
    });
    expect(answer.tokens?.token).toEqual(expect.any(String));
  });

  it('accepts only the newest code, and a code only once', async () => {
    const email = newEmail();
    await password({ email, password: 'password-1', flow: 'signUp' });
    const first = await mailed(email);
    // The app's resend submits the same sign-up again.
    await password({ email, password: 'password-1', flow: 'signUp' });
    const second = await mailed(email);
    // Two random codes can coincide, once in a million. The first would then be the valid one, and
    // trying it here would sign in and use it up.
    if (first !== second) {
      const stale = await errorOf(password({ email, code: first, flow: 'email-verification' }));
      expect(stale.code).toBe('INVALID_CODE');
    }
    expect(
      (await password({ email, code: second, flow: 'email-verification' })).tokens,
    ).toBeTruthy();
    // Same address and same digits as the call that just succeeded, so having been used is what
    // makes the code invalid.
    const reused = await errorOf(password({ email, code: second, flow: 'email-verification' }));
    expect(reused.code).toBe('INVALID_CODE');
  });

  it(`stops accepting a code after ${CODE_ATTEMPTS} wrong attempts`, async () => {
    const email = newEmail();
    await password({ email, password: 'password-1', flow: 'signUp' });
    const code = await mailed(email);
    // Picks a well-formed code sure to differ from the real one, even if that happens to be all
    // zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    const failures = [];
    // The attempts run one after another because the position of each failure matters below.
    for (let i = 0; i < CODE_ATTEMPTS; i++) {
      failures.push(
        (await errorOf(password({ email, code: wrong, flow: 'email-verification' }))).code,
      );
    }
    // The attempt that reaches the limit reports it itself: with a limit of 5 this would be four
    // INVALID_CODE and then one TOO_MANY_ATTEMPTS.
    expect(failures).toEqual([
      ...Array(CODE_ATTEMPTS - 1).fill('INVALID_CODE'),
      'TOO_MANY_ATTEMPTS',
    ]);
    // Even the right digits fail now, and with the ordinary INVALID_CODE: the limit error is given
    // once, after which the code is as good as gone.
    const late = await errorOf(password({ email, code, flow: 'email-verification' }));
    expect(late.code).toBe('INVALID_CODE');
  });

  it('refuses an expired code', async () => {
    const email = newEmail();
    await password({ email, password: 'password-1', flow: 'signUp' });
    const code = await mailed(email);
    // One millisecond past the code's lifetime.
    clock += CODE_TTL_MS + 1;
    const failure = await errorOf(password({ email, code, flow: 'email-verification' }));
    expect(failure.code).toBe('CODE_EXPIRED');
  });

  it('mails a fresh code when an unverified account signs in with its password', async () => {
    const email = newEmail();
    await password({ email, password: 'password-1', flow: 'signUp' });
    const before = await fetch(`${url}/_dev/outbox?email=${encodeURIComponent(email)}`).then((r) =>
      r.json(),
    );
    // The clock stands still between calls, so without this step both mails could bear the same
    // time. Times are compared rather than codes, since two random codes may be equal.
    clock += 1000;
    expect(await password({ email, password: 'password-1', flow: 'signIn' })).toEqual({
      started: true,
    });
    const after = await fetch(`${url}/_dev/outbox?email=${encodeURIComponent(email)}`).then((r) =>
      r.json(),
    );
    expect(after.at).toBeGreaterThan(before.at);
    expect(
      (await password({ email, code: after.code, flow: 'email-verification' })).tokens,
    ).toBeTruthy();
  });
});

describe('password failures carry the texts the app maps', () => {
  // Columns after the title: the flow, the state of the account beforehand, the password
  // submitted, and a fragment the error message must contain. The unverified sign-up row uses a
  // different password on purpose, because repeating the same one is a resend and succeeds.
  it.each([
    ['a wrong password', 'signIn', 'verified', 'wrong-password', 'InvalidSecret'],
    [
      'a wrong password on an unverified account',
      'signIn',
      'unverified',
      'wrong-password',
      'InvalidSecret',
    ],
    ['an unknown account', 'signIn', 'none', 'password-1', 'InvalidAccountId'],
    ['a sign-up of an existing account', 'signUp', 'verified', 'password-1', 'already'],
    [
      'a sign-up of an unverified address with another password',
      'signUp',
      'unverified',
      'password-2',
      'already',
    ],
    ['a password of 7 characters on sign-up', 'signUp', 'none', 'short-7', 'Invalid'],
  ])('%s', async (_case, flow, existing, pw, text) => {
    const email = newEmail();
    if (existing === 'verified') await signedUp(email, 'password-1');
    // Stopping after the first step leaves the account with a password but its mailed code unused.
    if (existing === 'unverified')
      await password({ email, password: 'password-1', flow: 'signUp' });
    const failure = await errorOf(password({ email, password: pw, flow }));
    expect(failure.message).toContain(text);
  });

  // Each row breaks one thing: an address without an at sign, an address that is not a string, an
  // unknown flow, and a code sent as a number instead of text.
  it.each([
    [{ email: 'no-at-sign', password: 'password-1', flow: 'signIn' }],
    [{ email: 42, password: 'password-1', flow: 'signIn' }],
    [{ email: 'a@b.c', password: 'password-1', flow: 'teleport' }],
    [{ email: 'a@b.c', code: 123456, flow: 'email-verification' }],
  ])('refuses malformed parameters %p with BAD_ARGS', async (params) => {
    expect((await errorOf(password(params))).code).toBe('BAD_ARGS');
  });

  it('refuses an unknown provider', async () => {
    expect((await errorOf(signIn({ provider: 'github', params: {} }))).code).toBe('BAD_ARGS');
  });
});

describe('password reset', () => {
  it('mails a code, sets the new password, signs in and ends the old sessions', async () => {
    // `old` is the session opened by the sign-up; it must not survive the reset.
    const { email, tokens: old } = await signedUp();
    expect(await password({ email, flow: 'reset' })).toEqual({ started: true });
    const code = await mailed(email);
    const { tokens } = await password({
      email,
      code,
      newPassword: 'new-password',
      flow: 'reset-verification',
    });
    // The reset has to end earlier sessions without ending the one it opens itself, so the new
    // token is checked alongside both halves of the old pair.
    expect(await authenticated(tokens!.token)).toBe(true);
    expect(await authenticated(old.token)).toBe(false);
    expect(await signIn({ refreshToken: old.refreshToken })).toEqual({ tokens: null });
    const oldPw = await errorOf(password({ email, password: 'password-1', flow: 'signIn' }));
    expect(oldPw.message).toContain('InvalidSecret');
    expect(
      (await password({ email, password: 'new-password', flow: 'signIn' })).tokens,
    ).toBeTruthy();
  });

  it('refuses a wrong reset code and keeps the old password', async () => {
    const { email } = await signedUp();
    await password({ email, flow: 'reset' });
    const code = await mailed(email);
    const failure = await errorOf(
      password({
        email,
        code: code === '000000' ? '111111' : '000000',
        newPassword: 'new-password',
        flow: 'reset-verification',
      }),
    );
    expect(failure.code).toBe('INVALID_CODE');
    // A failed reset must leave the account untouched, so the original password still signs in.
    expect((await password({ email, password: 'password-1', flow: 'signIn' })).tokens).toBeTruthy();
  });

  it('does not mail a code to an address without an account', async () => {
    const email = newEmail();
    expect((await errorOf(password({ email, flow: 'reset' }))).message).toContain(
      'InvalidAccountId',
    );
    // The refusal alone would not show that nothing was sent; the empty outbox does.
    const res = await fetch(`${url}/_dev/outbox?email=${encodeURIComponent(email)}`);
    expect(res.status).toBe(404);
  });

  it('does not let a sign-up code reset the password', async () => {
    const email = newEmail();
    await password({ email, password: 'password-1', flow: 'signUp' });
    const code = await mailed(email);
    // Address and digits are both right, so what does not fit is the purpose: the code was mailed
    // to verify a sign-up, not to reset a password.
    const failure = await errorOf(
      password({ email, code, newPassword: 'new-password', flow: 'reset-verification' }),
    );
    expect(failure.code).toBe('INVALID_CODE');
  });
});

describe('tokens', () => {
  it('rotate on refresh: the new pair works and the old refresh token does not', async () => {
    const { tokens } = await signedUp();
    const { tokens: next } = await signIn({ refreshToken: tokens.refreshToken });
    expect(next).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });
    expect(next!.token).not.toBe(tokens.token);
    expect(next!.refreshToken).not.toBe(tokens.refreshToken);
    expect(await authenticated(next!.token)).toBe(true);
    // Inside this window a used refresh token is still honoured, as the next test relies on, so
    // the clock must pass it before the old token can be expected to fail.
    clock += REFRESH_REUSE_WINDOW_MS + 1;
    expect(await signIn({ refreshToken: tokens.refreshToken })).toEqual({ tokens: null });
    // Checked after the old token was replayed, which shows that a late replay does not take down
    // the session's current refresh token.
    expect((await signIn({ refreshToken: next!.refreshToken })).tokens).toBeTruthy();
  });

  it('let two refreshes with the same token at once both keep the user signed in', async () => {
    const { tokens } = await signedUp();
    // Both requests leave before either is answered, as when two tabs refresh together. Whichever
    // is handled second presents a token already used, and must still get a working pair of its
    // own instead of being signed out.
    const [a, b] = await Promise.all([
      signIn({ refreshToken: tokens.refreshToken }),
      signIn({ refreshToken: tokens.refreshToken }),
    ]);
    expect(await authenticated(a.tokens!.token)).toBe(true);
    expect(await authenticated(b.tokens!.token)).toBe(true);
    expect(a.tokens!.refreshToken).not.toBe(b.tokens!.refreshToken);
  });

  it('are refused when forged or made up', async () => {
    const { tokens } = await signedUp();
    // Keeps the genuine header and signature and swaps the claims between them. The issuer matches
    // this backend and the expiry, in seconds, lies beyond the year 2200, so neither gives another
    // reason to refuse; the signature simply does not belong to these claims.
    const [header, , sig] = tokens.token.split('.');
    const claims = { sub: 'someone|else', aud: 'convex', iss: url, exp: 9e9 };
    const forged = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${sig}`;
    expect(await authenticated(forged)).toBe(false);
    expect(await authenticated('e30.e30.e30')).toBe(false);
  });

  it('answer a refresh token that was never issued with no tokens', async () => {
    // A refused refresh token is a normal answer with null tokens, not an error, so `errorOf`
    // would be the wrong helper here.
    expect(await signIn({ refreshToken: 'made-up' })).toEqual({ tokens: null });
  });

  it('are revoked by sign-out: access token, refresh token, and only that session', async () => {
    const { email, pw, tokens } = await signedUp();
    // A second session on the same account, there to show that signing out of one leaves the other
    // alone.
    const other = (await password({ email, password: pw, flow: 'signIn' })).tokens!;
    await client(tokens.token).action(signOutRef, {});
    // The clock has not moved since the token was issued, so expiry cannot explain the refusal:
    // sign-out takes effect on an access token that still has time left.
    expect(await authenticated(tokens.token)).toBe(false);
    expect(await signIn({ refreshToken: tokens.refreshToken })).toEqual({ tokens: null });
    expect(await authenticated(other.token)).toBe(true);
  });

  it('expire', async () => {
    const { tokens } = await signedUp();
    // Two hours outlast the access token but not the refresh token, which must still yield a new
    // pair.
    clock += 2 * 60 * 60_000;
    expect(await authenticated(tokens.token)).toBe(false);
    expect((await signIn({ refreshToken: tokens.refreshToken })).tokens).toBeTruthy();
  });
});

describe('the log', () => {
  it('carries one line per call and never a password or token; codes only in the outbox', async () => {
    // Drops the lines of earlier tests, which would spoil the count below. Emptying the array in
    // place matters, since the backend's log callback keeps pushing to this same array.
    logLines.length = 0;
    const { email, pw, tokens } = await signedUp();
    const signedIn = (await password({ email, password: pw, flow: 'signIn' })).tokens!;
    const refreshed = (await signIn({ refreshToken: signedIn.refreshToken })).tokens!;
    await password({ email, flow: 'reset' });
    const resetCode = await mailed(email);
    const newPassword = 'another-password-2';
    await password({ email, code: resetCode, newPassword, flow: 'reset-verification' });

    const log = logLines.join('\n');
    // Six calls: sign-up, verification, password sign-in, refresh, reset request and reset
    // verification. Reading the outbox is a plain fetch and adds no such line.
    expect(logLines.filter((l) => /^action auth:signIn \d+ms ok$/.test(l))).toHaveLength(6);
    for (const secret of [pw, newPassword, ...Object.values(tokens), ...Object.values(signedIn)]) {
      expect(log).not.toContain(secret);
    }
    for (const secret of Object.values(refreshed)) expect(log).not.toContain(secret);
    // The reset code may appear in a single line, the outbox's own; a second line holding it would
    // fail the comparison.
    const withCode = logLines.filter((l) => l.includes(resetCode));
    expect(withCode).toEqual([`outbox: reset code ${resetCode} for ${email}`]);
  });
});

describe('the Google road', () => {
  // Walks the Google flow as a browser would: asks for a redirect, opens the consent page, submits
  // an address, then submits the code mailed to it. The last answer redirects to `redirectTo` with
  // a sign-in code in its query. The caller gets that code along with the verifier from the first
  // step, as redeeming needs both.
  async function consent(redirectTo: string, email: string) {
    const first = await signIn({ provider: 'google', params: { redirectTo } });
    expect(first).toEqual({ redirect: expect.any(String), verifier: expect.any(String) });
    const page = await fetch(first.redirect!);
    expect(await page.text()).toContain('id="google-consent-continue"');
    // Identifies this sign-in to the consent page, so every form post must carry it.
    const request = new URL(first.redirect!).searchParams.get('request')!;
    const post = (fields: Record<string, string>) =>
      fetch(`${url}/_dev/google`, {
        method: 'POST',
        body: new URLSearchParams({ request, ...fields }),
        redirect: 'manual',
      });
    // The stand-in signs in only whoever reads the code it mails to the typed address.
    expect((await post({ email })).status).toBe(200);
    // Two different codes meet here: the mailed digits go in, and the code in the resulting
    // address is the one that signs in.
    const back = await post({ code: await mailed(email) });
    const location = new URL(back.headers.get('location')!);
    return { verifier: first.verifier!, location, code: location.searchParams.get('code')! };
  }

  it('goes from the consent page back to the app with a code that signs in once', async () => {
    const email = newEmail();
    const { verifier, location, code } = await consent('kiruvo://', email);
    expect(location.protocol).toBe('kiruvo:');
    const { tokens } = await signIn({ provider: 'google', params: { code }, verifier });
    expect(await authenticated(tokens!.token)).toBe(true);
    // Code and verifier are both the right ones, so the refusal comes from the code having been
    // redeemed already.
    const again = await errorOf(signIn({ provider: 'google', params: { code }, verifier }));
    expect(again.code).toBe('INVALID_CODE');
  });

  it('redeems the code from the address without a provider, as the web client does', async () => {
    const { verifier, code } = await consent('http://localhost:8081/', newEmail());
    // No `provider` is sent; the code and its verifier have to be enough to finish the sign-in.
    expect((await signIn({ params: { code }, verifier })).tokens).toBeTruthy();
  });

  it('signs the same person into the same account as their password', async () => {
    // The password account comes first, and the Google sign-in then uses the same address. A
    // profile is written with the password session's token and read with the Google session's, so
    // the name comes back only if both tokens stand for one user.
    const { email, tokens } = await signedUp();
    const { verifier, code } = await consent('kiruvo://', email);
    const google = (await signIn({ provider: 'google', params: { code }, verifier })).tokens!;
    const ensure = makeFunctionReference<'mutation'>('users:ensureProfile');
    await client(tokens.token).mutation(ensure, { platform: 'android', name: 'Ann' });
    expect(await client(google.token).query(meRef, {})).toMatchObject({ name: 'Ann', email });
  });

  it('refuses a code presented without its verifier', async () => {
    const { code } = await consent('kiruvo://', newEmail());
    // The code is new and unused; the missing verifier is the one thing wrong.
    const failure = await errorOf(signIn({ provider: 'google', params: { code } }));
    expect(failure.code).toBe('INVALID_CODE');
  });

  // A foreign host, a script address, and a host that merely begins with `localhost`, which a
  // comparison by prefix would let through. The refusal comes on the first call, before any
  // consent page is offered.
  it.each(['https://evil.example/', 'javascript:alert(1)', 'http://localhost.evil.example/'])(
    'refuses to return to %s',
    async (redirectTo) => {
      const failure = await errorOf(signIn({ provider: 'google', params: { redirectTo } }));
      expect(failure.code).toBe('BAD_REDIRECT');
    },
  );
});

describe('sessions ended before a restart', () => {
  it('stay refused after the backend starts again on the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-restart-'));
    // Both starts share the folder and the signing secret, so tokens signed by the first backend
    // can still be verified by the second. No clock is passed in, so the shared `clock` plays no
    // part here.
    const options = {
      dataDir,
      timeScale: 0,
      devFunctions: true,
      log: () => {},
      jwtSecret: 'x'.repeat(40),
    };
    try {
      const first = await startBackend({ ...options, port: 0 });
      const http = new ConvexHttpClient(first.origin, { logger: false });
      const email = newEmail();
      await http.action(signInRef, {
        provider: 'password',
        params: { email, password: 'password-1', flow: 'signUp' },
      });
      const res = await fetch(`${first.origin}/_dev/outbox?email=${encodeURIComponent(email)}`);
      const { code } = (await res.json()) as { code: string };
      const { tokens } = (await http.action(signInRef, {
        provider: 'password',
        params: { email, code, flow: 'email-verification' },
      })) as SignInAnswer;
      // Two sessions on one account: this one stays open, while the next is signed out before the
      // restart.
      const kept = tokens!.token;
      const signedOut = (
        (await http.action(signInRef, {
          provider: 'password',
          params: { email, password: 'password-1', flow: 'signIn' },
        })) as SignInAnswer
      ).tokens!.token;
      const leaving = new ConvexHttpClient(first.origin, { logger: false });
      leaving.setAuth(signedOut);
      await leaving.action(signOutRef, {});
      // The first start let the system choose a port; reusing it keeps the origin unchanged across
      // the restart. The first backend must have stopped before the second can listen there.
      const port = first.port;
      await first.stop();

      const second = await startBackend({ ...options, port });
      try {
        const ask = (token: string) => {
          const c = new ConvexHttpClient(second.origin, { logger: false });
          c.setAuth(token);
          // A pooled connection to the stopped process may fail once; the answer comes on a new one.
          const once = () => c.query(isAuthenticatedRef, {});
          // Retries once, and only for a failed connection; whatever error remains is answered as
          // false.
          return once()
            .catch((e: Error) => (/fetch failed/.test(String(e)) ? once() : Promise.reject(e)))
            .catch(() => false);
        };
        // Expecting true here shows that the second backend is answering and accepts tokens from
        // before the restart, so the false below comes from the remembered sign-out.
        expect(await ask(kept)).toBe(true);
        expect(await ask(signedOut)).toBe(false);
      } finally {
        // The backend stops before the outer `finally` deletes the folder it works in.
        await second.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
