/*
 * Drives a running backend with calls it should turn down and checks the exact answer, often along
 * with a nearby call that must still work. Entries of one table are run in turn by the single test
 * at the end. Cases that need no special setup share the backend started before them and a clock
 * that moves only forward, so they use fresh addresses to avoid inheriting each other's counts.
 * Cases that need other options, a restart or their own data folder start a separate backend and
 * stop it in a `finally`. Sign-up goes through mailed codes, which the helpers read back from the
 * dev outbox.
 */
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ConvexHttpClient } from 'convex/browser';
import WebSocket from 'ws';

import type { RunningBackend } from '../src/app';
import { ATTEMPT_LIMITS } from '../src/auth/limits';
import {
  answer,
  codeOf,
  errorOf,
  ref,
  startHarness,
  wait,
  type Harness,
  startTestBackend,
} from './harness';
import { RawSocket } from './raw';
import { USER_CAPS } from '../src/caps';
import { TICKETS_PER_USER } from '../src/files';
import { spawn } from 'node:child_process';

// Each case is something a stranger, a page of another origin or a misbehaving peer tries
// against the backend, and what it gets is a refusal.

type Tokens = { token: string; refreshToken: string };

/**
 * The shared backend reads this on every `now()`, so adding to it makes a limit window pass
 * without waiting. It is never set back, and what one case adds stays added for the cases after
 * it.
 */
let clock = Date.now();
const lines: string[] = [];
let backend: RunningBackend;
let serial = 0;

beforeAll(async () => {
  backend = await startTestBackend({
    devFunctions: true,
    now: () => clock,
    log: (line) => lines.push(line),
  });
});
afterAll(() => backend.stop());

/**
 * The counter keeps two addresses made in the same millisecond apart. Attempts are limited by
 * address, so a reused one could start a case with another case's failures already counted.
 */
const newEmail = () => `hostile${++serial}.${Date.now()}@example.com`;

/**
 * The default origin is read at call time, which matters because `backend` has no value until
 * `beforeAll` has run. Without a token the client calls as nobody.
 */
function http(origin = backend.origin, token?: string) {
  const client = new ConvexHttpClient(origin, { logger: false });
  if (token !== undefined) client.setAuth(token);
  return client;
}

/**
 * What comes back depends on the flow: `started` after a code was mailed, `tokens` once the caller
 * is signed in, `redirect` for the Google provider. Leaving `origin` out passes undefined on to
 * `http`, which then picks the shared backend.
 */
const signIn = (args: Record<string, unknown>, origin?: string) =>
  http(origin).action(ref.action('auth:signIn'), args) as Promise<{
    started?: true;
    tokens?: Tokens | null;
    redirect?: string;
    verifier?: string;
  }>;

const password = (params: Record<string, unknown>, origin?: string) =>
  signIn({ provider: 'password', params }, origin);

/**
 * Answers the newest code mailed to the address and the backend's time of mailing. It reads the
 * shared backend alone and needs its dev functions; cases with a backend of their own fetch that
 * one's outbox themselves.
 */
async function mailed(email: string): Promise<{ code: string; at: number }> {
  const res = await fetch(`${backend.origin}/_dev/outbox?email=${encodeURIComponent(email)}`);
  expect(res.status).toBe(200);
  return (await res.json()) as { code: string; at: number };
}

/**
 * Takes both steps of a sign-up: the first call creates the account and mails a code, the second
 * trades that code for tokens. It uses up one mail of the address's allowance, which matters to a
 * case that counts mails.
 */
async function signedUp(email = newEmail()): Promise<{ email: string; tokens: Tokens }> {
  await password({ email, password: 'password-1', flow: 'signUp' });
  const { code } = await mailed(email);
  const { tokens } = await password({ email, code, flow: 'email-verification' });
  return { email, tokens: tokens! };
}

/**
 * Gives a six-digit code that is certain to be wrong: '482913' turns into '000000', and '000000'
 * itself into '111111'. A fixed wrong code could by chance be the mailed one.
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

/** A plain request, with whatever headers a page of another origin would send. */
function raw(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // Node's plain request sends the headers as given, `Origin` included, and follows no redirect,
    // so a `Location` in the answer stays visible to the caller.
    const req = request(url, { method, headers }, (res) => {
      // The body is thrown away, but it has to be read: without this the response never reaches
      // 'end' and the promise would hang.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs `body` against its own backend on the in-process harness. */
async function withHarness(
  options: Parameters<typeof startHarness>[0],
  body: (h: Harness) => Promise<void>,
) {
  // Started before the `try`, since a harness that failed to start leaves nothing to stop. Once it
  // runs, it is stopped even when an assertion in `body` throws.
  const h = await startHarness(options);
  try {
    await body(h);
  } finally {
    await h.stop();
  }
}

/** Every entry under `dir`, folders included, with its permission bits. */
function modes(dir: string): Record<string, number> {
  const found: Record<string, number> = {};
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      // The mode also holds the file type, which the mask cuts off: a regular file's 0o100600
      // becomes 0o600. Keys are paths relative to `dir`, such as 'files/name', and `dir` itself
      // gets no entry.
      found[path.relative(dir, full)] = fs.statSync(full).mode & 0o777;
      if (entry.isDirectory()) walk(full);
    }
  };
  walk(dir);
  return found;
}

const EVIL = 'http://evil.example';

/** The web build's static server, in a program of its own (it is an ES module), on `root`. */
function serveFolder(root: string): Promise<{ url: string; stop: () => void }> {
  // With `-e` there is no script path in `process.argv`, so the folder passed after the script
  // sits at index 1. The relative import resolves against the working directory, which is why the
  // child is started two levels above this one.
  const script =
    "import('./tools/static-server.mjs').then(async ({ startStaticServer }) => {" +
    ' const { url } = await startStaticServer({ root: process.argv[1] });' +
    ' process.stdout.write(url + "\\n"); });';
  const child = spawn(process.execPath, ['--input-type=module', '-e', script, root], {
    cwd: path.resolve(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // A chunk may end in the middle of the address, so output is gathered until a newline shows
    // that the first line is complete.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = out.split('\n')[0];
      if (out.includes('\n')) resolve({ url: url.replace(/\/$/, ''), stop: () => child.kill() });
    });
    // Reports a server that died before printing its address. After `stop` the child exits too,
    // but the promise is settled by then and the rejection has no effect.
    child.once('exit', (code) => reject(new Error(`static server exited ${code}`)));
  });
}
/**
 * The limits come from the backend's own source, so the loops below follow a changed limit without
 * being edited.
 */
const { password: passwordLimit, code: codeLimit, mail: mailLimit } = ATTEMPT_LIMITS;

/**
 * Each key completes the sentence "refuses …" in the test's title, and each function throws when
 * the backend answers anything else.
 */
const hostile: Record<string, () => Promise<void>> = {
  'the outbox without dev functions; the code is on the console, the mailbox': async () => {
    const log: string[] = [];
    // A backend started without `devFunctions` and with its own log, so the lines checked below
    // can come from no other case.
    const plain = await startTestBackend({ log: (l) => log.push(l) });
    try {
      const email = newEmail();
      await password({ email, password: 'password-1', flow: 'signUp' }, plain.origin);
      const res = await fetch(`${plain.origin}/_dev/outbox?email=${encodeURIComponent(email)}`);
      expect(res.status).toBe(404);
      // Comparing the whole filtered list, not just looking for a match, also proves that the
      // address was logged once and in no other line.
      expect(log.filter((l) => l.includes(email))).toEqual([
        expect.stringMatching(new RegExp(`^outbox: email-verification code \\d{6} for ${email}$`)),
      ]);
    } finally {
      await plain.stop();
    }
  },

  'a read of the outbox from another origin': async () => {
    const { email } = await signedUp();
    const url = `${backend.origin}/_dev/outbox?email=${encodeURIComponent(email)}`;
    const foreign = await raw('GET', url, { Origin: EVIL });
    expect(foreign.status).toBe(403);
    // Besides the refusal, no header may allow the origin, or a browser would let that page read
    // the answer.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // The backend's own pages and callers that are no page at all still read it.
    expect((await raw('GET', url, { Origin: backend.origin })).status).toBe(200);
    expect((await raw('GET', url, {})).status).toBe(200);
  },

  'a preflight to a dev route from another origin': async () => {
    const preflight = await raw('OPTIONS', `${backend.origin}/_dev/outbox?email=a%40b.c`, {
      Origin: EVIL,
      'Access-Control-Request-Method': 'GET',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The function API stays open to the web build.
    const api = await raw('OPTIONS', `${backend.origin}/api/query`, {
      Origin: EVIL,
      'Access-Control-Request-Method': 'POST',
    });
    expect(api.headers['access-control-allow-origin']).toBe(EVIL);
  },

  'a form post to the consent page from another origin': async () => {
    const { redirect } = await signIn({ provider: 'google', params: { redirectTo: 'kiruvo://' } });
    // The sign-in answers the consent page's address, whose `request` parameter names the pending
    // sign-in. Posting a real one means the 403 below cannot come from an unknown request.
    const request = new URL(redirect!).searchParams.get('request')!;
    const posted = await raw(
      'POST',
      `${backend.origin}/_dev/google`,
      { Origin: EVIL, 'Content-Type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ request, email: newEmail() }).toString(),
    );
    expect(posted.status).toBe(403);
    // A `Location` here would send the sign-in onward, so the refusal has to come without one.
    expect(posted.headers.location).toBeUndefined();
  },

  "the Google stand-in with someone else's address": async () => {
    const { email: victim } = await signedUp();
    const { redirect } = await signIn({ provider: 'google', params: { redirectTo: 'kiruvo://' } });
    const request = new URL(redirect!).searchParams.get('request')!;
    // `redirect: 'manual'` keeps fetch from following an answer that would complete the sign-in;
    // its status and `Location` stay there to be checked.
    const post = (fields: Record<string, string>) =>
      fetch(`${backend.origin}/_dev/google`, {
        method: 'POST',
        body: new URLSearchParams({ request, ...fields }),
        redirect: 'manual',
      });
    const before = clock;
    // Signing up already mailed the victim a code at the present reading. One millisecond more
    // makes a new mail strictly later, say 1001 after 1000, so the check on `at` proves that this
    // post mailed a second code.
    clock += 1;
    const asked = await post({ email: victim });
    expect(asked.status).toBe(200);
    expect(asked.headers.get('location')).toBeNull();
    // The code went to the victim's mailbox, which the intruder cannot read.
    const { code, at } = await mailed(victim);
    expect(at).toBeGreaterThan(before);
    const guessed = await post({ code: otherCode(code) });
    expect(guessed.status).toBe(400);
    expect(guessed.headers.get('location')).toBeNull();
  },

  'wrong passwords past the limit, until the window has passed': async () => {
    const { email } = await signedUp();
    const wrong = [];
    for (let i = 0; i < passwordLimit.max; i++) {
      // Calls are awaited one by one so that the count grows in a known order. Every try up to the
      // maximum still gets the plain wrong-password answer; it is the one after that meets the
      // limit.
      wrong.push((await errorOf(password({ email, password: 'wrong-pass', flow: 'signIn' }))).data);
    }
    expect(wrong).toEqual(Array(passwordLimit.max).fill({ code: 'INVALID_SECRET' }));
    const right = { email, password: 'password-1', flow: 'signIn' };
    // Even the right password is turned down now. If it were let through, a guesser could carry on
    // past the limit until one guess worked.
    expect(await codeOf(password(right))).toBe('RATE_LIMITED');
    // Other addresses are not held back by this one.
    expect((await password({ ...right, email: (await signedUp()).email })).tokens).toBeTruthy();
    // All the failures were made at one reading of the clock, so a step of exactly one window is
    // enough to let them lapse together.
    clock += passwordLimit.windowMs;
    expect((await password(right)).tokens).toBeTruthy();
  },

  'password guesses through sign-ups of an address not yet verified': async () => {
    const email = newEmail();
    await password({ email, password: 'password-1', flow: 'signUp' });
    const guesses = [];
    for (let i = 0; i < passwordLimit.max; i++) {
      // A sign-up for a pending address tells a wrong password from the right one, since the right
      // one mails a new code instead. That makes it a way to test passwords, so it has to count as
      // sign-in failures do.
      guesses.push(await codeOf(password({ email, password: `guess-${i}-pw`, flow: 'signUp' })));
    }
    expect(guesses).toEqual(Array(passwordLimit.max).fill('ACCOUNT_EXISTS'));
    // The password is the right one this time, so the refusal comes from the count and not from
    // the guess.
    expect(await codeOf(password({ email, password: 'password-1', flow: 'signUp' }))).toBe(
      'RATE_LIMITED',
    );
  },

  'code guesses past the limit, round after round, until the window has passed': async () => {
    const email = newEmail();
    const signUp = { email, password: 'password-1', flow: 'signUp' };
    const verify = (code: string) => password({ email, code, flow: 'email-verification' });
    const answers = [];
    // Each mailed code takes a few guesses before it is burnt; a new round mails another.
    while (answers.length < codeLimit.max) {
      await password(signUp);
      const { code } = await mailed(email);
      // The inner loop stops at five guesses a round or at the overall maximum, whichever comes
      // first: a maximum of 12 would be spent as 5, 5 and 2. The code is read anew each round, as
      // the wrong one is derived from it.
      for (let i = 0; i < 5 && answers.length < codeLimit.max; i++) {
        answers.push(await codeOf(verify(otherCode(code))));
      }
    }
    // Which of the two answers a guess gets depends on whether its code is burnt yet. Neither may
    // be RATE_LIMITED, which would mean the limit struck early.
    expect(answers.every((c) => c === 'INVALID_CODE' || c === 'TOO_MANY_ATTEMPTS')).toBe(true);
    await password(signUp);
    const { code } = await mailed(email);
    // A freshly mailed, correct code is refused, which shows that the count belongs to the address
    // and that a new code does not reset it.
    expect(await codeOf(verify(code))).toBe('RATE_LIMITED');
    clock += codeLimit.windowMs;
    await password(signUp);
    expect((await verify((await mailed(email)).code)).tokens).toBeTruthy();
  },

  'mailed codes past the limit, until the window has passed': async () => {
    const email = newEmail();
    const signUp = { email, password: 'password-1', flow: 'signUp' };
    // The first call creates the account and the rest repeat it with the right password; each
    // counts as one mail, so the loop uses up the allowance exactly.
    for (let i = 0; i < mailLimit.max; i++)
      expect(await password(signUp)).toEqual({ started: true });
    const last = await mailed(email);
    expect(await codeOf(password(signUp))).toBe('RATE_LIMITED');
    // Password resets draw on the same allowance as sign-ups, so switching flows gives no further
    // mail.
    expect(await codeOf(password({ email, flow: 'reset' }))).toBe('RATE_LIMITED');
    // The refused calls mailed nothing: the last code is still the one that works.
    expect(await mailed(email)).toEqual(last);
    expect(
      (await password({ email, code: last.code, flow: 'email-verification' })).tokens,
    ).toBeTruthy();
    // The address was verified just above, so the reset after the window concerns an existing
    // account and mails again.
    clock += mailLimit.windowMs;
    expect(await password({ email, flow: 'reset' })).toEqual({ started: true });
  },

  "another user's session id": () =>
    withHarness({}, async (h) => {
      // Every socket opened here claims the same session id, and the token alone says who the user
      // is.
      const asUser = async (user: string) => {
        const socket = await RawSocket.open(h.backend.origin);
        socket.connect('shared-session');
        socket.send({
          type: 'Authenticate',
          baseVersion: 0,
          tokenType: 'User',
          value: `user:${user}`,
        });
        return socket;
      };
      const mutate = async (socket: RawSocket, udfPath: string, text: string) => {
        // The request id is always 0. With the session id shared as well, two calls differ only by
        // user and by function, and those must be enough to keep their kept answers apart.
        socket.send({ type: 'Mutation', requestId: 0, udfPath, args: [{ text }] });
        const response = await socket.next('MutationResponse');
        expect(response.success).toBe(true);
        return response.result as string;
      };
      const alice = await asUser('alice');
      const aliceNote = await mutate(alice, 'notes:addMine', 'from alice');
      const bob = await asUser('bob');
      const bobNote = await mutate(bob, 'notes:addMine', 'from bob');
      expect(bobNote).not.toBe(aliceNote);
      // The same caller with the same ids but another function is another request too.
      const other = await mutate(alice, 'notes:add', 'other function');
      // A true resend is still answered from what was kept, not applied again.
      expect(await mutate(alice, 'notes:addMine', 'resent')).toBe(aliceNote);
      const notes = await h.http().query(ref.query('notes:list'), {});
      // Exactly three notes, in order: the resend added none, and Bob's call was neither swallowed
      // nor answered with Alice's note.
      expect(notes).toEqual([
        expect.objectContaining({ _id: aliceNote, text: 'from alice', owner: 'alice' }),
        expect.objectContaining({ _id: bobNote, text: 'from bob', owner: 'bob' }),
        expect.objectContaining({ _id: other, text: 'other function' }),
      ]);
      alice.close();
      bob.close();
    }),

  'a session id over 64 characters': () =>
    withHarness({}, async (h) => {
      const long = await RawSocket.open(h.backend.origin);
      // One character over the limit closes the socket with a protocol error, and 64 exactly is
      // accepted below, so both sides of the boundary are pinned.
      long.connect('s'.repeat(65));
      const closed = await long.closed;
      expect(closed.code).toBe(1002);
      expect(closed.reason).toMatch(/sessionId is longer than 64/);
      const fits = await RawSocket.open(h.backend.origin);
      fits.connect('s'.repeat(64));
      // An empty change moves the query set from version 0 to 1. The Transition that reports
      // version 1 proves the session was accepted, which a socket that merely stays open would
      // not.
      fits.send({ type: 'ModifyQuerySet', baseVersion: 0, newVersion: 1, modifications: [] });
      expect((await fits.next('Transition')).endVersion.querySet).toBe(1);
      fits.close();
    }),

  'a reader that stops reading, which its reconnect brings back': () =>
    withHarness({ maxBufferedBytes: 256 * 1024, pingMs: 60_000 }, async (h) => {
      // The minute between pings keeps the paused socket from being dropped for a missing pong
      // first; the backlog cap of 256 KiB has to be what ends it.
      const stalled = h.client();
      const healthy = h.client();
      for (const reader of [stalled, healthy]) {
        reader.onUpdate(ref.query('notes:list'), {}, () => {});
        // Both readers need their first answer before the pause, so that each has a live
        // subscription for the later changes to be pushed to.
        await answer(reader, 'notes:list', {});
      }
      // Goes through the client's internal fields down to the TCP socket, as pausing there is what
      // stops the bytes. A change of those fields in the client library breaks this line first.
      const socket = (stalled.client as any).webSocketManager.socket.ws._socket;
      socket.pause();
      const id = await h.http().mutation(ref.mutation('notes:add'), { text: '' });
      const dropped = () => h.lines.some((l) => l.startsWith('sync socket dropped: over'));
      let rounds = 0;
      // Each round is a new answer of 1 MiB for both readers, until the kernel's buffers are
      // full and the stalled socket's backlog passes the cap; the healthy one gets every round.
      while (!dropped() && rounds < 200) {
        rounds += 1;
        // The round number in front makes every text different, so the healthy reader can be seen
        // to get this very round; the padding brings it to 1 MiB.
        const text = String(rounds).padEnd(1024 * 1024, '.');
        await h.http().mutation(ref.mutation('notes:rename'), { id, text });
        await answer<{ text: string }[]>(healthy, 'notes:list', {}, (l) => l[0]?.text === text);
      }
      expect(dropped()).toBe(true);
      // One drop in all, so the healthy reader kept its socket through the same rounds.
      expect(h.lines.filter((l) => l.startsWith('sync socket dropped'))).toHaveLength(1);
      // Reading again, the client finds its socket gone, reconnects and is brought up to date.
      socket.resume();
      const latest = String(rounds).padEnd(1024 * 1024, '.');
      await answer<{ text: string }[]>(stalled, 'notes:list', {}, (l) => l[0]?.text === latest);
    }),

  'a peer that answers no ping': () =>
    withHarness({ pingMs: 100 }, async (h) => {
      // Replacing 'http' turns http into ws, and https would become wss.
      const url = `${h.backend.origin.replace('http', 'ws')}/api/1.48.0/sync`;
      // The `ws` library answers pings by itself; switching that off makes a peer that is
      // connected but silent.
      const silent = new WebSocket(url, { autoPong: false });
      // The listener is attached before waiting for the socket to open, so an early close is not
      // missed. Real time is used here because it is measured against real ping intervals.
      const closedAt = new Promise<number>((resolve) =>
        silent.on('close', () => resolve(Date.now())),
      );
      await new Promise((resolve) => silent.once('open', resolve));
      const openedAt = Date.now();
      const alive = await RawSocket.open(h.backend.origin);
      alive.connect();
      // Without the race a socket that is never dropped would hang the case until its timeout; now
      // it gives null after two seconds and fails with a clear message.
      const closed = await Promise.race([closedAt, wait(2000).then(() => null)]);
      expect(closed).not.toBeNull();
      expect(closed! - openedAt).toBeLessThan(1000);
      expect(h.lines).toContain('sync socket dropped: no pong within 100 ms');
      // A peer whose socket answers stays, and keeps getting the protocol's Ping.
      await wait(350);
      // The 350 ms waited above cover three ping periods of 100 ms, time enough for a peer that
      // fails to answer to be dropped. The count of one below shows that only the silent one was.
      await alive.next('Ping');
      expect(h.lines.filter((l) => l.startsWith('sync socket dropped'))).toHaveLength(1);
      alive.close();
    }),

  'a token whose signature is not in canonical base64url': async () => {
    const { tokens } = await signedUp();
    const isAuthenticated = (token: string) =>
      http(backend.origin, token).query(ref.query('auth:isAuthenticated'), {});
    expect(await isAuthenticated(tokens.token)).toBe(true);
    // Padding leaves the decoded signature the same under a lenient decoder, so a token could be
    // written in several ways. Only the exact form may pass, over HTTP and over the socket alike.
    const padded = `${tokens.token}==`;
    expect(String(await errorOf(isAuthenticated(padded)))).toMatch(/Unauthenticated/);
    const socket = await RawSocket.open(backend.origin);
    socket.connect();
    socket.send({ type: 'Authenticate', baseVersion: 0, tokenType: 'User', value: padded });
    expect((await socket.next('AuthError')).error).toBe('Invalid or expired token');
  },

  "other users' reading of the data folder": async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-data-'));
    const dataDir = path.join(root, 'data');
    // As an earlier version left it: an open folder and a file anyone could read.
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // `mkdir` applies the process's umask to its mode, so 0o755 can come out as 0o700 under umask
    // 077. Setting it again ensures that the folder really starts out open.
    fs.chmodSync(dataDir, 0o755);
    fs.writeFileSync(path.join(dataDir, 'outbox.jsonl'), '', { mode: 0o644 });
    const own = await startTestBackend({ dataDir, devFunctions: true });
    try {
      const email = newEmail();
      await password({ email, password: 'password-1', flow: 'signUp' }, own.origin);
      const res = await fetch(`${own.origin}/_dev/outbox?email=${encodeURIComponent(email)}`);
      const { code } = (await res.json()) as { code: string };
      const { tokens } = await password({ email, code, flow: 'email-verification' }, own.origin);
      // A sign-up and one stored upload are needed so that the folder holds its database, its
      // outbox and an uploaded file with its metadata before the modes are read.
      const bytes = Buffer.from('a stored photo');
      const ticket = (await http(own.origin, tokens!.token).action(
        ref.action('storage:createImageUploadUrl'),
        { contentType: 'image/png', size: bytes.length },
      )) as { uploadUrl: string; key: string };
      const put = await fetch(ticket.uploadUrl, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/png' },
        body: bytes,
      });
      expect(put.status).toBe(200);

      const found = modes(dataDir);
      // The full listing is compared, so a new kind of file in the folder fails here until it is
      // added and its mode considered. It is read while the backend runs, as SQLite's -shm and
      // -wal files belong to an open database.
      expect(Object.keys(found).sort()).toEqual(
        [
          'backend.sqlite',
          'backend.sqlite-shm',
          'backend.sqlite-wal',
          'files',
          `files/${ticket.key}`,
          `files/${ticket.key}.json`,
          'jwt-secret',
          'outbox.jsonl',
          'sign-in-attempts.json',
        ].sort(),
      );
      for (const [name, mode] of Object.entries(found)) {
        // The name is paired with the mode so that a failure says which entry is wrong. Folders
        // need the execute bit to be entered, hence 0o700 for `files`.
        expect([name, mode]).toEqual([name, name === 'files' ? 0o700 : 0o600]);
      }
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    } finally {
      await own.stop();
      fs.rmSync(root, { recursive: true, force: true });
    }
  },

  'wrong passwords past the limit, then a restart on the same data folder': async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-limits-'));
    const dataDir = path.join(root, 'data');
    // Reassigned after the restart, so that the `finally` stops the backend that is running at
    // that point.
    let own = await startTestBackend({ dataDir, devFunctions: true });
    try {
      const email = newEmail();
      await password({ email, password: 'password-1', flow: 'signUp' }, own.origin);
      for (let i = 0; i < passwordLimit.max; i++) {
        await errorOf(password({ email, password: 'wrong-pass', flow: 'signIn' }, own.origin));
      }
      const right = { email, password: 'password-1', flow: 'signIn' };
      // Checked before the restart as well; without it, the second refusal would not show that a
      // count was carried over.
      expect(await codeOf(password(right, own.origin))).toBe('RATE_LIMITED');
      await own.stop();
      own = await startTestBackend({ dataDir, devFunctions: true });
      // The guesser gets no fresh tries from the restart.
      expect(await codeOf(password(right, own.origin))).toBe('RATE_LIMITED');
    } finally {
      await own.stop();
      fs.rmSync(root, { recursive: true, force: true });
    }
  },

  'nudges, feedback notes and upload tickets past their caps, until the window has passed': () => {
    // A clock of its own, so stepping it leaves the shared one alone.
    let now = Date.now();
    return withHarness({ now: () => now }, async (h) => {
      const me = h.http('capped');
      const conversationId = (await me.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
        characterId: 'aveli',
        locale: 'en',
      })) as string;
      // Pairs each kind of write with the number allowed, so that one loop can fill and overrun
      // all three.
      const writes: Record<string, [number, (client: typeof me) => Promise<unknown>]> = {
        nudge: [
          USER_CAPS.nudge.max,
          (c) =>
            c.mutation(ref.mutation('chat:sendNudge'), {
              conversationId,
              direction: 'user_to_character',
            }),
        ],
        feedback: [
          USER_CAPS.feedback.max,
          (c) => c.mutation(ref.mutation('feedback:submit'), { kind: 'bug', body: 'again' }),
        ],
        ticket: [
          TICKETS_PER_USER,
          (c) =>
            c.action(ref.action('storage:createImageUploadUrl'), {
              contentType: 'image/png',
              size: 10,
            }),
        ],
      };
      let firstTicket: { uploadUrl: string } | undefined;
      for (const [name, [max, write]] of Object.entries(writes)) {
        for (let i = 0; i < max; i++) {
          const made = await write(me);
          // Keeps the first ticket and ignores the rest; its upload address is tried at the end,
          // after the window.
          if (name === 'ticket') firstTicket ??= made as { uploadUrl: string };
        }
        expect([name, await codeOf(write(me))]).toEqual([name, 'RATE_LIMITED']);
      }
      // Another user is not held back by this one.
      const other = h.http('uncapped');
      await expect(writes.feedback[1](other)).resolves.toBeNull();
      await expect(writes.ticket[1](other)).resolves.toHaveProperty('uploadUrl');
      // One step serves all three writes, so it relies on the feedback window being at least as
      // long as the other two.
      now += USER_CAPS.feedback.windowMs;
      for (const [, write] of Object.values(writes)) await expect(write(me)).resolves.toBeDefined();
      // The unused tickets have expired with their window.
      const put = await fetch(firstTicket!.uploadUrl, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/png' },
        body: Buffer.alloc(10),
      });
      expect([404, 410]).toContain(put.status);
    });
  },

  'a link in the web folder to a file outside it': async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-web-'));
    const web = path.join(root, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<p>app</p>');
    fs.writeFileSync(path.join(web, 'inside.js'), 'inside');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
    // Three links are set up: one to a file outside, one to the folder above, through which the
    // same file can be reached, and one to a file inside. Checking the resolved path is what tells
    // the last from the others.
    fs.symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'leak.txt'));
    fs.symlinkSync(root, path.join(web, 'up'));
    fs.symlinkSync(path.join(web, 'inside.js'), path.join(web, 'alias.js'));
    const served = await serveFolder(web);
    try {
      const get = async (p: string) => {
        const res = await fetch(`${served.url}${p}`);
        // The path is part of the result so that a failed comparison shows which request it was.
        return [p, res.status, await res.text()];
      };
      expect(await get('/leak.txt')).toEqual(['/leak.txt', 404, 'not found\n']);
      expect(await get('/up/secret.txt')).toEqual(['/up/secret.txt', 404, 'not found\n']);
      // A link that stays inside the folder is still served.
      expect(await get('/alias.js')).toEqual(['/alias.js', 200, 'inside']);
    } finally {
      served.stop();
      fs.rmSync(root, { recursive: true, force: true });
    }
  },
};

// The title takes the key; the long timeout leaves room for cases that sign up repeatedly, start
// backends or push megabytes through sockets.
it.each(Object.entries(hostile))('refuses %s', (_case, attempt) => attempt(), 30_000);
