/*
 * Drives account erasure end to end against one running test backend, through the same HTTP and
 * WebSocket clients an app would use. Helpers build accounts step by step: sign-up, mailed code,
 * profile, uploads, a chat and a like. Checks then go two ways, by asking the backend and by
 * reading its SQLite database, files folder and logs on disk. All tests share that backend and its
 * folder, so each makes its own accounts and judges only what belongs to them. Work the backend
 * finishes after answering is polled for with until. Later suites reuse the helpers for profile
 * images, account switches and feedback.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { ConvexClient, ConvexHttpClient } from 'convex/browser';
import { makeFunctionReference } from 'convex/server';
import WebSocket from 'ws';

import { USER_MODEL_CHOICES } from '../../../src/foundation/backend/contract/shared/copy';
import { startTestBackend, until } from '../../test/harness';
import type { RunningBackend } from '../app';
import { replyMedia } from '../chat/media';
import { MAX_FEEDBACK_BODY } from './feedback';

/**
 * Functions are addressed by their "module:name" string, without argument or result types. Hence
 * the casts on results further down; a misspelt name shows only when the call is made.
 */
const ref = {
  signIn: makeFunctionReference<'action'>('auth:signIn'),
  me: makeFunctionReference<'query'>('users:me'),
  ensureProfile: makeFunctionReference<'mutation'>('users:ensureProfile'),
  setDeviceContext: makeFunctionReference<'mutation'>('users:setDeviceContext'),
  setVoiceMultiBubble: makeFunctionReference<'mutation'>('users:setVoiceMultiBubble'),
  setOutreachEmailEnabled: makeFunctionReference<'mutation'>('users:setOutreachEmailEnabled'),
  setChatModelPreference: makeFunctionReference<'mutation'>('users:setChatModelPreference'),
  setProfileImage: makeFunctionReference<'mutation'>('users:setProfileImage'),
  removeProfileImage: makeFunctionReference<'mutation'>('users:removeProfileImage'),
  registerPushToken: makeFunctionReference<'mutation'>('pushTokens:registerPushToken'),
  conversation: makeFunctionReference<'mutation'>('chat:getOrCreateMainConversation'),
  messages: makeFunctionReference<'query'>('chat:getMessages'),
  send: makeFunctionReference<'action'>('ai:sendMessage'),
  imageTicket: makeFunctionReference<'action'>('storage:createImageUploadUrl'),
  feedback: makeFunctionReference<'mutation'>('feedback:submit'),
  deleteMyAccount: makeFunctionReference<'mutation'>('accountDeletion:deleteMyAccount'),
  prepare: makeFunctionReference<'action'>('volcVision:prepare'),
  moments: makeFunctionReference<'query'>('characterMoments:listForCharacter'),
  like: makeFunctionReference<'mutation'>('characterMoments:toggleLike'),
};

const PASSWORD = 'password-1';
/**
 * Kept at file level because documentsOf, storedFiles and the outbox checks open files in it
 * directly, beside the backend.
 */
let dataDir: string;
let backend: RunningBackend;
/**
 * Raised for every account, so two made within the same millisecond still get different addresses.
 */
let serial = 0;
/**
 * Each client opened by socket() is recorded here, so that teardown can close it even when its
 * test failed.
 */
const sockets: ConvexClient[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kiruvo-erase-'));
  backend = await startTestBackend({ dataDir, devFunctions: true });
});
afterAll(async () => {
  // The order matters: clients close while the server still answers, the backend stops next, and
  // only then does the folder it writes to go.
  await Promise.all(sockets.map((socket) => socket.close()));
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A new client per call keeps one account's token from leaking into another's requests; without a
 * token the calls are anonymous, as sign-in needs.
 */
function http(token?: string) {
  const client = new ConvexHttpClient(backend.origin, { logger: false });
  if (token !== undefined) client.setAuth(token);
  return client;
}

function socket(token: string) {
  const client = new ConvexClient(backend.origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    logger: false,
  });
  // The same token comes back however often the client asks, so this client cannot slip into a
  // fresh session after its own is erased.
  client.setAuth(async () => token);
  sockets.push(client);
  return client;
}

/**
 * The promise is returned unawaited, so a test can either await the tokens or hand the refusal to
 * codeOf.
 */
function signIn(email: string, password = PASSWORD) {
  return http().action(ref.signIn, {
    provider: 'password',
    params: { email, password, flow: 'signIn' },
  });
}

async function newAccount() {
  const email = `erase${++serial}.${Date.now()}@example.com`;
  const params = { email, password: PASSWORD };
  // Sign-up's own answer is ignored: the tokens come from the second sign-in below, which presents
  // the mailed code.
  await http().action(ref.signIn, { provider: 'password', params: { ...params, flow: 'signUp' } });
  const mail = await fetch(`${backend.origin}/_dev/outbox?email=${encodeURIComponent(email)}`);
  const { code } = (await mail.json()) as { code: string };
  const { tokens } = await http().action(ref.signIn, {
    provider: 'password',
    params: { email, code, flow: 'email-verification' },
  });
  const client = http(tokens.token);
  // The profile is ensured before users:me is asked, since the user id that names the account in
  // later checks is read from that answer.
  await client.mutation(ref.ensureProfile, { platform: 'android', name: 'Mika' });
  const { userId } = await client.query(ref.me, {});
  return { email, userId: userId as string, token: tokens.token as string, client };
}

async function uploadImage(client: ConvexHttpClient, bytes = Buffer.from([0xff, 0xd8, 0xff, 1])) {
  // The declared size becomes the ticket's limit for the body, so it is taken from the very bytes
  // sent below.
  const ticket = await client.action(ref.imageTicket, {
    contentType: 'image/jpeg',
    size: bytes.length,
  });
  // The token in the address is what admits the upload, so no sign-in goes along. The Content-Type
  // must equal the ticket's, or the route answers 415.
  const put = await fetch(ticket.uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: bytes,
  });
  expect(put.ok).toBe(true);
  return ticket as { uploadUrl: string; url: string; key: string };
}

/** An account with something in every part of it: profile, photo, chat, files, tokens, notes. */
async function fullAccount() {
  const account = await newAccount();
  const { client } = account;
  await client.mutation(ref.setDeviceContext, { locale: 'en', timezone: 'Asia/Tokyo' });
  await client.mutation(ref.setVoiceMultiBubble, { enabled: true });
  await client.mutation(ref.setChatModelPreference, { modelId: 'gpt-5.4' });
  await client.mutation(ref.registerPushToken, {
    token: `push-${account.userId}`,
    platform: 'android',
  });
  // Two separate uploads give two keys even for equal bytes: one is named by the user record, the
  // other by a chat message, so erasure is tried on both kinds of reference.
  const photo = await uploadImage(client);
  await client.mutation(ref.setProfileImage, { url: photo.url, key: photo.key });
  const attached = await uploadImage(client);
  const conversationId = await client.mutation(ref.conversation, {
    characterId: 'aveli',
    locale: 'en',
  });
  await client.action(ref.send, {
    conversationId,
    clientRequestId: `c-${account.userId}`,
    text: 'hello there',
    images: [{ url: attached.url, key: attached.key }],
    voiceMode: true,
  });
  await client.mutation(ref.feedback, { kind: 'bug', body: 'the photo is slow', locale: 'en' });
  // Every full account likes the first moment of the same list, so two of them meet in one like
  // count.
  const [moment] = (await client.query(ref.moments, { characterId: 'aveli', locale: 'en' })) as {
    _id: string;
  }[];
  await client.mutation(ref.like, { momentId: moment._id });
  // Only the uploaded keys are listed; files the backend makes for replies are not among them.
  return { ...account, conversationId, files: [photo.key, attached.key] };
}

/**
 * Turns a refusal into something comparable: the error's data.code if it has one, otherwise its
 * message. The throw for an unexpected success stands outside the try, so the catch cannot mistake
 * it for a refusal.
 */
const codeOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return (error as { data?: { code?: string } }).data?.code ?? (error as Error).message;
  }
  throw new Error('expected a failure');
};

/** Every stored document that names the account by its id or its address. */
function documentsOf(userId: string, email: string) {
  // A second, read-only connection looks at what is really stored, past any filtering by the
  // backend's queries. The id is bound twice, for the document's own id and for any mention in its
  // body. Each matching document yields one table name, repeats included, so comparing sorted
  // lists also notices a changed number of rows.
  const db = new Database(join(dataDir, 'backend.sqlite'), { readonly: true });
  try {
    return db
      .prepare<[string, string, string], { tbl: string }>(
        'SELECT tbl FROM documents WHERE id = ? OR instr(body, ?) > 0 OR instr(lower(body), ?) > 0',
      )
      .all(userId, userId, email.toLowerCase())
      .map((row) => row.tbl);
  } finally {
    db.close();
  }
}

/**
 * A stored file is a bare key, while its meta and unfinished parts carry .json or .part, so
 * dropping names with a dot leaves one entry per file. The store removes the meta before the
 * bytes, so a missing key here means both are gone.
 */
const storedFiles = () => readdirSync(join(dataDir, 'files')).filter((name) => !name.includes('.'));

describe('accountDeletion:deleteMyAccount', () => {
  it('erases every record, file and session of the caller and nothing of anyone else', async () => {
    // Two accounts with two uploads each make four files, so the wait for six below needs at least
    // two more from the replies.
    const gone = await fullAccount();
    const kept = await fullAccount();
    // Replies, their voices and photos are made after the send: wait until they have landed.
    await until(() => storedFiles().length >= 6);
    // Shows that the search does find this account's documents; without it, the empty list
    // expected after the deletion would prove little.
    expect(documentsOf(gone.userId, gone.email)).toEqual(
      expect.arrayContaining(['users', 'authSessions', 'messages', 'uploads', 'feedback']),
    );
    const keptBefore = documentsOf(kept.userId, kept.email).sort();
    const keptMe = await kept.client.query(ref.me, {});
    const firstMoment = async () =>
      (
        (await kept.client.query(ref.moments, { characterId: 'aveli', locale: 'en' })) as {
          likeCount: number;
          likedByMe: boolean;
        }[]
      )[0];
    const likedBefore = await firstMoment();

    const live = socket(gone.token);
    // Values and error codes land in one list in order of arrival, so its last entry is how the
    // subscription stands now.
    const answers: unknown[] = [];
    live.onUpdate(
      ref.me,
      {},
      (me) => answers.push(me),
      (error) => answers.push((error as { data?: { code?: string } }).data?.code),
    );
    // The first answer must be in before the deletion, or a later one could not be told from the
    // subscription's start.
    await until(() => answers.length > 0);
    expect(answers[0]).toMatchObject({ userId: gone.userId });

    await live.mutation(ref.deleteMyAccount, {});

    // The record is gone and the session with it: the live answer ends as nothing, or as the
    // refusal of a session that no longer exists.
    await until(() => answers.length > 1);
    expect([null, 'NOT_AUTHENTICATED']).toContain(answers.at(-1));
    expect(documentsOf(gone.userId, gone.email)).toEqual([]);
    // The records are expected gone at once, but the files are polled for, as they may go a little
    // later.
    await until(() => gone.files.every((key) => !storedFiles().includes(key)));
    expect(await codeOf(signIn(gone.email))).toBe('INVALID_ACCOUNT_ID');
    // The old client still sends its old token. A pattern is used because codeOf may return a
    // whole message here.
    expect(await codeOf(gone.client.query(ref.me, {}))).toMatch(/Unauthenticated/);

    expect(documentsOf(kept.userId, kept.email).sort()).toEqual(keptBefore);
    expect(await kept.client.query(ref.me, {})).toEqual(keptMe);
    // Its like leaves the count with it; the other's stays.
    expect(await firstMoment()).toEqual({
      ...likedBefore,
      likeCount: likedBefore.likeCount - 1,
      likedByMe: true,
    });
    // Further files, such as replies made meanwhile, are allowed; only the loss of an upload
    // fails.
    expect(storedFiles()).toEqual(expect.arrayContaining(kept.files));
    // A password sign-in also shows that the other account's credentials survived, which its
    // already open session would not.
    const fresh = await signIn(kept.email);
    expect(fresh.tokens.token).toEqual(expect.any(String));
  });

  it("never deletes another user's file, whatever the account's messages named", async () => {
    const victim = await fullAccount();
    const victimPhoto = (await victim.client.query(ref.me, {})).profileImageUrl as string;
    const attacker = await newAccount();
    // A stored file's owner comes from the ticket it was uploaded with, so naming a key in a
    // message does not change whose it is. Of the three attachments below, only this one belongs
    // to the account being deleted.
    const own = await uploadImage(attacker.client);
    const conversationId = await attacker.client.mutation(ref.conversation, {
      characterId: 'aveli',
      locale: 'en',
    });
    // The victim's files as the attacker's own attachments: by key and by address.
    await attacker.client.action(ref.send, {
      conversationId,
      clientRequestId: `borrow-${attacker.userId}`,
      text: 'look at these',
      images: [
        { url: victimPhoto, key: victim.files[0] },
        { url: `${backend.origin}/files/${victim.files[1]}` },
        { url: own.url, key: own.key },
      ],
    });
    // Fetched before the deletion too, so that the same 200 afterwards means the file was kept.
    expect((await fetch(victimPhoto)).status).toBe(200);

    await attacker.client.mutation(ref.deleteMyAccount, {});
    // The attacker's own file going shows the erasure has run.
    await until(() => !storedFiles().includes(own.key));
    expect(storedFiles()).toEqual(expect.arrayContaining(victim.files));
    expect((await fetch(victimPhoto)).status).toBe(200);
  });

  it('leaves no code of its address in the outbox and no job of its call', async () => {
    const { client, email } = await newAccount();
    const conversationId = await client.mutation(ref.conversation, {
      characterId: 'aveli',
      locale: 'en',
    });
    const session = await client.action(ref.prepare, {
      conversationId,
      language: 'en',
      mode: 'voice_hybrid',
    });
    // Both helpers read the file anew at each call, which lets until watch it change.
    const outbox = () => readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8');
    const attempts = () => readFileSync(join(dataDir, 'sign-in-attempts.json'), 'utf8');
    expect(outbox()).toContain(email);
    expect(attempts()).toContain(email.toLowerCase());
    // A second address gives the shared files lines that must outlive the deletion.
    const other = await newAccount();

    await client.mutation(ref.deleteMyAccount, {});
    await until(() => !outbox().includes(email));
    // Another address keeps its lines, and the dev mailbox forgets only the deleted one.
    expect(outbox()).toContain(other.email);
    const mailbox = (address: string) =>
      fetch(`${backend.origin}/_dev/outbox?email=${encodeURIComponent(address)}`);
    expect((await mailbox(email)).status).toBe(404);
    expect((await mailbox(other.email)).status).toBe(200);
    // Nor does the record of its sign-in attempts name it any more.
    expect(attempts()).not.toContain(email.toLowerCase());
    const db = new Database(join(dataDir, 'backend.sqlite'), { readonly: true });
    try {
      // The call is recognised by its session id appearing anywhere in a job's arguments.
      const jobs = db
        .prepare<[string], { name: string }>(
          'SELECT name FROM scheduled_jobs WHERE instr(args, ?) > 0',
        )
        .all(session.sessionId);
      expect(jobs).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('deletes a reply voice that was being made while the account went', async () => {
    const { client, token, userId, email } = await newAccount();
    // Taken before the spy is set: afterwards replyMedia.voice is the mock, and calling it from
    // inside itself would never end.
    const realVoice = replyMedia.voice;
    let made: string | undefined;
    // Does nothing until the mock is entered, which swaps in the function that lets the voice go
    // on.
    let release: () => void = () => {};
    const started = new Promise<void>((startedVoice) => {
      jest.spyOn(replyMedia, 'voice').mockImplementation(async (...args) => {
        startedVoice();
        await new Promise<void>((go) => (release = go));
        const voice = await realVoice(...args);
        made = voice.key;
        return voice;
      });
    });
    try {
      const conversationId = await client.mutation(ref.conversation, {
        characterId: 'aveli',
        locale: 'en',
      });
      await client.action(ref.send, { conversationId, text: 'say it aloud', voiceMode: true });
      // From here the order is fixed: the voice is under way, the account is deleted, and only
      // then may the voice finish, so its file is made for a user who is already gone.
      await started;
      await http(token).mutation(ref.deleteMyAccount, {});
      release();
      // The key is known only once the real voice has returned. Without this wait, the next check
      // could pass before there was a file to delete.
      await until(() => made !== undefined);
      await until(() => !storedFiles().includes(made!));
      expect(documentsOf(userId, email)).toEqual([]);
    } finally {
      // Runs even on failure, so later tests do not inherit a voice that waits for a release.
      jest.restoreAllMocks();
    }
  });
});

describe('users:setProfileImage', () => {
  it('takes only an upload of the caller, and makes the address from the key', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    const mine = await uploadImage(owner.client);
    const theirs = await uploadImage(other.client);
    // A ticket is taken but nothing is sent, so this key is well formed and the caller's own, yet
    // has no file behind it.
    const unsent = await owner.client.action(ref.imageTicket, {
      contentType: 'image/jpeg',
      size: 4,
    });

    // Four ways to be refused: another user's upload, an upload never sent, a well-formed key
    // nobody was given, and a malformed one. The url is the caller's own each time, so the refusal
    // must come from the key.
    for (const key of [theirs.key, unsent.key, 'f'.repeat(32), 'not-a-key']) {
      expect(await codeOf(owner.client.mutation(ref.setProfileImage, { url: mine.url, key }))).toBe(
        'BAD_ARGS',
      );
    }
    expect((await owner.client.query(ref.me, {})).profileImageUrl).toBeUndefined();

    // The foreign url is accepted but not used: the address read back is the backend's origin,
    // /files/ and the key.
    await owner.client.mutation(ref.setProfileImage, {
      url: 'https://elsewhere.example/x.jpg',
      key: mine.key,
    });
    expect((await owner.client.query(ref.me, {})).profileImageUrl).toBe(
      `${backend.origin}/files/${mine.key}`,
    );

    await owner.client.mutation(ref.removeProfileImage, {});
    expect((await owner.client.query(ref.me, {})).profileImageUrl).toBeUndefined();
  });
});

describe('the account switches', () => {
  it('stores the split voice and e-mail switches in the user record', async () => {
    const { client } = await newAccount();
    // One switch is set on and the other off, so a mix-up of the two fields would show.
    await client.mutation(ref.setVoiceMultiBubble, { enabled: true });
    await client.mutation(ref.setOutreachEmailEnabled, { enabled: false });
    expect(await client.query(ref.me, {})).toMatchObject({
      voiceMultiBubble: true,
      outreachEmailEnabled: false,
    });
  });

  it('accepts the eight catalogue models and refuses any other id', async () => {
    const { client } = await newAccount();
    for (const { id } of USER_MODEL_CHOICES) {
      await client.mutation(ref.setChatModelPreference, { modelId: id });
      expect((await client.query(ref.me, {})).chatModelPreference).toBe(id);
    }
    // Ids must match exactly: an empty one, an unknown one, a known one in capitals and one with a
    // trailing space are all refused.
    for (const modelId of ['', 'gpt-3', 'GPT-5.4', 'auto ']) {
      expect(await codeOf(client.mutation(ref.setChatModelPreference, { modelId }))).toBe(
        'BAD_ARGS',
      );
    }
    // The last accepted choice is still there, so a refused call leaves the stored value alone.
    expect((await client.query(ref.me, {})).chatModelPreference).toBe(
      USER_MODEL_CHOICES.at(-1)!.id,
    );
  });
});

describe('feedback:submit', () => {
  // The third column is the expected refusal code, undefined where the note is accepted. The limit
  // itself passes and one character more fails; a note of spaces counts as empty.
  it.each([
    ['a note at the limit', 'x'.repeat(MAX_FEEDBACK_BODY), undefined],
    ['a note over the limit', 'x'.repeat(MAX_FEEDBACK_BODY + 1), 'BAD_ARGS'],
    ['an empty note', '   ', 'BAD_ARGS'],
  ])('%s', async (_case, body, refusal) => {
    const { client } = await newAccount();
    const sent = client.mutation(ref.feedback, { kind: 'other', body, locale: 'zh' });
    if (refusal === undefined) await expect(sent).resolves.toBeNull();
    else expect(await codeOf(sent)).toBe(refusal);
  });

  it('refuses a kind outside the list', async () => {
    const { client } = await newAccount();
    expect(
      await codeOf(client.mutation(ref.feedback, { kind: 'spam', body: 'hello', locale: 'en' })),
    ).toBe('BAD_ARGS');
  });
});
