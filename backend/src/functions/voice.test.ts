/*
 * Follows a call turn from the sent text to its voiced replies, then fetches a reply's audio with
 * a one-use ticket. Most tests go through a helper that sends the turn and waits until the
 * announced number of replies all have a voice address. Tickets are then requested through the
 * action and posted to the stream address over plain HTTP. Time comes from a clock held in this
 * module, so expiry is tested by moving it and not by waiting.
 */
import type { ConvexClient } from 'convex/browser';

import { answer, bondSeed, codeOf, harnessPerTest, metRoom, ref } from '../../test/harness';
import { CALL_STREAM_TICKET_TTL_MS } from '../calls/stream';

type Message = {
  _id: string;
  role: string;
  content: string;
  voicePending?: boolean;
  voiceUrl?: string;
};

/**
 * The clock stands still unless a test moves it, and it is not set back afterwards. Months count
 * from zero here, so 2 is March.
 */
const clock = { now: Date.UTC(2025, 2, 10, 9, 0, 0) };
const run = harnessPerTest({ now: () => clock.now, extraGroups: { seed: bondSeed } });

/**
 * Reads the body as bytes whatever the status, so streams and refusals go through the same helper.
 */
async function postTicket(url: string, body: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/** An MP3 stream of one of the caller's resident messages. */
const prepareStream = (client: ConvexClient, messageId: string) =>
  client.action(ref.action('voice:prepareCallStream'), { messageId, format: 'mp3' }) as Promise<{
    url: string;
    ticket: string;
  }>;

const residentMessages = (messages: Message[]) => messages.filter((m) => m.role === 'assistant');

/** A call turn sent in a met room, and its reply messages once every voice is served. */
async function callTurn(client: ConvexClient, text = 'How was your day? Tell me everything.') {
  const conversationId = await metRoom(client);
  // The request id is built from the standing clock, so it stays the same within a test; the
  // resend test relies on that to repeat it.
  const sent = (await client.action(ref.action('ai:sendMessage'), {
    conversationId,
    clientRequestId: `call-${clock.now}-a1`,
    text,
    voiceMode: true,
    callMode: true,
  })) as { messageId: string; bubbleCount: number };
  // The count has to be checked along with the voices, because every is true for an empty list and
  // the wait would end before any reply arrived.
  const messages = await answer<Message[]>(
    client,
    'chat:getMessages',
    { conversationId },
    (list) =>
      residentMessages(list).length === sent.bubbleCount &&
      residentMessages(list).every((m) => typeof m.voiceUrl === 'string'),
  );
  return { conversationId, sent, replies: residentMessages(messages) };
}

describe('a call turn through ai:sendMessage', () => {
  it('answers bubbleCount and adds that many voiced replies, their voices then served', async () => {
    const client = run.user();
    const { sent, replies } = await callTurn(client);
    expect(sent.bubbleCount).toBeGreaterThanOrEqual(1);
    expect(sent.bubbleCount).toBeLessThanOrEqual(3);
    expect(replies).toHaveLength(sent.bubbleCount);
    for (const reply of replies) {
      expect(reply.content.trim()).not.toBe('');
      // The pending mark is gone, not false, once the voice is served.
      expect(reply.voicePending).toBeUndefined();
    }
  });

  it('answers a call turn that asks for a photo with voiced bubbles only', async () => {
    const client = run.user();
    // The text asks for a photo, yet in call mode each reply must carry a voice and the answer
    // must not mention a locked image.
    const { sent, replies } = await callTurn(client, 'Send me a photo of you?');
    expect(sent).not.toHaveProperty('imageLockedByLevel');
    expect(replies.every((reply) => typeof reply.voiceUrl === 'string')).toBe(true);
  });

  it('answers a resent call turn as the first time and adds nothing', async () => {
    const client = run.user();
    const { conversationId, sent } = await callTurn(client);
    // Same request id, text and modes as the first send, so the backend can recognise the turn.
    const again = await client.action(ref.action('ai:sendMessage'), {
      conversationId,
      clientRequestId: `call-${clock.now}-a1`,
      text: 'How was your day? Tell me everything.',
      voiceMode: true,
      callMode: true,
    });
    expect(again).toEqual(sent);
    const messages = (await client.query(ref.query('chat:getMessages'), {
      conversationId,
    })) as Message[];
    // An equal answer alone would not rule out extra replies, so the stored messages are counted
    // as well.
    expect(residentMessages(messages)).toHaveLength(sent.bubbleCount);
  });
});

describe('voice:prepareCallStream', () => {
  it('gives a stream address and a ticket that fetches MP3 bytes once', async () => {
    const client = run.user();
    const { replies } = await callTurn(client);
    const stream = await prepareStream(client, replies[0]._id);
    expect(stream.url).toBe(`${run.h.backend.origin}/calls/stream`);

    const first = await postTicket(stream.url, { ticket: stream.ticket });
    expect(first.status).toBe(200);
    expect(first.type).toBe('audio/mpeg');
    expect(first.bytes.length).toBeGreaterThanOrEqual(1_000);
    // MPEG audio frame sync at the start.
    expect([first.bytes[0], first.bytes[1] & 0xe0]).toEqual([0xff, 0xe0]);

    // The first fetch spent the ticket, so the same one is now unknown.
    expect((await postTicket(stream.url, { ticket: stream.ticket })).status).toBe(404);
  });

  it.each([
    ['an unknown ticket', { ticket: 'made-up' }],
    ['no ticket', {}],
    ['a ticket that is not text', { ticket: 7 }],
  ])('refuses %s', async (_name, body) => {
    // Malformed bodies get the same 404 as an unknown ticket, not an error of their own.
    expect((await postTicket(`${run.h.backend.origin}/calls/stream`, body)).status).toBe(404);
  });

  it('refuses a ticket past its time', async () => {
    const client = run.user();
    const { replies } = await callTurn(client);
    const stream = await prepareStream(client, replies[0]._id);
    // One millisecond past the lifetime is the first moment of refusal; at exactly the lifetime
    // the ticket would still be accepted.
    clock.now += CALL_STREAM_TICKET_TTL_MS + 1;
    expect((await postTicket(stream.url, { ticket: stream.ticket })).status).toBe(404);
  });

  it('issues tickets only for the caller’s own resident messages', async () => {
    const owner = run.user();
    const { conversationId, replies } = await callTurn(owner);
    const messages = (await owner.query(ref.query('chat:getMessages'), {
      conversationId,
    })) as Message[];
    const own = messages.find((m) => m.role === 'user')!;
    // A stranger's request, the owner's own message and an id that names nothing all give one
    // code, so the answer does not reveal whether a message exists.
    expect(await codeOf(prepareStream(run.user(), replies[0]._id))).toBe('MESSAGE_NOT_FOUND');
    expect(await codeOf(prepareStream(owner, own._id))).toBe('MESSAGE_NOT_FOUND');
    expect(await codeOf(prepareStream(owner, 'nothing-here'))).toBe('MESSAGE_NOT_FOUND');
  });
});
