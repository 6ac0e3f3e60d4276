/*
 * Drives the chat state through its public methods against a backend answered by hand, a fake
 * store, a settable clock and timers that run on demand. A typical case opens a conversation,
 * sends, feeds live answers or older pages, and reads the snapshot again. Much of it concerns the
 * local echo of a sent message: how the server's copy replaces it while the row keeps its key. The
 * rest covers one send at a time, retries of the set-up, paging backwards, and late answers that
 * must not touch a room opened since.
 */
import type { Locale } from '@/foundation/locale';
import { createFakeStorage } from '@/foundation/storage/fakeStorage';

import { createFakeChatBackend } from './chatBackend.fake';
import { ChatState, REPLY_WAIT_MS, setUpRetryDelayMs } from './chatState';
import { chatMessageListKey } from './fingerprint';
import type { ChatMessage, ChatSendInput } from './types';

/**
 * The time on the test clock at the start. Message times are written as offsets from it, and local
 * ids carry it, as in 'local-1700000000000-…'.
 */
const T0 = 1_700_000_000_000;

/**
 * A new chat with its own fakes for one test. No time passes by itself: `clock.now` moves when a
 * test adds to it, and a scheduled timer fires when a test calls its `run`, so moving the clock
 * fires nothing.
 */
function harness() {
  const fake = createFakeChatBackend();
  const storage = createFakeStorage();
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const warn = jest.fn();
  const clock = { now: T0 };
  let draws = 0;
  const chat = new ChatState({
    backend: fake.backend,
    storage,
    now: () => clock.now,
    // Repeatable draws: the first gives 0.137, the second 0.274, the eighth 1.096 % 1, about
    // 0.096. Two neighbouring draws at the same clock time therefore differ, yet each run sees the
    // same values.
    random: () => (++draws * 0.137) % 1,
    schedule: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      // Cancelling just marks the entry and leaves it in the list, so `timers[1]` stays the second
      // timer scheduled and a test can assert which were cancelled.
      return () => void (timer.cancelled = true);
    },
    warn,
  });
  const view = () => chat.getSnapshot();
  // `keys` and `ids` are read side by side: once a copy has replaced its echo, the id is the
  // server's while the key is normally still the echo's, so a list keyed by it keeps the same row.
  const keys = () => view().messages.map(chatMessageListKey);
  const ids = () => view().messages.map((m) => m._id);
  // `setUp` calls the backend at once, so the newest pending call is the one to answer. The fake's
  // `resolve` also waits a timer turn, so the conversation id is in the snapshot when this
  // returns.
  const open = async (conversationId = 'c1', characterId = 'aveli', locale: Locale = 'en') => {
    chat.setUp(characterId, locale);
    await fake.setUps[fake.setUps.length - 1].resolve(conversationId);
  };
  /** Sends and lets the backend accept it; answers the echo. */
  const sendOk = async (input: ChatSendInput) => {
    // The answer must not be awaited yet: the fake backend settles nothing by itself, so the
    // promise would wait for ever. In between, the snapshot already holds the echo, and as echoes
    // are drawn after the server's messages it is the last one.
    const answer = chat.send(input);
    const echo = view().messages[view().messages.length - 1];
    await fake.sends[fake.sends.length - 1].resolve({});
    await answer;
    return echo;
  };
  return { chat, fake, storage, timers, warn, clock, view, keys, ids, open, sendOk };
}

/**
 * A message by the user as the server stores it. `fields` is spread last, so it can add a request
 * id or images and also override the defaults.
 */
const server = (
  _id: string,
  content: string,
  createdAt: number,
  fields: Partial<ChatMessage> = {},
): ChatMessage => ({ _id, role: 'user', content, createdAt, conversationId: 'c1', ...fields });

/**
 * The message says 'c1' even where a test delivers it to 'c2': it is the first argument of
 * `receiveLive` that decides whether an answer belongs to the room.
 */
const reply = (_id: string, createdAt: number): ChatMessage => ({
  _id,
  role: 'assistant',
  content: `reply ${_id}`,
  createdAt,
  conversationId: 'c1',
});

describe('row keys through live answers', () => {
  it('a copy takes its echo key, the echo goes, and the key stays through later answers', async () => {
    const h = harness();
    await h.open();
    h.chat.receiveLive('c1', [reply('a1', T0 - 5000)]);
    const echo = await h.sendOk({ text: 'hi there' });
    expect(h.keys()).toEqual(['a1', echo._id]);
    expect(h.view().awaitingReply).toBe(true);

    const copy = server('s1', 'hi there', T0 + 300);
    h.chat.receiveLive('c1', [reply('a1', T0 - 5000), copy]);
    expect(h.ids()).toEqual(['a1', 's1']);
    expect(h.keys()).toEqual(['a1', echo._id]);

    // Fresh objects for the same messages, as every live answer brings; the reply arrives.
    h.chat.receiveLive('c1', [reply('a1', T0 - 5000), { ...copy }, reply('a2', T0 + 900)]);
    expect(h.keys()).toEqual(['a1', echo._id, 'a2']);
    // A reply in the live answer does not end the waiting by itself; here that takes the separate
    // call to `clearAwaitingReply`.
    expect(h.view().awaitingReply).toBe(true);
    h.chat.clearAwaitingReply();
    expect(h.view().awaitingReply).toBe(false);
  });

  it('the same text twice within a minute: each copy takes its own echo key, in order', async () => {
    const h = harness();
    await h.open();
    const first = await h.sendOk({ text: 'ok' });
    h.clock.now += 4000;
    const second = await h.sendOk({ text: 'ok' });
    expect(h.keys()).toEqual([first._id, second._id]);

    // One copy for two equal echoes: it takes the first, and the second stays a bubble of its own
    // until 's2' comes.
    h.chat.receiveLive('c1', [server('s1', 'ok', T0 + 200)]);
    expect(h.keys()).toEqual([first._id, second._id]);
    expect(h.ids()).toEqual(['s1', second._id]);

    h.chat.receiveLive('c1', [server('s1', 'ok', T0 + 200), server('s2', 'ok', T0 + 4200)]);
    expect(h.ids()).toEqual(['s1', 's2']);
    expect(h.keys()).toEqual([first._id, second._id]);
  });

  // 's1' is already claimed by the first echo. Without that memory it would match the second echo
  // too, by text and by time, and the new bubble would vanish as soon as it was sent.
  it('the same words again after the first copy is in: the new bubble shows until its own copy', async () => {
    const h = harness();
    await h.open();
    const first = await h.sendOk({ text: 'ok' });
    h.chat.receiveLive('c1', [server('s1', 'ok', T0 + 200)]);
    h.clock.now += 3000;
    const second = await h.sendOk({ text: 'ok' });
    expect(h.ids()).toEqual(['s1', second._id]);
    h.chat.receiveLive('c1', [server('s1', 'ok', T0 + 200), reply('a1', T0 + 2000)]);
    expect(h.ids()).toEqual(['s1', 'a1', second._id]);
    h.chat.receiveLive('c1', [
      server('s1', 'ok', T0 + 200),
      reply('a1', T0 + 2000),
      server('s2', 'ok', T0 + 3100),
    ]);
    expect(h.keys()).toEqual([first._id, 'a1', second._id]);
  });

  it('an echo with no words and no images is replaced by a matching copy', async () => {
    const h = harness();
    await h.open();
    const echo = await h.sendOk({ text: '' });
    h.chat.receiveLive('c1', [server('s1', '', T0 + 100)]);
    expect(h.ids()).toEqual(['s1']);
    // Here the row does not keep the echo's key: the copy replaces the echo but shows under its
    // own id, unlike a message with words or images.
    expect(h.keys()).toEqual(['s1']);
    expect(echo.content).toBe('');
  });

  it('both copies in one answer still pair with their echoes in send order', async () => {
    const h = harness();
    await h.open();
    const first = await h.sendOk({ text: 'ok' });
    h.clock.now += 1000;
    const second = await h.sendOk({ text: 'ok' });
    h.chat.receiveLive('c1', [server('s1', 'ok', T0 + 100), server('s2', 'ok', T0 + 1100)]);
    expect(h.ids()).toEqual(['s1', 's2']);
    expect(h.keys()).toEqual([first._id, second._id]);
  });

  it('the same text as an hour ago: the old message keeps its own key', async () => {
    const h = harness();
    await h.open();
    // An hour is far outside the minute allowed between echo and copy, so the old message cannot
    // be taken for the new one even though the words are equal.
    const old = server('old', 'good morning', T0 - 3_600_000);
    h.chat.receiveLive('c1', [old]);
    const echo = await h.sendOk({ text: 'good morning' });
    h.chat.receiveLive('c1', [old, server('s1', 'good morning', T0 + 500)]);
    expect(h.keys()).toEqual(['old', echo._id]);
    expect(h.ids()).toEqual(['old', 's1']);
  });

  it('an image-only message pairs with its copy, which shows the same images', async () => {
    const h = harness();
    await h.open();
    const images = [
      { key: 'img/1', url: 'file:///1.jpg', contentType: 'image/jpeg' },
      { key: 'img/2', url: 'file:///2.jpg', contentType: 'image/jpeg' },
    ];
    const echo = await h.sendOk({ text: '[image]', images });
    expect(echo.images).toEqual(images);
    // The urls differ, from a local file to the server's address, and the content type is missing;
    // besides the text, the image keys, equal and in the same order, are what the two have in
    // common.
    const copy = server('s1', '[image]', T0 + 800, {
      images: [
        { key: 'img/1', url: 'https://cdn/img/1' },
        { key: 'img/2', url: 'https://cdn/img/2' },
      ],
    });
    h.chat.receiveLive('c1', [copy]);
    expect(h.ids()).toEqual(['s1']);
    expect(h.keys()).toEqual([echo._id]);
  });

  // 'ECHO' marks the place of the local id, which exists only once the test has sent. The copy in
  // the first row lacks the image url and still pairs, so the quote need not be equal field by
  // field; a copy with no quote at all leaves both rows on show.
  it.each([
    ['with the quote: paired', { momentId: 'mo1', caption: 'at the pier' }, ['s1']],
    ['without the quote: not its copy', undefined, ['s1', 'ECHO']],
  ])('a message quoting a moment, copy %s', async (_why, quotedMoment, expected) => {
    const h = harness();
    await h.open();
    const echo = await h.sendOk({
      text: 'where is this?',
      quotedMomentId: 'mo1',
      quotedMoment: { caption: 'at the pier', imageUrl: 'https://cdn/mo1.jpg' },
    });
    expect(echo.quotedMoment).toEqual({
      momentId: 'mo1',
      caption: 'at the pier',
      imageUrl: 'https://cdn/mo1.jpg',
    });
    h.chat.receiveLive('c1', [server('s1', 'where is this?', T0 + 400, { quotedMoment })]);
    expect(h.ids()).toEqual(expected.map((id) => (id === 'ECHO' ? echo._id : id)));
  });

  // Without a request id the copy may be stamped less than a minute before the echo: -59,999 ms
  // pairs, -60,000 does not, and neither does two hours later. With the echo's id as
  // `clientRequestId` these offsets no longer matter.
  it.each([
    ['a clock a minute fast, no request id', -60_000, false, false],
    ['a clock two hours slow, no request id', 7_200_000, false, false],
    ['a clock a minute fast, its request id', -60_000, true, true],
    ['a clock two hours slow, its request id', 7_200_000, true, true],
    ['a clock just under a minute fast, no request id', -59_999, false, true],
  ])('%s: paired %p', async (_why, serverOffset, withRequestId, paired) => {
    const h = harness();
    await h.open();
    const echo = await h.sendOk({ text: 'are you there?' });
    const copy = server('s1', 'are you there?', T0 + serverOffset, {
      ...(withRequestId && { clientRequestId: echo._id }),
    });
    h.chat.receiveLive('c1', [copy]);
    if (paired) {
      expect(h.ids()).toEqual(['s1']);
      expect(h.keys()).toEqual([echo._id]);
    } else {
      // The echo stays last and the copy keeps its own id as its key.
      expect(h.ids()).toEqual(['s1', echo._id]);
      expect(h.keys()).toEqual(['s1', echo._id]);
    }
  });

  // A request id also rules out: 's1' has the same words and comes 10 ms after the echo, but names
  // another request, so the echo waits for 's2'.
  it('a copy stored for another request is not this echo, however alike', async () => {
    const h = harness();
    await h.open();
    const echo = await h.sendOk({ text: 'hey' });
    h.chat.receiveLive('c1', [server('s1', 'hey', T0 + 10, { clientRequestId: 'local-1-other' })]);
    expect(h.keys()).toEqual(['s1', echo._id]);
    h.chat.receiveLive('c1', [
      server('s1', 'hey', T0 + 10, { clientRequestId: 'local-1-other' }),
      server('s2', 'hey', T0 + 20, { clientRequestId: echo._id }),
    ]);
    expect(h.ids()).toEqual(['s1', 's2']);
    expect(h.keys()).toEqual(['s1', echo._id]);
  });

  it('an empty live answer neither prunes nor hides pending echoes', async () => {
    const h = harness();
    await h.open();
    const echo = await h.sendOk({ text: 'first words' });
    h.chat.receiveLive('c1', []);
    expect(h.ids()).toEqual([echo._id]);
  });

  it('ignores a live answer of another conversation', async () => {
    const h = harness();
    await h.open('c1');
    h.chat.receiveLive('c2', [reply('x', T0)]);
    expect(h.view().messages).toEqual([]);
  });

  it('orders by time, then by id as plain text; a message in a page and live shows its live copy', async () => {
    const h = harness();
    await h.open();
    // At equal times 'B' comes before 'b', as plain character codes order them (66 before 98); a
    // comparison by language rules could give the reverse.
    h.chat.receiveLive('c1', [reply('b', T0), reply('B', T0), server('u', 'edited', T0 + 5)]);
    const loading = h.chat.loadOlderMessages();
    await h.fake.pages[0].resolve({
      messages: [reply('old', T0 - 100), server('u', 'stale', T0 + 5)],
      nextBeforeCreatedAt: T0 - 100,
      hasMore: true,
    });
    await loading;
    expect(h.ids()).toEqual(['old', 'B', 'b', 'u']);
    h.chat.receiveLive('c1', [reply('b', T0), reply('B', T0), server('u', 'edited', T0 + 5)]);
    expect(h.view().messages.find((m) => m._id === 'u')?.content).toBe('edited');
  });
});

describe('send', () => {
  it('before the conversation is known: "UNKNOWN", no echo, no backend call', async () => {
    const h = harness();
    h.chat.setUp('aveli', 'en');
    await expect(h.chat.send({ text: 'hello' })).resolves.toEqual({ error: 'UNKNOWN' });
    expect(h.view().messages).toEqual([]);
    expect(h.fake.sends).toEqual([]);
  });

  it('while another send is in flight: the empty answer at once, and the first goes on', async () => {
    const h = harness();
    await h.open();
    const first = h.chat.send({ text: 'one' });
    // An empty object has neither `result` nor `error`: it tells a refused second send apart from
    // both a success and a failure, and 'two' leaves no echo behind.
    await expect(h.chat.send({ text: 'two' })).resolves.toEqual({});
    expect(h.fake.sends.map((s) => s.args.text)).toEqual(['one']);
    expect(h.view().messages.map((m) => m.content)).toEqual(['one']);
    await h.fake.sends[0].resolve({ imageLockedByLevel: true });
    await expect(first).resolves.toEqual({ result: { imageLockedByLevel: true } });
    // Settled: the next send goes out.
    void h.chat.send({ text: 'three' });
    expect(h.fake.sends.map((s) => s.args.text)).toEqual(['one', 'three']);
  });

  it('a failure removes its echo, clears the awaited reply and maps its code', async () => {
    const h = harness();
    await h.open();
    h.chat.receiveLive('c1', [reply('a1', T0 - 10)]);
    const answer = h.chat.send({ text: 'ok' });
    expect(h.view().awaitingReply).toBe(true);
    // The code is picked out of a longer message: 'Server Error: NOT_AUTHENTICATED' is answered as
    // 'NOT_AUTHENTICATED'.
    await h.fake.sends[0].reject(new Error('Server Error: NOT_AUTHENTICATED'));
    await expect(answer).resolves.toEqual({ error: 'NOT_AUTHENTICATED' });
    expect(h.ids()).toEqual(['a1']);
    expect(h.view().awaitingReply).toBe(false);
  });

  it('the awaited reply ends two minutes after a successful send, counted from the latest', async () => {
    const h = harness();
    await h.open();
    await h.sendOk({ text: 'one' });
    expect(h.timers.map((t) => t.ms)).toEqual([REPLY_WAIT_MS]);
    await h.sendOk({ text: 'two' });
    // The second success cancels the wait of the first and starts a new one, so the two minutes of
    // the first message cannot cut short the wait for the second.
    expect(h.timers.map((t) => t.cancelled)).toEqual([true, false]);
    h.timers[1].run();
    expect(h.view().awaitingReply).toBe(false);
  });

  it('a reply that arrives in time cancels the wait, and a failed send starts none', async () => {
    const h = harness();
    await h.open();
    await h.sendOk({ text: 'one' });
    h.chat.clearAwaitingReply();
    expect(h.timers[0].cancelled).toBe(true);

    const failed = h.chat.send({ text: 'two' });
    await h.fake.sends[1].reject(new Error('Server Error: NOT_AUTHENTICATED'));
    await failed;
    // One timer in total, from the first send: the wait is started on success, after the backend
    // has answered.
    expect(h.timers).toHaveLength(1);
  });

  it('a closed room drops its reply wait and its set-up retry', async () => {
    const h = harness();
    await h.open();
    await h.sendOk({ text: 'one' });
    h.chat.close();
    expect(h.timers.map((t) => t.cancelled)).toEqual([true]);

    const other = harness();
    other.chat.setUp('aveli', 'en');
    await other.fake.setUps[0].reject(new Error('offline'));
    other.chat.close();
    expect(other.timers.map((t) => t.cancelled)).toEqual([true]);
  });

  // If the failed echo were still a candidate, 's1' could pair with it as the older of the two and
  // take its key.
  it('a failed echo leaves no claim on a later copy of the same text', async () => {
    const h = harness();
    await h.open();
    const failed = h.chat.send({ text: 'ok' });
    await h.fake.sends[0].reject(new Error('AI_BACKEND_FAILED'));
    await failed;
    const echo = await h.sendOk({ text: 'ok' });
    h.chat.receiveLive('c1', [server('s1', 'ok', T0 + 50)]);
    expect(h.keys()).toEqual([echo._id]);
  });

  it('builds the echo and the request from the input; display copies stay on the device', async () => {
    const h = harness();
    await h.open('c1', 'oskel', 'zh');
    const input: ChatSendInput = {
      text: 'tell me about this',
      images: [{ key: 'k', url: 'u', contentType: 'image/png' }],
      voiceMode: false,
      quotedMessageId: 'm7',
      quotedMessage: { messageId: 'm7', role: 'assistant', content: 'earlier' },
      quotedLifeEvent: { dayId: 'd1', eventKey: 'e2', title: 'market', detail: 'fish' },
      userVoiceMs: 2500,
      userVoiceUrl: 'https://cdn/v.m4a',
      userVoice: { ms: 2500, url: 'https://cdn/v.m4a' },
      skillCommand: { kind: 'use', personalizedSkillId: 'sk1' },
    };
    void h.chat.send(input);
    const echo = h.view().messages[0];
    // The echo carries the full quotes, the images and the voice note. Voice mode and the skill
    // command are not part of it, and its `_stableKey` is its own id, the key the server's copy
    // later takes over.
    expect(echo).toEqual({
      _id: expect.stringMatching(/^local-1700000000000-[0-9a-z]+$/),
      conversationId: 'c1',
      role: 'user',
      content: 'tell me about this',
      createdAt: T0,
      images: input.images,
      quotedMessage: input.quotedMessage,
      quotedLifeEvent: input.quotedLifeEvent,
      userVoice: input.userVoice,
      _stableKey: echo._id,
    });
    // The request refers to quotes by id: 'm7' for the message, and 'd1' with 'e2' for the life
    // event, whose title and detail stay behind. `quotedDayLanguage` is the locale given at
    // set-up, 'zh', and `clientRequestId` equals the echo's id so that the copy can be matched by
    // it.
    expect(h.fake.sends[0].args).toEqual({
      conversationId: 'c1',
      clientRequestId: echo._id,
      text: 'tell me about this',
      images: input.images,
      voiceMode: false,
      quotedMessageId: 'm7',
      quotedDayId: 'd1',
      quotedDayEventKey: 'e2',
      quotedDayLanguage: 'zh',
      userVoiceMs: 2500,
      userVoiceUrl: 'https://cdn/v.m4a',
      clientPlatform: 'android',
      skillCommand: { kind: 'use', personalizedSkillId: 'sk1' },
    });
  });

  it('sends a plain text with nothing but the fields it has', async () => {
    const h = harness();
    await h.open();
    void h.chat.send({ text: 'hi', icebreaker: true });
    // `toEqual` treats a field set to undefined as absent, so this shows which fields have a
    // value, not which keys exist.
    expect(h.fake.sends[0].args).toEqual({
      conversationId: 'c1',
      clientRequestId: h.view().messages[0]._id,
      text: 'hi',
      icebreaker: true,
      clientPlatform: 'android',
    });
  });

  it.each([
    ['known user: the mark is written', 'u1', false, { 'kiruvo.firstConversation.u1': '1' }],
    ['no user record yet: nothing written', undefined, false, {}],
    ['the store fails: the send still succeeds', 'u1', true, {}],
  ])('first-conversation mark, %s', async (_why, userId, failWrites, stored) => {
    const h = harness();
    await h.open();
    h.chat.setUserId(userId);
    // Set after the room is open, so the failing write is the mark's. The answer below is the same
    // in the three rows: storing the mark must not turn a delivered message into an error.
    h.storage.failWrites = failWrites;
    const answer = h.chat.send({ text: 'hello' });
    await h.fake.sends[0].resolve({});
    await expect(answer).resolves.toEqual({ result: {} });
    expect(Object.fromEntries(h.storage.values)).toEqual(stored);
  });

  it('a failed send leaves the first-conversation mark unwritten', async () => {
    const h = harness();
    await h.open();
    h.chat.setUserId('u1');
    const answer = h.chat.send({ text: 'hello' });
    await h.fake.sends[0].reject(new Error('AI_BACKEND_FAILED'));
    await answer;
    expect(h.storage.values.size).toBe(0);
  });

  // The guard against two sends belongs to the whole chat state, not to one conversation: with
  // 'for aveli' still out, a send in 'c2' gets the empty answer. The late failure frees the guard,
  // returns the error to its own caller and leaves the messages of 'c2' as they are.
  it('the in-flight marker outlives a change of resident; the late failure changes nothing new', async () => {
    const h = harness();
    await h.open('c1', 'aveli', 'en');
    const first = h.chat.send({ text: 'for aveli' });
    await h.open('c2', 'oskel', 'en');
    expect(h.view().messages).toEqual([]);
    await expect(h.chat.send({ text: 'for oskel' })).resolves.toEqual({});
    expect(h.fake.sends).toHaveLength(1);

    h.chat.receiveLive('c2', [reply('o1', T0)]);
    await h.fake.sends[0].reject(new Error('AI_BACKEND_FAILED'));
    await expect(first).resolves.toEqual({ error: 'AI_BACKEND_FAILED' });
    expect(h.ids()).toEqual(['o1']);
    void h.chat.send({ text: 'for oskel' });
    expect(h.fake.sends[1].args).toMatchObject({ conversationId: 'c2', text: 'for oskel' });
  });
});

describe('a send addressed to its conversation', () => {
  const note: ChatSendInput = {
    text: 'see you at eight',
    userVoiceMs: 1200,
    userVoice: { ms: 1200 },
    voiceMode: true,
  };

  it('for the conversation on show: the ordinary send, echo and awaited reply included', async () => {
    const h = harness();
    await h.open('c1');
    void h.chat.send(note, { conversationId: 'c1' });
    expect(h.view().messages.map((m) => m.content)).toEqual(['see you at eight']);
    expect(h.view().awaitingReply).toBe(true);
    expect(h.fake.sends[0].args).toMatchObject({
      conversationId: 'c1',
      clientRequestId: h.view().messages[0]._id,
    });
  });

  it('for a conversation the room has left: goes there, with nothing drawn or awaited here', async () => {
    const h = harness();
    await h.open('c1', 'aveli');
    await h.open('c2', 'oskel');
    h.chat.setUserId('u1');
    h.chat.receiveLive('c2', [reply('o1', T0 - 10)]);
    // Subscribed after both rooms were set up and the reply came in, so a call from here on would
    // be caused by the send to 'c1'; none is expected from start to success.
    const seen = jest.fn();
    h.chat.subscribe(seen);

    const answer = h.chat.send(note, { conversationId: 'c1' });
    expect(h.fake.sends.map((s) => s.args)).toEqual([
      {
        conversationId: 'c1',
        clientRequestId: expect.stringMatching(/^local-1700000000000-[0-9a-z]+$/),
        text: 'see you at eight',
        voiceMode: true,
        userVoiceMs: 1200,
        clientPlatform: 'android',
      },
    ]);
    expect(h.ids()).toEqual(['o1']);
    expect(h.view().awaitingReply).toBe(false);

    await h.fake.sends[0].resolve({ imageLockedByLevel: true });
    await expect(answer).resolves.toEqual({ result: { imageLockedByLevel: true } });
    expect(seen).not.toHaveBeenCalled();
    // Though nothing is drawn, the success still counts: the first-conversation mark is written as
    // for an ordinary send.
    expect(Object.fromEntries(h.storage.values)).toEqual({ 'kiruvo.firstConversation.u1': '1' });
  });

  it('for a conversation the room has left: a failure answers its code and leaves this room alone', async () => {
    const h = harness();
    await h.open('c1', 'aveli');
    await h.open('c2', 'oskel');
    h.chat.receiveLive('c2', [reply('o1', T0 - 10)]);
    const answer = h.chat.send(note, { conversationId: 'c1' });
    await h.fake.sends[0].reject(new Error('AI_BACKEND_FAILED'));
    await expect(answer).resolves.toEqual({ error: 'AI_BACKEND_FAILED' });
    expect(h.ids()).toEqual(['o1']);
    expect(h.view().awaitingReply).toBe(false);
  });

  // Checked in both orders, since the two kinds of send could be guarded apart: first a typed
  // message blocks the addressed one, then the addressed one blocks a typed one. The backend sees
  // two requests, and a third once the second has settled.
  it('shares the one-at-a-time rule with the room, both ways', async () => {
    const h = harness();
    await h.open('c1', 'aveli');
    await h.open('c2', 'oskel');
    const typed = h.chat.send({ text: 'typed for oskel' });
    await expect(h.chat.send(note, { conversationId: 'c1' })).resolves.toEqual({});
    await h.fake.sends[0].resolve({});
    await typed;

    const elsewhere = h.chat.send(note, { conversationId: 'c1' });
    await expect(h.chat.send({ text: 'typed again' })).resolves.toEqual({});
    expect(h.fake.sends.map((s) => [s.args.conversationId, s.args.text])).toEqual([
      ['c2', 'typed for oskel'],
      ['c1', 'see you at eight'],
    ]);
    await h.fake.sends[1].resolve({});
    await elsewhere;
    void h.chat.send({ text: 'typed again' });
    expect(h.fake.sends[2].args).toMatchObject({ conversationId: 'c2', text: 'typed again' });
  });

  it('while the next conversation is still being set up: still goes to its own', async () => {
    const h = harness();
    await h.open('c1', 'aveli');
    // The set-up of 'oskel' stays unanswered, so the room has no conversation at all; the given id
    // alone is enough to send.
    h.chat.setUp('oskel', 'en');
    void h.chat.send(note, { conversationId: 'c1' });
    expect(h.fake.sends[0].args.conversationId).toBe('c1');
    expect(h.view().messages).toEqual([]);
  });
});

describe('conversation set-up', () => {
  it('asks with the resident and the interface language; a reset empties everything', async () => {
    const h = harness();
    await h.open('c1', 'aveli', 'en');
    h.chat.receiveLive('c1', [reply('a1', T0)]);
    void h.chat.send({ text: 'pending' });
    // Same resident, other language: this is a full reset as well, dropping the conversation id,
    // the live messages and the pending echo.
    h.chat.setUp('aveli', 'ja');
    expect(h.fake.setUps[1].args).toEqual({ characterId: 'aveli', locale: 'ja' });
    const { list, ...rest } = h.view();
    expect(list.length).toBe(0);
    expect(rest).toEqual({
      conversationId: null,
      messages: [],
      awaitingReply: false,
      hasOlderMessages: true,
      isLoadingOlder: false,
    });
    await h.fake.setUps[1].resolve('c-ja');
    expect(h.view().conversationId).toBe('c-ja');
  });

  it('drops the answer of an overtaken set-up, even when it comes last', async () => {
    const h = harness();
    h.chat.setUp('aveli', 'en');
    h.chat.setUp('oskel', 'en');
    await h.fake.setUps[1].resolve('c-oskel');
    // The older call answers last on purpose: what counts is which set-up is the newest, not which
    // answer is.
    await h.fake.setUps[0].resolve('c-aveli');
    expect(h.view().conversationId).toBe('c-oskel');
  });

  it('an overtaken failure schedules no retry', async () => {
    const h = harness();
    h.chat.setUp('aveli', 'en');
    h.chat.setUp('oskel', 'en');
    await h.fake.setUps[0].reject(new Error('offline'));
    expect(h.timers).toEqual([]);
    await h.fake.setUps[1].resolve('c-oskel');
    expect(h.view().conversationId).toBe('c-oskel');
  });

  it('a failure retries with a growing wait until an answer comes', async () => {
    const h = harness();
    h.chat.setUp('aveli', 'en');
    // Each round rejects the newest call and runs its timer by hand, which makes the next call:
    // failures 0, 1 and 2 wait 1000, 2000 and 4000 ms, and the fourth call gets the answer.
    for (let failure = 0; failure < 3; failure++) {
      await h.fake.setUps[failure].reject(new Error('offline'));
      expect(h.timers[failure].ms).toBe(setUpRetryDelayMs(failure));
      h.timers[failure].run();
    }
    expect(h.timers.map((t) => t.ms)).toEqual([1000, 2000, 4000]);
    await h.fake.setUps[3].resolve('c1');
    expect(h.view().conversationId).toBe('c1');
    expect(h.fake.setUps.map((s) => s.args.characterId)).toEqual(Array(4).fill('aveli'));
  });

  // The wait doubles from one second: 1000 × 2^4 is 16,000, while 2^5 would give 32,000 and is
  // held at 30,000. Twelve failures stay at that ceiling.
  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16_000],
    [5, 30_000],
    [12, 30_000],
  ])('the wait after %p earlier failures is %p ms', (failures, ms) => {
    expect(setUpRetryDelayMs(failures)).toBe(ms);
  });

  it('a retry on focus or return goes at once, only after a failure, and replaces the timer', async () => {
    const h = harness();
    h.chat.setUp('aveli', 'en');
    h.chat.retrySetUp();
    expect(h.fake.setUps).toHaveLength(1);
    await h.fake.setUps[0].reject(new Error('offline'));
    h.chat.retrySetUp();
    expect(h.fake.setUps).toHaveLength(2);
    // Left running, the old timer would ask a third time after the direct retry.
    expect(h.timers[0].cancelled).toBe(true);
    await h.fake.setUps[1].resolve('c1');
    h.chat.retrySetUp();
    expect(h.fake.setUps).toHaveLength(2);
    expect(h.view().conversationId).toBe('c1');
  });

  it('a retry overtaken by a change of resident is dropped', async () => {
    const h = harness();
    h.chat.setUp('aveli', 'en');
    await h.fake.setUps[0].reject(new Error('offline'));
    h.chat.retrySetUp();
    h.chat.setUp('oskel', 'en');
    // Index 2 is 'oskel'; 0 was the failed call and 1 the retry for 'aveli', which answers last
    // and must not win.
    await h.fake.setUps[2].resolve('c-oskel');
    await h.fake.setUps[1].resolve('c-aveli');
    expect(h.view().conversationId).toBe('c-oskel');
  });

  it('stop drops a set-up in flight and cancels a waiting retry', async () => {
    const h = harness();
    h.chat.setUp('aveli', 'en');
    await h.fake.setUps[0].reject(new Error('offline'));
    h.chat.stop();
    expect(h.timers[0].cancelled).toBe(true);
    // After `stop` there is no failed set-up left to retry, so the call count stays at one.
    h.chat.retrySetUp();
    expect(h.fake.setUps).toHaveLength(1);
  });

  it('an empty answer counts as a failure', async () => {
    const h = harness();
    h.chat.setUp('aveli', 'en');
    await h.fake.setUps[0].resolve('');
    expect(h.view().conversationId).toBeNull();
    expect(h.timers).toHaveLength(1);
  });
});

describe('older pages', () => {
  // A room with two live messages, the oldest at T0 + 5, and no page fetched yet. With no cursor
  // from the server, the first fetch asks for messages before that oldest one.
  async function withHistory() {
    const h = harness();
    await h.open();
    h.chat.receiveLive('c1', [reply('a5', T0 + 5), reply('a6', T0 + 6)]);
    return h;
  }

  it('asks before the first message, then from the cursor; pages land in order', async () => {
    const h = await withHistory();
    const loading = h.chat.loadOlderMessages();
    expect(h.view().isLoadingOlder).toBe(true);
    expect(h.fake.pages[0].args).toEqual({
      conversationId: 'c1',
      beforeCreatedAt: T0 + 5,
      limit: 60,
    });
    await h.fake.pages[0].resolve({
      messages: [reply('a3', T0 + 3), reply('a4', T0 + 4)],
      nextBeforeCreatedAt: T0 + 3,
      hasMore: true,
    });
    await loading;
    expect(h.view().isLoadingOlder).toBe(false);
    expect(h.view().hasOlderMessages).toBe(true);

    void h.chat.loadOlderMessages();
    expect(h.fake.pages[1].args.beforeCreatedAt).toBe(T0 + 3);
    await h.fake.pages[1].resolve({
      messages: [reply('a1', T0 + 1), reply('a2', T0 + 2)],
      nextBeforeCreatedAt: T0 + 1,
      hasMore: false,
    });
    expect(h.ids()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
    expect(h.view().hasOlderMessages).toBe(false);
    await h.chat.loadOlderMessages();
    expect(h.fake.pages).toHaveLength(2);
  });

  // More pages are offered when the server says so and also gives a cursor: without one there
  // would be no place to go on from.
  it.each([
    ['more with a cursor', true, T0 + 1, true],
    ['more but a null cursor', true, null, false],
    ['no more', false, T0 + 1, false],
  ])('an answer of %s leaves more-older %p', async (_why, hasMore, next, expected) => {
    const h = await withHistory();
    void h.chat.loadOlderMessages();
    await h.fake.pages[0].resolve({
      messages: [reply('a1', T0 + 1)],
      nextBeforeCreatedAt: next,
      hasMore,
    });
    expect(h.view().hasOlderMessages).toBe(expected);
  });

  it('a page with nothing new adds nothing but still moves the cursor', async () => {
    const h = await withHistory();
    const before = h.view().messages;
    void h.chat.loadOlderMessages();
    await h.fake.pages[0].resolve({
      messages: [reply('a5', T0 + 5)],
      nextBeforeCreatedAt: T0 - 500,
      hasMore: true,
    });
    // The same array, not just an equal one, so a page of known messages gives a view nothing new
    // to draw. The cursor still has to move, or the next fetch would ask for the same page again.
    expect(h.view().messages).toBe(before);
    void h.chat.loadOlderMessages();
    expect(h.fake.pages[1].args.beforeCreatedAt).toBe(T0 - 500);
  });

  it('a second fetch while one is out does nothing', async () => {
    const h = await withHistory();
    void h.chat.loadOlderMessages();
    await h.chat.loadOlderMessages();
    expect(h.fake.pages).toHaveLength(1);
  });

  it('an empty list fetches nothing and keeps more-older', async () => {
    const h = harness();
    await h.open();
    h.chat.receiveLive('c1', []);
    await h.chat.loadOlderMessages();
    expect(h.fake.pages).toEqual([]);
    expect(h.view().hasOlderMessages).toBe(true);
  });

  it('offers no older page once the opening line is the oldest row, and fetches none', async () => {
    const h = harness();
    await h.open();
    // The id 'icebreaker' marks the opening line of a conversation, so nothing can be older, and
    // the offer ends without asking the server.
    h.chat.receiveLive('c1', [reply('icebreaker', T0 + 1)]);
    expect(h.view().hasOlderMessages).toBe(false);
    await h.chat.loadOlderMessages();
    expect(h.fake.pages).toEqual([]);
    // A later message does not bring the offer back: the opening line is still the first.
    h.chat.receiveLive('c1', [reply('icebreaker', T0 + 1), reply('a2', T0 + 2)]);
    expect(h.view().hasOlderMessages).toBe(false);
  });

  it('a failure warns and changes nothing, so the user can try again', async () => {
    const h = await withHistory();
    const failure = new Error('offline');
    void h.chat.loadOlderMessages();
    await h.fake.pages[0].reject(failure);
    expect(h.warn).toHaveBeenCalledWith('[chat-history]', failure);
    expect(h.view()).toMatchObject({ hasOlderMessages: true, isLoadingOlder: false });
    void h.chat.loadOlderMessages();
    expect(h.fake.pages[1].args.beforeCreatedAt).toBe(T0 + 5);
  });

  it('a page answer after a reset is dropped and leaves the new conversation alone', async () => {
    const h = await withHistory();
    void h.chat.loadOlderMessages();
    await h.open('c2', 'oskel');
    h.chat.receiveLive('c2', [reply('o1', T0 + 10)]);
    void h.chat.loadOlderMessages();
    expect(h.fake.pages).toHaveLength(2);

    // This answer would end the paging (`hasMore` false) if it were applied to 'c2'. It must
    // neither add 'a1', nor clear the offer, nor end the loading that belongs to the second fetch.
    await h.fake.pages[0].resolve({
      messages: [reply('a1', T0 + 1)],
      nextBeforeCreatedAt: null,
      hasMore: false,
    });
    expect(h.ids()).toEqual(['o1']);
    expect(h.view()).toMatchObject({ hasOlderMessages: true, isLoadingOlder: true });

    await h.fake.pages[1].resolve({
      messages: [reply('o0', T0 + 9)],
      nextBeforeCreatedAt: T0 + 9,
      hasMore: true,
    });
    expect(h.ids()).toEqual(['o0', 'o1']);
    expect(h.view()).toMatchObject({ hasOlderMessages: true, isLoadingOlder: false });
  });

  it('a page failure after a reset neither warns nor frees the new busy marker', async () => {
    const h = await withHistory();
    void h.chat.loadOlderMessages();
    await h.open('c2');
    h.chat.receiveLive('c2', [reply('o1', T0 + 10)]);
    void h.chat.loadOlderMessages();
    await h.fake.pages[0].reject(new Error('late'));
    expect(h.warn).not.toHaveBeenCalled();
    // Freed here, the marker would let a further fetch start while the one for 'c2' is still out.
    expect(h.view().isLoadingOlder).toBe(true);
  });

  it('messages that slide out of the live answer stay between the pages and the newest', async () => {
    const h = await withHistory();
    void h.chat.loadOlderMessages();
    await h.fake.pages[0].resolve({
      messages: [reply('a3', T0 + 3), reply('a4', T0 + 4)],
      nextBeforeCreatedAt: T0 + 3,
      hasMore: true,
    });
    // The live answer keeps only the newest two: a5 and a6 leave it as a reply comes in.
    h.chat.receiveLive('c1', [reply('a6', T0 + 6), reply('a7', T0 + 7)]);
    h.chat.receiveLive('c1', [reply('a8', T0 + 8), reply('a9', T0 + 9)]);
    // 'a5', 'a6' and 'a7' were each older than the oldest message of the answer that dropped them,
    // so they count as pushed out and are kept; no page holds them, and without them there would
    // be a gap after 'a4'.
    expect(h.ids()).toEqual(['a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']);
    // The next page still walks back from the cursor.
    void h.chat.loadOlderMessages();
    expect(h.fake.pages[1].args.beforeCreatedAt).toBe(T0 + 3);
  });

  it('a message gone from within the live answer is not kept', async () => {
    const h = await withHistory();
    // 'a6' lies between 'a5' and 'a7', inside the range the answer covers, so its absence means it
    // is gone rather than pushed out.
    h.chat.receiveLive('c1', [reply('a5', T0 + 5), reply('a7', T0 + 7)]);
    expect(h.ids()).toEqual(['a5', 'a7']);
  });

  it('a page does not prune an echo, though it hides one whose copy it holds', async () => {
    const h = await withHistory();
    const echo = await h.sendOk({ text: 'déjà vu' });
    void h.chat.loadOlderMessages();
    await h.fake.pages[0].resolve({
      messages: [server('s0', 'déjà vu', T0 + 4, { clientRequestId: echo._id })],
      nextBeforeCreatedAt: T0 + 4,
      hasMore: true,
    });
    // The copy is shown at its own time, T0 + 4, ahead of the live messages, and not where the
    // echo stood at the end; it still takes the echo's key.
    expect(h.ids()).toEqual(['s0', 'a5', 'a6']);
    expect(h.keys()).toEqual([echo._id, 'a5', 'a6']);
  });
});
