/*
 * Drives the chat functions as the app would: a test opens a room, sends through ai:sendMessage
 * and then waits on a live query, because replies, voices and photos are written by scheduled work
 * and not returned by the send. The seed group writes rows directly for states that would
 * otherwise take many exchanges, such as a grown bond or a long history. Time comes from the
 * shared clock object, so a test that moves it has to put it back. Later suites read the inbox and
 * the relationship record, which change as a result of the same sends.
 */
import { request } from 'node:http';

import type { ConvexClient } from 'convex/browser';

import { answer, codeOf, harnessPerTest, insertMine, metRoom, ref, wait } from '../../test/harness';
import { replyMedia } from '../chat/media';
import { insertMessage } from '../chat/model';
import { internal } from '../internal';
import { action, mutation, type Group } from '../registry';
import { INTIMACY_TABLE, CONVERSATIONS_TABLE } from '../tables/chat';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';

/**
 * Only the fields the tests rely on everywhere are typed; the open record lets them read optional
 * ones such as voiceUrl without listing each.
 */
type Message = Record<string, any> & { _id: string; role: string; content: string };

// Writes what other parts of the system will write (relationship looks, templates).
const seed: Group = {
  bond: mutation((ctx, fields) => {
    const userId = ctx.auth.requireUser();
    // Keeps one record per user and resident: an existing one is patched, since a second row for
    // the same pair would leave it open which one is read.
    const existing = ctx.db.first(INTIMACY_TABLE, { userId, characterId: fields.characterId });
    if (existing) ctx.db.patch(existing._id, fields);
    else ctx.db.insert(INTIMACY_TABLE as string, { userId, ...fields });
    return null;
  }),
  // Stored history, as many earlier exchanges would leave it.
  history: mutation((ctx, { conversationId, count }) => {
    // The non-null mark holds because tests pass the id of a room they have just opened.
    const conversation = ctx.db.get(CONVERSATIONS_TABLE, conversationId)!;
    // Even numbers are the user's and odd ones the resident's, with message 0 the oldest. The test
    // clock stands still during the loop, yet paging goes by createdAt, so the paging tests rely
    // on the backend keeping these times distinct and rising.
    for (let i = 0; i < count; i++) {
      insertMessage(ctx.db, conversation, ctx.env.now(), {
        role: i % 2 === 0 ? 'user' : 'assistant',
        content: `message ${i}`,
      });
    }
    return null;
  }),
  // Two runs of the voice job at once, as a restart during the first would give.
  voiceTwice: action(async (ctx, { messageId }) => {
    // Started together so that both runs are under way before either has stored a voice; run one
    // after the other, they would not compete.
    await Promise.all([
      ctx.runAction(internal.ai.makeVoice, { messageId }),
      ctx.runAction(internal.ai.makeVoice, { messageId }),
    ]);
    return null;
  }),
  pendingVoice: mutation((ctx, { conversationId }) =>
    insertMessage(ctx.db, ctx.db.get(CONVERSATIONS_TABLE, conversationId)!, ctx.env.now(), {
      role: 'assistant',
      content: 'a line to speak',
      voicePending: true,
    }),
  ),
  template: insertMine(RESIDENT_TEMPLATES_TABLE),
};

/**
 * An object, so the closure given to the harness sees each new value. Months count from 0, which
 * makes this 10 March 2025, 09:00 UTC.
 */
const clock = { now: Date.UTC(2025, 2, 10, 9, 0, 0) };
type Texts = Record<'en' | 'ja' | 'zh', string>;
// The spies sit on the shared replyMedia object, so a voice or photo made to fail in one test
// would keep failing in the next without this.
afterEach(() => jest.restoreAllMocks());
/**
 * The extra group makes the seed functions callable by name, as in seed:bond.
 */
const run = harnessPerTest({ now: () => clock.now, extraGroups: { seed } });
let serial = 0;

/** A signed-in user's live client. */
function user(id = `u${++serial}`): ConvexClient & { id: string } {
  // Adds the id to the client itself, so the result still works wherever a plain client is
  // expected.
  return Object.assign(run.user(id), { id });
}

/**
 * Asking again with the same resident and language gives the same id, so a test can also use this
 * to reopen a room.
 */
const openRoom = (c: ConvexClient, characterId = 'aveli', locale = 'en') =>
  c.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
    characterId,
    locale,
  }) as Promise<string>;

/**
 * The arguments are spread last, so a test can replace the default platform.
 */
const send = (c: ConvexClient, args: Record<string, unknown>) =>
  c.action(ref.action('ai:sendMessage'), { clientPlatform: 'android', ...args }) as Promise<
    Record<string, unknown>
  >;

/**
 * The accept function says which state of the conversation the test needs; passing () => true
 * takes the conversation as it stands.
 */
const messagesWhere = (
  c: ConvexClient,
  conversationId: string,
  accept: (messages: Message[]) => boolean,
) => answer<Message[]>(c, 'chat:getMessages', { conversationId }, accept);

/**
 * Collects the body as raw bytes, because the callers check WAV and PNG headers that decoding to
 * text would damage.
 */
function get(url: string): Promise<{ status: number; type?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      // Resolves only at the end of the response, as the body can arrive in several chunks.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(parts),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('conversations', () => {
  it('gives one main conversation per resident and language, the same one when asked again', async () => {
    const c = user();
    const aveli = await openRoom(c, 'aveli', 'en');
    expect(await openRoom(c, 'aveli', 'en')).toBe(aveli);
    const aveliJa = await openRoom(c, 'aveli', 'ja');
    const oskel = await openRoom(c, 'oskel', 'en');
    // Three different ids show that both the resident and the language are part of what identifies
    // a conversation.
    expect(new Set([aveli, aveliJa, oskel]).size).toBe(3);
    // Another user gets a conversation of their own.
    expect(await openRoom(user(), 'aveli', 'en')).not.toBe(aveli);
  });

  // An unknown plain name or language fails as an argument. A name starting with resident: has the
  // form of a user-made resident, so it passes that check and fails only when nobody is found.
  it.each([
    [{ characterId: 'someone', locale: 'en' }, 'BAD_ARGS'],
    [{ characterId: 'aveli', locale: 'fr' }, 'BAD_ARGS'],
    [{ characterId: 'resident:abc', locale: 'en' }, 'CHARACTER_NOT_FOUND'],
  ])('refuses %j with %s', async (args, code) => {
    expect(
      await codeOf(user().mutation(ref.mutation('chat:getOrCreateMainConversation'), args)),
    ).toBe(code);
  });

  it("opens a user-made resident's conversation only for its owner, with its opening line", async () => {
    const owner = user();
    await owner.mutation(ref.mutation('seed:template'), {
      characterId: 'resident:mira1',
      displayName: 'Mira',
      openingMessage: 'Hello, I am Mira. What brought you here today?',
    });
    const id = await openRoom(owner, 'resident:mira1');
    const [opening] = await messagesWhere(owner, id, (m) => m.length > 0);
    // The opening line carries the fixed id icebreaker for user-made residents as well as built-in
    // ones.
    expect(opening).toMatchObject({ _id: 'icebreaker', role: 'assistant' });
    expect(opening.content).toBe('Hello, I am Mira. What brought you here today?');
    // The same code as for a resident that does not exist, so another user learns nothing about
    // Mira.
    expect(await codeOf(openRoom(user(), 'resident:mira1'))).toBe('CHARACTER_NOT_FOUND');
  });

  it("a first meeting opens with the resident's icebreaker in the conversation's language", async () => {
    const c = user();
    const en = await messagesWhere(c, await openRoom(c, 'aveli', 'en'), (m) => m.length > 0);
    const zh = await messagesWhere(c, await openRoom(c, 'aveli', 'zh'), (m) => m.length > 0);
    // The opening line is the whole conversation at this point; nothing has been sent yet.
    expect(en).toHaveLength(1);
    expect(en[0]).toMatchObject({ _id: 'icebreaker', role: 'assistant' });
    expect(en[0].content).toContain('two truths and a lie');
    expect(zh[0].content).toContain('两真一假');
  });

  it('a conversation begun after the first meeting has no icebreaker', async () => {
    const c = user();
    // The harness room starts past the first meeting, so tests using it count messages from zero,
    // while rooms from openRoom begin with one.
    expect(await messagesWhere(c, await metRoom(c), () => true)).toEqual([]);
  });

  it("only the owner reads, sends to, pages or marks a conversation; others can't tell it exists", async () => {
    const owner = user();
    const id = await openRoom(owner);
    const other = user();
    // The calls start while this array is built and are awaited one by one below.
    const calls: [string, Promise<unknown>][] = [
      ['getMessages', other.query(ref.query('chat:getMessages'), { conversationId: id })],
      [
        'getMessagesBefore',
        other.query(ref.query('chat:getMessagesBefore'), {
          conversationId: id,
          beforeCreatedAt: clock.now,
          limit: 60,
        }),
      ],
      [
        'sendMessage',
        send(other, { conversationId: id, clientRequestId: 'local-1-a', text: 'hi' }),
      ],
      [
        'markRead',
        other.mutation(ref.mutation('conversationInbox:markRead'), { conversationId: id }),
      ],
      [
        'listConversationActivity',
        other.query(ref.query('skills:listConversationActivity'), { conversationId: id }),
      ],
      [
        'listConversationProposals',
        other.query(ref.query('personalizedSkills:listConversationProposals'), {
          conversationId: id,
        }),
      ],
      [
        'listConversationEvolutions',
        other.query(ref.query('personalizedSkills:listConversationEvolutions'), {
          conversationId: id,
        }),
      ],
    ];
    for (const [name, call] of calls) {
      // Comparing the name along with the code makes a failure say which function let the call
      // through.
      expect([name, await codeOf(call)]).toEqual([name, 'CONVERSATION_NOT_FOUND']);
    }
    // An id that never existed gives the same code as a room of someone else, so the answer does
    // not reveal which it was.
    const missing = await codeOf(
      owner.query(ref.query('chat:getMessages'), { conversationId: 'no-such-id' }),
    );
    expect(missing).toBe('CONVERSATION_NOT_FOUND');
  });

  it('without a sign-in every chat function fails with NOT_AUTHENTICATED', async () => {
    // A client made without a user id sends no sign-in.
    const anonymous = run.h.http();
    expect(
      await codeOf(
        anonymous.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
          characterId: 'aveli',
          locale: 'en',
        }),
      ),
    ).toBe('NOT_AUTHENTICATED');
    // The conversation x does not exist either, so this also fixes the order: the sign-in is
    // checked before the conversation is looked up.
    expect(
      await codeOf(
        anonymous.action(ref.action('ai:sendMessage'), { conversationId: 'x', text: 'hi' }),
      ),
    ).toBe('NOT_AUTHENTICATED');
    expect(
      await codeOf(
        anonymous.query(ref.query('intimacy:getForCharacter'), { characterId: 'aveli' }),
      ),
    ).toBe('NOT_AUTHENTICATED');
  });
});

describe('sending a message', () => {
  it('stores the user message with its request id, then the resident replies in her voice', async () => {
    const c = user();
    const id = await metRoom(c);
    const result = await send(c, {
      conversationId: id,
      clientRequestId: 'local-1741597200000-abc',
      text: 'I finally finished the book you told me about',
    });
    expect(result).toEqual({ messageId: expect.any(String) });
    const messages = await messagesWhere(c, id, (m) => m.length === 2);
    // Compares the whole message, so a stray field such as an empty images list or quote would
    // fail here.
    expect(messages[0]).toEqual({
      _id: result.messageId,
      conversationId: id,
      role: 'user',
      content: 'I finally finished the book you told me about',
      createdAt: expect.any(Number),
      clientRequestId: 'local-1741597200000-abc',
    });
    // Server time, close to the device's, so the app can match its echo.
    expect(Math.abs(messages[0].createdAt - clock.now)).toBeLessThan(1000);
    expect(messages[1]).toMatchObject({ role: 'assistant', conversationId: id });
    // Strictly later even though the test clock has not moved; equal times would leave the order
    // of question and answer open.
    expect(messages[1].createdAt).toBeGreaterThan(messages[0].createdAt);
    // The reply answers to the user's own words.
    expect(messages[1].content).toContain('I finally finished the book you told me about');
    expect(messages[1]).not.toHaveProperty('voicePending');
  });

  it('replies come in the order of the messages, even when the later one is quicker to type', async () => {
    // Replies take a twentieth of their natural time here. With no delay at all, a short reply
    // could not overtake a long one and the test would prove nothing.
    await run.restart({ timeScale: 0.05, extraGroups: { seed } });
    const c = user('paced');
    const id = await metRoom(c);
    const long = 'I spent the whole afternoon walking along the river thinking about it';
    // The first reply echoes a long sentence; the second, to a greeting, is short.
    await send(c, { conversationId: id, clientRequestId: 'l-1', text: long });
    // Sent without waiting for the first reply, so both replies are being prepared at once.
    await send(c, { conversationId: id, clientRequestId: 'l-2', text: 'hi' });
    const messages = await answer<Message[]>(
      c,
      'chat:getMessages',
      { conversationId: id },
      (m) => m.length === 4,
    );
    expect(messages.map((m) => m.role)).toEqual(['user', 'user', 'assistant', 'assistant']);
    expect(messages[2].content).toContain('I spent the whole afternoon');
    // Allows a short aside in brackets before the greeting, so both "Hi" and "(smiles) Hey" match.
    expect(messages[3].content).toMatch(/^(\(.+?\) )?(Hi|Hey)/);
  });

  it('the same words twice in a row get two different replies', async () => {
    const c = user();
    const id = await metRoom(c);
    await send(c, { conversationId: id, clientRequestId: 'local-1-a', text: 'hi' });
    // The first reply must be stored before the second send, or there would be no earlier reply to
    // differ from.
    await messagesWhere(c, id, (m) => m.length === 2);
    await send(c, { conversationId: id, clientRequestId: 'local-1-b', text: 'hi' });
    const messages = await messagesWhere(c, id, (m) => m.length === 4);
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(messages[3].content).not.toBe(messages[1].content);
  });

  it('answers the same message in the same place with the same reply, and in each language', async () => {
    const replies: string[] = [];
    // English runs twice with different users in equally fresh rooms, which shows that the reply
    // depends on the message and its place, not on who sent it.
    for (const locale of ['en', 'en', 'ja']) {
      const c = user();
      const id = await metRoom(c, { locale });
      await send(c, { conversationId: id, clientRequestId: 'local-1-x', text: 'hello there' });
      replies.push((await messagesWhere(c, id, (m) => m.length === 2))[1].content);
    }
    expect(replies[0]).toBe(replies[1]);
    expect(replies[2]).not.toBe(replies[0]);
    // The range covers hiragana and katakana, which Chinese or English text would not contain.
    expect(replies[2]).toMatch(/[\u3040-\u30ff]/);
  });

  it('writes in each resident’s own voice', async () => {
    const c = user();
    const aveli = await metRoom(c);
    const oskel = await metRoom(c, { characterId: 'oskel' });
    const text = 'I had a long day at work';
    // Both rooms get the same words, so a difference between the replies comes from the resident.
    await send(c, { conversationId: aveli, clientRequestId: 'local-1-a', text });
    await send(c, { conversationId: oskel, clientRequestId: 'local-1-b', text });
    const her = (await messagesWhere(c, aveli, (m) => m.length === 2))[1].content;
    const his = (await messagesWhere(c, oskel, (m) => m.length === 2))[1].content;
    expect(her).not.toBe(his);
  });

  it('a repeated request id posts once and answers like the first', async () => {
    const c = user();
    const id = await metRoom(c);
    const args = { conversationId: id, clientRequestId: 'local-2-dup', text: 'are you there?' };
    // The first two sends overlap and the third follows once they are done, which covers both a
    // race and a late retry of the same request.
    const [first, second] = await Promise.all([send(c, args), send(c, args)]);
    const third = await send(c, args);
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    await messagesWhere(c, id, (m) => m.some((x) => x.role === 'assistant'));
    // At time scale 0 a second reply would have been written right after the first.
    await wait(50);
    // A single query after the pause reads the settled state; a live wait could accept an answer
    // from before a second reply.
    const settled = (await c.query(ref.query('chat:getMessages'), {
      conversationId: id,
    })) as Message[];
    // Three sends with one request id leave one message and one reply.
    expect(settled.map((m) => m.role)).toEqual(['user', 'assistant']);
  });

  it('keeps the attached images, voice note and quotes the user sends', async () => {
    const c = user();
    const id = await metRoom(c);
    const first = await send(c, {
      conversationId: id,
      clientRequestId: 'local-1-q',
      text: 'remember this',
    });
    await messagesWhere(c, id, (m) => m.length === 2);
    // The quoted day has to be one the backend knows, so the test takes a real one from the
    // daybook.
    const [day] = (await c.query(ref.query('aveliDaybook:list'), {
      characterId: 'aveli',
    })) as { id: string; events: { key: string; title: Texts; detail?: Texts }[] }[];
    const [event] = day.events;
    // Gives 32 hexadecimal characters. The first image names a stored file by this key, and the
    // second is an outside address without one.
    const key = 'ab'.repeat(16);
    await send(c, {
      conversationId: id,
      clientRequestId: 'local-2-q',
      text: '[image]',
      images: [
        { url: `${run.h.backend.origin}/files/${key}`, key },
        { url: 'https://cdn.example.test/a.jpg' },
      ],
      quotedMessageId: first.messageId,
    });
    await send(c, {
      conversationId: id,
      clientRequestId: 'local-3-q',
      text: 'what I said out loud',
      userVoiceMs: 4200,
      userVoiceUrl: `${run.h.backend.origin}/files/${'cd'.repeat(16)}`,
      quotedDayId: day.id,
      quotedDayEventKey: event.key,
      quotedDayLanguage: 'en',
    });
    // Three messages from the user and three replies.
    const messages = await messagesWhere(c, id, (m) => m.length === 6);
    // The replies are scheduled, so they may land between the sends in any order.
    const image = messages.find((m) => m.clientRequestId === 'local-2-q');
    // Found by request id, because positions are not fixed here.
    const voice = messages.find((m) => m.clientRequestId === 'local-3-q');
    // The send gave only the id of the quoted message; its role and text were filled in by the
    // backend.
    expect(image).toMatchObject({
      content: '[image]',
      images: [
        { key, url: `${run.h.backend.origin}/files/${key}` },
        { url: 'https://cdn.example.test/a.jpg' },
      ],
      quotedMessage: { messageId: first.messageId, role: 'user', content: 'remember this' },
    });
    // The quoted event comes back in the one language asked for, and an event without a detail
    // gives empty text, not a missing field.
    expect(voice).toMatchObject({
      content: 'what I said out loud',
      userVoice: { ms: 4200, url: `${run.h.backend.origin}/files/${'cd'.repeat(16)}` },
      quotedLifeEvent: {
        dayId: day.id,
        eventKey: event.key,
        title: event.title.en,
        detail: event.detail?.en ?? '',
      },
    });
  });

  it("a quote of another user's message keeps nothing of it", async () => {
    const owner = user();
    const ownerRoom = await metRoom(owner);
    const secret = await send(owner, {
      conversationId: ownerRoom,
      clientRequestId: 'l-1',
      text: 'my secret',
    });
    const other = user();
    const otherRoom = await metRoom(other);
    await send(other, {
      conversationId: otherRoom,
      clientRequestId: 'l-2',
      text: 'quoting',
      quotedMessageId: secret.messageId,
    });
    // The message itself is accepted: a quote the sender may not read is dropped without an error.
    const [mine] = await messagesWhere(other, otherRoom, (m) => m.length > 0);
    expect(mine).not.toHaveProperty('quotedMessage');
    // Searches the whole message as text, so the words would be found under whatever field they
    // had slipped into.
    expect(JSON.stringify(mine)).not.toContain('my secret');
  });

  // Each case is laid over an otherwise valid send, so the named fault is the only one. The sizes
  // sit just past the limit: 4001 characters against 4000, and eleven images.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty message', { text: '' }, 'EMPTY_MESSAGE'],
    ['a message of spaces only', { text: '   \n ' }, 'EMPTY_MESSAGE'],
    ['a message over 4000 characters', { text: 'a'.repeat(4001) }, 'MESSAGE_TOO_LONG'],
    ['a text that is no text', { text: 5 }, 'BAD_ARGS'],
    [
      'eleven images',
      { text: 'x', images: Array(11).fill({ url: 'https://x.test/a.jpg' }) },
      'TOO_MANY_IMAGES',
    ],
    [
      'an image address that is not http(s)',
      { text: 'x', images: [{ url: 'javascript:alert(1)' }] },
      'BAD_ARGS',
    ],
    [
      'a voice note address without a length',
      { text: 'x', userVoiceUrl: 'https://x.test/a.m4a' },
      'BAD_ARGS',
    ],
    ['a negative voice note length', { text: 'x', userVoiceMs: -1 }, 'BAD_ARGS'],
    [
      'a quoted day without its language',
      { text: 'x', quotedDayId: 'd', quotedDayEventKey: 'e' },
      'BAD_ARGS',
    ],
    [
      'a skill command of no known kind',
      { text: 'x', skillCommand: { kind: 'dance' } },
      'SKILL_COMMAND_INPUT_INVALID',
    ],
    [
      'a use command without a skill',
      { text: 'x', skillCommand: { kind: 'use' } },
      'SKILL_COMMAND_INPUT_INVALID',
    ],
    [
      'a use command of a skill the user lacks',
      { text: 'x', skillCommand: { kind: 'use', personalizedSkillId: 'zz' } },
      'PERSONAL_SKILL_NOT_AVAILABLE',
    ],
    [
      'a style command of no known kind',
      { text: 'x', styleCommand: { kind: 'loud' } },
      'STYLE_COMMAND_INPUT_INVALID',
    ],
  ])('refuses %s with %s and stores nothing', async (_case, args, code) => {
    // Opened with openRoom, so the opening line is present and the count of one below means that
    // the refused message was not added.
    const c = user();
    const id = await openRoom(c);
    expect(
      await codeOf(send(c, { conversationId: id, clientRequestId: 'local-9-z', ...args })),
    ).toBe(code);
    expect(await messagesWhere(c, id, () => true)).toHaveLength(1);
  });

  it('refuses a style command in the room of a user-made resident', async () => {
    const c = user();
    // The caller must own the resident, or opening the room would already fail with
    // CHARACTER_NOT_FOUND.
    await c.mutation(ref.mutation('seed:template'), {
      characterId: 'resident:kai',
      displayName: 'Kai',
    });
    const id = await openRoom(c, 'resident:kai');
    // The text is valid and so is the room, which leaves the style command as the reason for the
    // refusal.
    expect(
      await codeOf(
        send(c, { conversationId: id, text: 'be brief', styleCommand: { kind: 'set' } }),
      ),
    ).toBe('STYLE_COMMAND_AVELI_ONLY');
  });
});

describe('voice replies', () => {
  it('with voice mode on a reply arrives pending, then carries a playable WAV and its length', async () => {
    const c = user();
    await c.mutation(ref.mutation('users:setVoiceMode'), { enabled: true });
    const id = await metRoom(c);
    // Records each answer from before the send, because the pending state may be gone by the time
    // a later query looks.
    const seen: Message[][] = [];
    c.onUpdate(ref.query('chat:getMessages'), { conversationId: id }, (m) =>
      seen.push(m as Message[]),
    );
    await send(c, { conversationId: id, clientRequestId: 'local-1-v', text: 'say something' });
    // The reply may not be there yet when an answer arrives, hence the optional access to the
    // second message.
    const done = await messagesWhere(c, id, (m) => m[1]?.voiceUrl !== undefined);
    // The first answer holding two messages shows the reply as it was first stored.
    const pending = seen.find((m) => m.length === 2)!;
    expect(pending[1]).toMatchObject({ role: 'assistant', voicePending: true });
    expect(pending[1]).not.toHaveProperty('voiceUrl');
    const reply = done[1];
    expect(reply).not.toHaveProperty('voicePending');
    // The voice is added to the same message; a new id would make the reply appear twice or jump
    // in the app.
    expect(reply._id).toBe(pending[1]._id);
    expect(reply.voiceDurationMs).toBeGreaterThanOrEqual(1200);
    const file = await get(reply.voiceUrl);
    expect(file.status).toBe(200);
    expect(file.type).toBe('audio/wav');
    // A WAV file begins with the four letters RIFF.
    expect(file.body.toString('latin1', 0, 4)).toBe('RIFF');
    // 16 kHz, 16 bit mono: the file's length matches the stated duration.
    expect(Math.round(((file.body.length - 44) / 32000) * 1000)).toBe(reply.voiceDurationMs);
  });

  it('the request’s voice mode wins over the stored one', async () => {
    const c = user();
    const id = await metRoom(c);
    // This user has never stored a voice mode, so a voice can only come from the flag in the
    // request.
    await send(c, {
      conversationId: id,
      clientRequestId: 'local-1-w',
      text: 'hi',
      voiceMode: true,
    });
    await messagesWhere(c, id, (m) => m[1]?.voiceUrl !== undefined);
  });

  it('a voice job run twice keeps the voice that was stored first', async () => {
    const made: string[] = [];
    // Taken before the spy is set; calling replyMedia.voice from inside the mock would call the
    // mock again.
    const real = replyMedia.voice;
    // The first run finishes last: without a check it would overwrite the stored voice.
    jest.spyOn(replyMedia, 'voice').mockImplementation(async (...args) => {
      // Decided before any await, so each call knows its place even though both are running.
      const first = made.length === 0;
      // The placeholder makes the list non-empty at once, so the second call does not take itself
      // for the first.
      made.push('');
      const voice = await real(...args);
      if (first) await wait(50);
      // Slot 0 belongs to the call that started first and slot 1 to the other, whichever finishes
      // sooner.
      made[first ? 0 : 1] = voice.key;
      return voice;
    });
    const c = user();
    const id = await metRoom(c);
    // The message is written directly as pending, so no voice job runs besides the two the test
    // starts.
    const messageId = await c.mutation(ref.mutation('seed:pendingVoice'), { conversationId: id });
    await c.action(ref.action('seed:voiceTwice'), { messageId });
    const [message] = await messagesWhere(c, id, (m) => m.length === 1);
    // Both runs made a voice, so the check that matters happens at storing, not before the work.
    expect(made).toHaveLength(2);
    // The first call waits 50 ms longer, so made[1] is stored first and must still be there after
    // made[0] arrives.
    expect(message.voiceUrl).toContain(made[1]);
  });

  it('a failed voice clears the pending mark and leaves the text reply', async () => {
    jest.spyOn(replyMedia, 'voice').mockRejectedValue(new Error('synthesis down'));
    const c = user();
    const id = await metRoom(c);
    const seen: Message[][] = [];
    c.onUpdate(ref.query('chat:getMessages'), { conversationId: id }, (m) =>
      seen.push(m as Message[]),
    );
    await send(c, {
      conversationId: id,
      clientRequestId: 'local-1-f',
      text: 'hi',
      voiceMode: true,
    });
    // A reply that never had a voice would pass this too, so the next check confirms that it was
    // pending at some point.
    const settled = await messagesWhere(c, id, (m) => m.length === 2 && !m[1].voicePending);
    expect(seen.some((m) => m[1]?.voicePending === true)).toBe(true);
    expect(settled[1]).not.toHaveProperty('voiceUrl');
    expect(settled[1].content).not.toBe('');
  });
});

describe('photo replies', () => {
  const ask = 'can you send me a selfie?';

  it('while the bond is young a photo is declined and the send says so', async () => {
    const c = user();
    const id = await metRoom(c);
    // The lock is reported by the send itself; the conversation gets only a text reply, as the
    // checks below show.
    expect(await send(c, { conversationId: id, clientRequestId: 'local-1-p', text: ask })).toEqual({
      messageId: expect.any(String),
      imageLockedByLevel: true,
    });
    const messages = await messagesWhere(c, id, (m) => m.length === 2);
    expect(messages.some((m) => m.generatedImagePending || m.generatedImageUrl)).toBe(false);
  });

  it('once photos are shared, a photo arrives pending and then as a PNG the backend serves', async () => {
    const c = user();
    // The bond is written into the record directly, standing in for the growth that would unlock
    // photos.
    const id = await metRoom(c, { bond: { photosUnlocked: true } });
    const seen: Message[][] = [];
    c.onUpdate(ref.query('chat:getMessages'), { conversationId: id }, (m) =>
      seen.push(m as Message[]),
    );
    // An exact comparison, so the result must not carry imageLockedByLevel.
    expect(await send(c, { conversationId: id, clientRequestId: 'local-1-p', text: ask })).toEqual({
      messageId: expect.any(String),
    });
    // Index 0 is the request, 1 the written reply and 2 the photo, which is a message of its own.
    const done = await messagesWhere(c, id, (m) => m[2]?.generatedImageUrl !== undefined);
    expect(seen.some((m) => m[2]?.generatedImagePending === true)).toBe(true);
    expect(done[1]).toMatchObject({ role: 'assistant' });
    expect(done[2]).toMatchObject({ role: 'assistant', content: '' });
    expect(done[2]).not.toHaveProperty('generatedImagePending');
    const file = await get(done[2].generatedImageUrl);
    expect(file.type).toBe('image/png');
    // A PNG starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are compared.
    expect([...file.body.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it('a failed photo is marked failed, not left pending', async () => {
    jest.spyOn(replyMedia, 'photo').mockRejectedValue(new Error('generator down'));
    const c = user();
    const id = await metRoom(c, { bond: { photosUnlocked: true } });
    await send(c, { conversationId: id, clientRequestId: 'local-1-p', text: ask });
    // The photo message stays in place and changes state, so the app can show the failure where
    // the photo was expected.
    const done = await messagesWhere(c, id, (m) => m[2]?.generatedImageFailed === true);
    expect(done[2]).not.toHaveProperty('generatedImagePending');
    expect(done[2]).not.toHaveProperty('generatedImageUrl');
  });

  it('a user who opted out of photos gets none and no lock notice', async () => {
    const c = user();
    const id = await metRoom(c, { bond: { photosUnlocked: true, receivePhotos: false } });
    // The bond would allow a photo here, so its absence is the user's choice and must not be
    // reported as a lock.
    expect(await send(c, { conversationId: id, clientRequestId: 'local-1-p', text: ask })).toEqual({
      messageId: expect.any(String),
    });
    const messages = await messagesWhere(c, id, (m) => m.length === 2);
    expect(messages[1]).not.toHaveProperty('generatedImagePending');
  });

  it('work left unfinished by a stopped backend shows as failed after a while', async () => {
    // A promise that never settles leaves the job as a stopped backend would: started, never
    // finished and never failed.
    jest.spyOn(replyMedia, 'photo').mockImplementation(() => new Promise(() => {}));
    jest.spyOn(replyMedia, 'voice').mockImplementation(() => new Promise(() => {}));
    const c = user();
    const id = await metRoom(c, { bond: { photosUnlocked: true } });
    await send(c, { conversationId: id, clientRequestId: 'local-1-s', text: ask, voiceMode: true });
    // All three messages are there, with both media still pending; this is the state to be cleaned
    // up.
    const pending = await messagesWhere(c, id, (m) => m.length === 3);
    expect(pending[1].voicePending).toBe(true);
    expect(pending[2].generatedImagePending).toBe(true);
    // Moves three minutes ahead, far enough for the backend to give up on the pending work.
    clock.now += 3 * 60 * 1000;
    // Opening the room again settles what was left.
    expect(await openRoom(c)).toBe(id);
    const later = await messagesWhere(c, id, (m) => m[2]?.generatedImageFailed === true);
    // Put back before the checks below, since a failing one would skip it and leave later tests
    // three minutes ahead.
    clock.now -= 3 * 60 * 1000;
    // The two end differently: the reply still has its text and just loses the mark, while a photo
    // message without a photo has to say that it failed.
    expect(later[1]).not.toHaveProperty('voicePending');
    expect(later[2]).toMatchObject({ generatedImageFailed: true });
    expect(later[2]).not.toHaveProperty('generatedImagePending');
  });
});

describe('paging', () => {
  // The cursor is the time of the page's oldest message and fetches the next older page; an empty
  // page has none.
  type Page = { messages: Message[]; nextBeforeCreatedAt: number | null; hasMore: boolean };
  const before = (c: ConvexClient, conversationId: string, beforeCreatedAt: number, limit = 60) =>
    c.query(ref.query('chat:getMessagesBefore'), {
      conversationId,
      beforeCreatedAt,
      limit,
    }) as Promise<Page>;

  it('the live answer holds the newest 60 oldest first; pages walk back to the opening line', async () => {
    const c = user();
    // This room keeps its opening line, so with the history there are 131 messages: 60 live, 60 on
    // the first page and 11 on the last.
    const id = await openRoom(c);
    await c.mutation(ref.mutation('seed:history'), { conversationId: id, count: 130 });
    // Skips a first answer that holds the opening line alone.
    const live = await messagesWhere(c, id, (m) => m.length > 1);
    // Of messages 0 to 129 the newest 60 are 70 to 129.
    expect(live.map((m) => m.content)).toEqual(
      Array.from({ length: 60 }, (_, i) => `message ${70 + i}`),
    );

    // The cursor is the oldest message already shown. It is excluded from the page, so 70 is not
    // repeated and the page ends at 69.
    const first = await before(c, id, live[0].createdAt);
    expect(first.messages.map((m) => m.content)).toEqual(
      Array.from({ length: 60 }, (_, i) => `message ${10 + i}`),
    );
    expect(first).toMatchObject({
      hasMore: true,
      nextBeforeCreatedAt: first.messages[0].createdAt,
    });

    // Ten stored messages are left, with the opening line in front of them as the oldest entry of
    // all.
    const last = await before(c, id, first.nextBeforeCreatedAt!);
    expect(last.messages[0]._id).toBe('icebreaker');
    expect(last.messages.slice(1).map((m) => m.content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `message ${i}`),
    );
    expect(last.hasMore).toBe(false);

    // Asking for more than there is gives an empty page, not an error.
    const beyond = await before(c, id, last.messages[0].createdAt);
    expect(beyond).toEqual({ messages: [], nextBeforeCreatedAt: null, hasMore: false });
  });

  it('honours a smaller limit', async () => {
    const c = user();
    const id = await metRoom(c);
    await c.mutation(ref.mutation('seed:history'), { conversationId: id, count: 5 });
    const live = await messagesWhere(c, id, (m) => m.length === 5);
    const page = await before(c, id, live[4].createdAt, 2);
    // The page holds the two messages nearest before message 4, not the two oldest; 0 and 1
    // remain, hence hasMore.
    expect(page.messages.map((m) => m.content)).toEqual(['message 2', 'message 3']);
    expect(page.hasMore).toBe(true);
  });

  // Apart from the named fault each page request is valid. The limits tried are 0 and 201, just
  // outside 1 to 200, and a fraction between them.
  it.each([
    ['no cursor', { limit: 60 }],
    ['a cursor that is text', { beforeCreatedAt: '5', limit: 60 }],
    ['a limit of 0', { beforeCreatedAt: 5, limit: 0 }],
    ['a limit over 200', { beforeCreatedAt: 5, limit: 201 }],
    ['a fractional limit', { beforeCreatedAt: 5, limit: 1.5 }],
  ])('refuses a page with %s', async (_case, args) => {
    const c = user();
    const id = await openRoom(c);
    expect(
      await codeOf(c.query(ref.query('chat:getMessagesBefore'), { conversationId: id, ...args })),
    ).toBe('BAD_ARGS');
  });
});

describe('the inbox', () => {
  // One entry per resident the user has talked to, with a preview of the latest message.
  type Entry = Record<string, unknown> & { characterId: string; unreadCount: number };
  const inbox = (c: ConvexClient, accept: (e: Entry[]) => boolean = () => true) =>
    answer<Entry[]>(c, 'conversationInbox:listMine', {}, accept);
  const markRead = (c: ConvexClient, conversationId: string) =>
    c.mutation(ref.mutation('conversationInbox:markRead'), { conversationId });

  it("follows each stored message: the preview, its speaker, and the resident's unread replies", async () => {
    const c = user();
    const id = await metRoom(c, { bond: { photosUnlocked: true } });
    await send(c, { conversationId: id, clientRequestId: 'l-1', text: 'good morning' });
    // Drops the user's own message and keeps the reply, whose time and text the inbox entry must
    // repeat.
    const [reply] = (await messagesWhere(c, id, (m) => m.length === 2)).slice(1);
    // An exact comparison: a plain text preview carries no previewKind.
    expect(await inbox(c, (e) => e[0]?.unreadCount === 1)).toEqual([
      {
        characterId: 'aveli',
        updatedAt: reply.createdAt,
        unreadCount: 1,
        previewText: reply.content,
        previewRole: 'assistant',
      },
    ]);

    await send(c, { conversationId: id, clientRequestId: 'l-2', text: 'send me a photo?' });
    // One unread reply from before, then a text reply and a photo, each counted: 1 + 2 = 3.
    const photo = await inbox(c, (e) => e[0]?.unreadCount === 3);
    expect(photo[0]).toMatchObject({ previewKind: 'photo', previewRole: 'assistant' });

    await markRead(c, id);
    expect((await inbox(c))[0].unreadCount).toBe(0);
  });

  it("shows the user's own message as theirs until the reply comes, a photo as a photo", async () => {
    // At natural pace the reply takes a moment, long enough to see the user's message first.
    await run.restart({ timeScale: 1, extraGroups: { seed } });
    // Created after the restart so that it connects to the new backend.
    const c = user('paced');
    const id = await metRoom(c);
    await send(c, {
      conversationId: id,
      clientRequestId: 'l-1',
      text: '[image]',
      images: [{ url: 'https://cdn.example.test/p.jpg' }],
    });
    const [entry] = await inbox(c, (e) => e.length === 1);
    // The user's own message updates the preview but does not count as unread.
    expect(entry).toMatchObject({
      previewKind: 'photo',
      previewText: '[image]',
      previewRole: 'user',
      unreadCount: 0,
    });
  });

  it('a voice reply previews as voice', async () => {
    const c = user();
    const id = await metRoom(c);
    await send(c, { conversationId: id, clientRequestId: 'l-1', text: 'hey', voiceMode: true });
    // Waits for the finished voice first, so the preview is checked in its final form.
    await messagesWhere(c, id, (m) => m[1]?.voiceUrl !== undefined);
    expect((await inbox(c))[0]).toMatchObject({ previewKind: 'voice', previewRole: 'assistant' });
  });

  it("a new first meeting previews the resident's opening line", async () => {
    const c = user();
    await openRoom(c, 'oskel');
    const [entry] = await inbox(c, (e) => e.length === 1);
    // The opening line comes from the resident yet is not counted as unread.
    expect(entry).toMatchObject({ characterId: 'oskel', unreadCount: 0, previewRole: 'assistant' });
    expect(entry.previewText).toContain('Oskel');
  });

  it("marking read touches only the caller's conversation", async () => {
    const a = user();
    const b = user();
    const aRoom = await metRoom(a);
    const bRoom = await metRoom(b);
    await send(a, { conversationId: aRoom, clientRequestId: 'l-1', text: 'hi' });
    await send(b, { conversationId: bRoom, clientRequestId: 'l-1', text: 'hi' });
    // Both replies must have been counted first; otherwise a zero or a one below could come from
    // timing and not from markRead.
    await inbox(a, (e) => e[0]?.unreadCount === 1);
    await inbox(b, (e) => e[0]?.unreadCount === 1);
    await markRead(a, aRoom);
    // Trying b's room fails, and b's count of 1 below shows that the failed call changed nothing.
    expect(await codeOf(markRead(a, bRoom))).toBe('CONVERSATION_NOT_FOUND');
    expect((await inbox(a))[0].unreadCount).toBe(0);
    expect((await inbox(b))[0].unreadCount).toBe(1);
  });
});

describe('the relationship record', () => {
  const bond = (c: ConvexClient, characterId = 'aveli', accept: (b: any) => boolean = () => true) =>
    answer<Record<string, any>>(c, 'intimacy:getForCharacter', { characterId }, accept);

  it('rests before the first message: first meeting ahead, no streak, no photos', async () => {
    // A user without a record still gets a complete answer. The comparison is exact, so
    // streakLastDay and intimacyLastUserAt must be absent.
    expect(await bond(user())).toEqual({
      tutorialDone: false,
      streakDays: 0,
      photosUnlocked: false,
      level: 1,
      emotion: {
        axes: { trust: 0.12, warmth: 0.14, famil: 0.08, romance: 0.04, tension: 0 },
        mood: { pleasure: 0, arousal: 0, dominance: 0 },
        closeness: 0.11,
      },
    });
  });

  it('counts streak days by UTC date and remembers the last message time', async () => {
    // Kept for the finally block, because the steps move the shared clock forward by more than a
    // week.
    const start = clock.now;
    const c = user();
    const id = await metRoom(c);
    // Moves the clock, sends, and waits for the record stamped with that very time; without the
    // wait the record of the previous step could be read.
    const at = async (iso: string, n: number) => {
      clock.now = Date.parse(iso);
      await send(c, {
        conversationId: id,
        clientRequestId: `l-${n}`,
        text: 'thanks, that was fun',
      });
      return bond(c, 'aveli', (b) => b.intimacyLastUserAt === clock.now);
    };
    try {
      // Each step gives the time, the expected streak and the expected last day. Two minutes
      // across midnight add a day, and the skipped 12 March is not counted, so the 13th gives 3
      // and not 4. From 13 March 08:00 to 18 March 09:00 is 121 hours, one past the limit, so the
      // streak restarts at 1.
      const steps: [string, number, string][] = [
        ['2025-03-10T09:00:00Z', 1, '2025-03-10'],
        ['2025-03-10T23:59:00Z', 1, '2025-03-10'],
        ['2025-03-11T00:01:00Z', 2, '2025-03-11'],
        // A day skipped, still within the five days a streak can be revived in.
        ['2025-03-13T08:00:00Z', 3, '2025-03-13'],
        // More than 120 hours of silence: a new streak.
        ['2025-03-18T09:00:00Z', 1, '2025-03-18'],
      ];
      // The resting value from the test above, so even the first message has to raise it.
      let warmth = 0.14;
      for (const [n, [iso, days, day]] of steps.entries()) {
        const record = await at(iso, n);
        expect([iso, record.streakDays, record.streakLastDay]).toEqual([iso, days, day]);
        // Warmth must grow with each kind message, including the last one, where the streak starts
        // over.
        expect(record.emotion.axes.warmth).toBeGreaterThan(warmth);
        warmth = record.emotion.axes.warmth;
      }
    } finally {
      clock.now = start;
    }
  });

  it('each resident has its own record', async () => {
    const c = user();
    const id = await metRoom(c, { characterId: 'oskel' });
    await send(c, { conversationId: id, clientRequestId: 'l-1', text: 'hello' });
    await bond(c, 'oskel', (b) => b.streakDays === 1);
    // Read once Oskel's record has changed, so a shared record would show a streak of 1 here.
    expect((await bond(c, 'aveli')).streakDays).toBe(0);
    expect(await codeOf(c.query(ref.query('intimacy:getForCharacter'), { characterId: 'x' }))).toBe(
      'BAD_ARGS',
    );
  });
});

describe('the first meeting', () => {
  it("Aveli's two truths and a lie: she guesses one of the statements, then the meeting is over", async () => {
    const c = user();
    const id = await openRoom(c);
    const statements = ['I have two cats', 'I once met a famous chef', 'I can juggle five balls'];
    // Follows the form the game uses: a heading line, then each statement on its own line behind a
    // bullet.
    const text = `your turn — two truths and a lie —\n${statements.map((s) => `• ${s}`).join('\n')}`;
    await send(c, { conversationId: id, clientRequestId: 'l-1', text, icebreaker: true });
    // The opening line, the statements and her guess.
    const messages = await messagesWhere(c, id, (m) => m.length === 3);
    expect(messages.map((m) => m._id)[0]).toBe('icebreaker');
    // Which statement she picks is left open; it only has to be one of the three, word for word.
    expect(statements.some((s) => messages[2].content.includes(s))).toBe(true);
    // Waits on the record, as the end of the meeting may become visible after the reply.
    await answer(
      c,
      'intimacy:getForCharacter',
      { characterId: 'aveli' },
      (b: any) => b.tutorialDone,
    );
  });

  it('an ordinary message does not end the first meeting', async () => {
    const c = user();
    const id = await openRoom(c);
    await send(c, { conversationId: id, clientRequestId: 'l-1', text: 'hi there' });
    // Once the reply is in, the message has been dealt with, so false below means the meeting was
    // left open and not just unfinished.
    await messagesWhere(c, id, (m) => m.length === 3);
    expect(
      (await c.query(ref.query('intimacy:getForCharacter'), { characterId: 'aveli' })).tutorialDone,
    ).toBe(false);
  });

  it("Oskel's first meeting is an ordinary message marked as the icebreaker", async () => {
    const c = user();
    const id = await openRoom(c, 'oskel');
    await send(c, {
      conversationId: id,
      clientRequestId: 'l-1',
      text: 'I walked home in the rain',
      icebreaker: true,
    });
    // Skips the opening line and the user's message.
    const [, , reply] = await messagesWhere(c, id, (m) => m.length === 3);
    // Oskel answers the words themselves, as in an ordinary exchange, while the icebreaker mark
    // alone ends the meeting.
    expect(reply.content).toContain('I walked home in the rain');
    await answer(
      c,
      'intimacy:getForCharacter',
      { characterId: 'oskel' },
      (b: any) => b.tutorialDone,
    );
  });
});
