/*
 * Runs the account, inbox and app version functions through real Convex clients, over HTTP and
 * once over a WebSocket, against one backend shared by the whole file. Accounts are made by the
 * backend's own password sign-up, with the verification code read from its development outbox, so
 * the tokens are ones it issued itself. Rows that no public function used here can write come from
 * the seed group. Since data stays between tests, each works on new accounts, and the two version
 * tests depend on their order.
 */
import appJson from '../../../app.json';
import { ConvexClient, ConvexHttpClient } from 'convex/browser';
import { makeFunctionReference } from 'convex/server';
import WebSocket from 'ws';

import { codeOf, conversationSeed, startTestBackend } from '../../test/harness';
import type { RunningBackend } from '../app';
import { mutation, type Group } from '../registry';
import { CLIENT_VERSIONS_TABLE } from '../tables/app';

// Writes what the chat and the release tooling will write, until they exist.
const seed: Group = {
  ...conversationSeed,
  release: mutation((ctx, fields) => ctx.db.insert(CLIENT_VERSIONS_TABLE as string, fields)),
};

const ref = {
  signIn: makeFunctionReference<'action'>('auth:signIn'),
  me: makeFunctionReference<'query'>('users:me'),
  ensureProfile: makeFunctionReference<'mutation'>('users:ensureProfile'),
  setDeviceContext: makeFunctionReference<'mutation'>('users:setDeviceContext'),
  inbox: makeFunctionReference<'query'>('conversationInbox:listMine'),
  clientVersion: makeFunctionReference<'query'>('app:clientVersion'),
  seedConversation: makeFunctionReference<'mutation'>('seed:conversation'),
  seedRelease: makeFunctionReference<'mutation'>('seed:release'),
};

let backend: RunningBackend;
let url: string;
let serial = 0;

beforeAll(async () => {
  backend = await startTestBackend({ devFunctions: true, extraGroups: { seed } });
  url = backend.origin;
});
afterAll(() => backend.stop());

/**
 * Makes a new client on each call, so a token set for one account never carries over to another.
 * Without a token the requests go out unauthenticated, which the sign-in steps and the
 * NOT_AUTHENTICATED cases need.
 */
function http(token?: string) {
  const client = new ConvexHttpClient(url, { logger: false });
  if (token !== undefined) client.setAuth(token);
  return client;
}

/**
 * Signs up, fetches the mailed code and confirms it; the token is taken from the confirming step.
 * The serial together with the time keeps the addresses distinct. The account has no user record
 * yet, because that is made only by a later call such as ensureProfile.
 */
async function newAccount(email = `user${++serial}.${Date.now()}@example.com`) {
  const params = { email, password: 'password-1' };
  await http().action(ref.signIn, { provider: 'password', params: { ...params, flow: 'signUp' } });
  const mail = await fetch(`${url}/_dev/outbox?email=${encodeURIComponent(email)}`);
  const { code } = (await mail.json()) as { code: string };
  const { tokens } = await http().action(ref.signIn, {
    provider: 'password',
    params: { email, code, flow: 'email-verification' },
  });
  return { email, token: tokens.token as string };
}

describe('users', () => {
  it('me is null until ensureProfile makes the record, then carries the account', async () => {
    const { email, token } = await newAccount();
    const client = http(token);
    expect(await client.query(ref.me, {})).toBeNull();
    await client.mutation(ref.ensureProfile, { platform: 'android' });
    const me = await client.query(ref.me, {});
    // Calls are on in a backend started without settings.
    expect(me).toEqual({ userId: expect.any(String), email, callEnabled: true });
    expect(me).not.toHaveProperty('platform');
  });

  it('ensureProfile stores a given name and keeps it when called without one or empty', async () => {
    const client = http((await newAccount()).token);
    await client.mutation(ref.ensureProfile, { platform: 'android', name: 'Mina' });
    await client.mutation(ref.ensureProfile, { platform: 'android' });
    // An empty name is turned into undefined before the comparison, so it counts as not sent and
    // cannot wipe "Mina".
    await client.mutation(ref.ensureProfile, { platform: 'android', name: '' });
    expect(await client.query(ref.me, {})).toMatchObject({ name: 'Mina' });
    await client.mutation(ref.ensureProfile, { platform: 'android', name: 'Mina K' });
    expect(await client.query(ref.me, {})).toMatchObject({ name: 'Mina K' });
  });

  it('each account sees only its own record', async () => {
    const a = http((await newAccount()).token);
    const b = http((await newAccount()).token);
    await a.mutation(ref.ensureProfile, { platform: 'android', name: 'A' });
    // The second account is signed in but has made no record, so any answer other than null would
    // be the first account's data.
    expect(await b.query(ref.me, {})).toBeNull();
  });

  // The device context lives in a table of its own, keyed by user. Most settings in users.ts make
  // a missing user record on the spot; this one must not, or users:me would stop being null before
  // ensureProfile.
  it('setDeviceContext does not create the user record', async () => {
    const client = http((await newAccount()).token);
    await client.mutation(ref.setDeviceContext, { locale: 'ja', timezone: 'Asia/Tokyo' });
    expect(await client.query(ref.me, {})).toBeNull();
  });

  it.each([
    ['ensureProfile without platform', ref.ensureProfile, {}],
    ['ensureProfile with a numeric name', ref.ensureProfile, { platform: 'android', name: 7 }],
    [
      'setDeviceContext with an unknown locale',
      ref.setDeviceContext,
      { locale: 'fr', timezone: 'UTC' },
    ],
    [
      'setDeviceContext with a made-up zone',
      ref.setDeviceContext,
      { locale: 'en', timezone: 'Mars/Base' },
    ],
  ])('%s is refused with BAD_ARGS', async (_case, fn, args) => {
    const client = http((await newAccount()).token);
    // Each setDeviceContext row has one wrong field beside a valid one. The made-up zone is
    // refused here, whereas completeOnboarding accepts it and counts the age in UTC.
    expect(await codeOf(client.mutation(fn, args))).toBe('BAD_ARGS');
  });

  // The calls are wrapped in functions because the table is built before beforeAll has set the
  // url; a bare call would run too early.
  it.each([
    ['users:me', () => http().query(ref.me, {})],
    ['conversationInbox:listMine', () => http().query(ref.inbox, {})],
    ['users:ensureProfile', () => http().mutation(ref.ensureProfile, { platform: 'android' })],
    [
      'users:setDeviceContext',
      () => http().mutation(ref.setDeviceContext, { locale: 'en', timezone: 'UTC' }),
    ],
  ])('%s without a valid token fails with NOT_AUTHENTICATED', async (_case, call) => {
    expect(await codeOf(call())).toBe('NOT_AUTHENTICATED');
  });

  it('a live users:me follows ensureProfile over the sync socket', async () => {
    const { token } = await newAccount();
    // The client is handed the socket class of the ws package; the cast only settles a mismatch of
    // types.
    const live = new ConvexClient(url, { webSocketConstructor: WebSocket as never });
    try {
      live.setAuth(async () => token);
      const answers: unknown[] = [];
      // Checks every 10 ms until at least n answers have arrived. It has no limit of its own, so a
      // missing answer ends in the test runner's timeout.
      const seen = (n: number) =>
        new Promise<void>((resolve) => {
          const check = setInterval(() => {
            if (answers.length >= n) {
              clearInterval(check);
              resolve();
            }
          }, 10);
        });
      live.onUpdate(ref.me, {}, (value) => answers.push(value));
      // The first answer must be in before the mutation is sent. Otherwise the subscription could
      // start with the finished record, and the wait for a second answer might never end.
      await seen(1);
      expect(answers[0]).toBeNull();
      await live.mutation(ref.ensureProfile, { platform: 'android', name: 'Live' });
      await seen(2);
      // Looks at the latest answer rather than the second, so an extra update in between does no
      // harm.
      expect(answers[answers.length - 1]).toMatchObject({ name: 'Live' });
    } finally {
      // Closed even when an expectation fails, so that the open socket does not outlive the test.
      await live.close();
    }
  });
});

describe('conversationInbox:listMine and app:clientVersion', () => {
  it('the inbox is empty for a new account', async () => {
    expect(await http((await newAccount()).token).query(ref.inbox, {})).toEqual([]);
  });

  it("the inbox lists only the caller's conversations, with the fields the app reads", async () => {
    const mine = http((await newAccount()).token);
    const other = http((await newAccount()).token);
    await mine.mutation(ref.seedConversation, {
      characterId: 'aveli',
      updatedAt: 5,
      unreadCount: 2,
      previewKind: 'photo',
      previewText: 'look',
      previewRole: 'assistant',
      summary: 'kept on the server',
    });
    // Leaves fields out and sends a negative count to show what the inbox fills in: -3 is answered
    // as 0, missing text as an empty string, the missing role as "assistant" and the missing time
    // as some number. The kind "text" is not answered at all.
    await mine.mutation(ref.seedConversation, {
      characterId: 'oskel',
      unreadCount: -3,
      previewKind: 'text',
    });
    await other.mutation(ref.seedConversation, { characterId: 'pelta', unreadCount: 9 });
    // Compares the whole list, so the stored summary or the other account's "pelta" conversation
    // would fail it.
    expect(await mine.query(ref.inbox, {})).toEqual([
      {
        characterId: 'aveli',
        updatedAt: 5,
        unreadCount: 2,
        previewKind: 'photo',
        previewText: 'look',
        previewRole: 'assistant',
      },
      {
        characterId: 'oskel',
        updatedAt: expect.any(Number),
        unreadCount: 0,
        previewText: '',
        previewRole: 'assistant',
      },
    ]);
  });

  // Has to run before the next test, which publishes build 42 for android in the shared backend.
  // Until then the answer falls back to the version code in app.json.
  it('clientVersion is the app’s own build while no newer one is published, and checks its argument', async () => {
    expect(await http().query(ref.clientVersion, { platform: 'android' })).toMatchObject({
      latestVersionCode: appJson.expo.android.versionCode,
      required: false,
    });
    // The platform is left out here, which is refused rather than answered with a default.
    expect(await codeOf(http().query(ref.clientVersion, {}))).toBe('BAD_ARGS');
  });

  it('clientVersion answers the published build of the platform with the four fields read', async () => {
    const build = { latestVersionCode: 42, latestVersion: '1.4.0', downloadUrl: 'https://x/app' };
    // The ios row differs only in required: true, so the expected false below shows that the
    // android row was picked. That row has no required field, which is answered as false, and its
    // notes must not appear.
    await http().mutation(ref.seedRelease, { platform: 'ios', ...build, required: true });
    await http().mutation(ref.seedRelease, { platform: 'android', ...build, notes: 'internal' });
    expect(await http().query(ref.clientVersion, { platform: 'android' })).toEqual({
      ...build,
      required: false,
    });
  });
});
