/*
 * Checks that a message sent from the device survives a lost connection or a closed app and is
 * forgotten once the backend has answered. Rooms made from one device share its storage, clock and
 * `warn`, while each has its own state and fake backend, so a later start learns of earlier sends
 * through stored records. The tests answer a send through its entry in `fake.sends`, and call
 * `settle` before they read what follows from it in the store.
 */
import { createFakeStorage } from '@/foundation/storage/fakeStorage';

import { createFakeChatBackend } from './chatBackend.fake';
import { ChatState } from './chatState';
import { PENDING_SEND_PREFIX, PendingSends } from './pendingSends';
import type { ChatMessage } from './types';

const T0 = 1_700_000_000_000;

/** A room on a device whose store outlives it: `reopen` is the next start of the app. */
function device() {
  const storage = createFakeStorage();
  const warn = jest.fn();
  let draws = 0;
  const room = () => {
    const fake = createFakeChatBackend();
    const chat = new ChatState({
      backend: fake.backend,
      storage,
      pending: new PendingSends(storage),
      now: () => T0 + draws * 10,
      // Each draw also moves the clock by 10 ms: the first gives 0.137, and `now` then reads T0 +
      // 10. The counter belongs to the device, so a later room goes on from there.
      random: () => (++draws * 0.137) % 1,
      schedule: () => () => undefined,
      warn,
    });
    const open = async (conversationId = 'c1') => {
      chat.setUp('aveli', 'en');
      await fake.setUps[fake.setUps.length - 1].resolve(conversationId);
    };
    const messages = () => chat.getSnapshot().messages;
    return { chat, fake, open, messages };
  };
  const kept = () => [...storage.values.keys()].filter((k) => k.startsWith(PENDING_SEND_PREFIX));
  return { storage, warn, room, kept };
}

/**
 * A timer fires only after the queued promise callbacks, which gives the removal chained to a
 * write and the awaits in `load` time to finish.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Carries no `clientRequestId`, so it can replace the echo only by its content and its time, 40 ms
 * later.
 */
const copyOf = (echo: ChatMessage, _id: string): ChatMessage => ({
  _id,
  conversationId: 'c1',
  role: 'user',
  content: echo.content,
  createdAt: echo.createdAt + 40,
});

describe('durable sends', () => {
  it('keeps the request on the device before it leaves, and forgets it when answered', async () => {
    const d = device();
    const r = d.room();
    await r.open();
    // Not awaited: the promise stays open until the fake backend answers, and the point is what
    // holds before any later task runs.
    const sent = r.chat.send({ text: 'are you there?' });
    // The backend has the request and the device has it too, in the same task as the send.
    expect(r.fake.sends).toHaveLength(1);
    expect(d.kept()).toHaveLength(1);
    // The echo's id must equal the request id, or `load` would discard the record as unreadable.
    const { request, echo } = JSON.parse(d.storage.values.get(d.kept()[0])!);
    expect(request).toEqual(r.fake.sends[0].args);
    expect(echo).toMatchObject({ _id: request.clientRequestId, content: 'are you there?' });

    await r.fake.sends[0].resolve({});
    await sent;
    await settle();
    expect(d.kept()).toEqual([]);
  });

  // Both kinds of failure are final: nothing is kept for a later start, and `send` resolves with
  // an `error` instead of rejecting.
  it.each([
    ['a refusal with a code', { data: { code: 'AI_BACKEND_FAILED' } }],
    ['a failure without one', new Error('[CONVEX A(ai:sendMessage)] boom')],
  ])('forgets a send that the backend ends with %s, and drops its echo', async (_case, failure) => {
    const d = device();
    const r = d.room();
    await r.open();
    const sent = r.chat.send({ text: 'hello' });
    await r.fake.sends[0].reject(failure);
    expect((await sent).error).toBeDefined();
    await settle();
    expect(d.kept()).toEqual([]);
    expect(r.messages()).toEqual([]);
  });

  it('sends again under the same id when the connection drops while the send is out', async () => {
    const d = device();
    const r = d.room();
    await r.open();
    const sent = r.chat.send({ text: 'still here' });
    // This message leaves it open whether the backend got the request, so the same arguments go
    // out again, request id included, and the first `send` promise ends with the second answer.
    await r.fake.sends[0].reject(
      new Error('[CONVEX A(ai:sendMessage)] Connection lost while action was in flight'),
    );
    expect(r.fake.sends).toHaveLength(2);
    expect(r.fake.sends[1].args).toEqual(r.fake.sends[0].args);
    expect(r.messages().map((m) => m.content)).toEqual(['still here']);
    await r.fake.sends[1].resolve({});
    expect((await sent).error).toBeUndefined();
    await settle();
    expect(d.kept()).toEqual([]);
  });

  it('shows an unanswered send again at the next start and sends it again, once', async () => {
    const d = device();
    const first = d.room();
    await first.open();
    void first.chat.send({ text: 'before the reload' });
    const request = first.fake.sends[0].args;
    // The app closes here: the answer never reaches this device.

    const next = d.room();
    await next.open();
    await settle();
    expect(next.messages().map((m) => [m._id, m.content])).toEqual([
      [request.clientRequestId, 'before the reload'],
    ]);
    expect(next.fake.sends.map((s) => s.args)).toEqual([request]);

    // The server copy takes over the echo's row; the answer forgets the kept request.
    const echo = next.messages()[0];
    next.chat.receiveLive('c1', [copyOf(echo, 's1')]);
    await next.fake.sends[0].resolve({});
    await settle();
    expect(next.messages().map((m) => m._id)).toEqual(['s1']);
    expect(d.kept()).toEqual([]);

    // A third start has nothing left to send.
    const third = d.room();
    await third.open();
    await settle();
    expect(third.fake.sends).toEqual([]);
  });

  it("resumes only the conversation's own sends, and drops one the backend refuses on resend", async () => {
    const d = device();
    const first = d.room();
    await first.open('c1');
    void first.chat.send({ text: 'for c1' });

    // The conversation id is part of the stored key, so loading c2 does not even read the record
    // of c1.
    const other = d.room();
    await other.open('c2');
    await settle();
    expect(other.fake.sends).toEqual([]);
    expect(other.messages()).toEqual([]);

    const again = d.room();
    await again.open('c1');
    await settle();
    expect(again.messages().map((m) => m.content)).toEqual(['for c1']);
    // No caller in this room awaits the resend, so its refusal shows up as a warning with the
    // code.
    await again.fake.sends[0].reject({ data: { code: 'NOT_AUTHENTICATED' } });
    await settle();
    expect(again.messages()).toEqual([]);
    expect(d.kept()).toEqual([]);
    expect(d.warn).toHaveBeenCalledWith('[chat-send]', 'NOT_AUTHENTICATED');
  });

  it('sends on when the device store cannot be written, and forgets unreadable records', async () => {
    const d = device();
    d.storage.values.set(`${PENDING_SEND_PREFIX}c1:local-1`, '{not json');
    d.storage.failWrites = true;
    const r = d.room();
    await r.open();
    const sent = r.chat.send({ text: 'no store' });
    expect(r.fake.sends).toHaveLength(1);
    await r.fake.sends[0].resolve({});
    expect((await sent).error).toBeUndefined();
    d.storage.failWrites = false;

    const next = d.room();
    await next.open();
    await settle();
    // The failed write left no record and the broken one yields no send; `kept` then shows that
    // the broken one is gone too.
    expect(next.fake.sends).toEqual([]);
    expect(d.kept()).toEqual([]);
  });
});
