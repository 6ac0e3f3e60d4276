/**
 * `useChat` and its read receipt against the local backend, in-process, through the app's real
 * convex client: only the router's focus, the app's foreground state and the device store are
 * stood in for.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ConvexProvider, ConvexReactClient } from 'convex/react';
import { getFunctionName, type FunctionReference } from 'convex/server';
import type { ReactNode } from 'react';
import WebSocket from 'ws';

import { api } from '@/foundation/backend/api';
import { LocaleProvider, useLocale } from '@/foundation/locale';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';

import { startBackend, type RunningBackend } from '../../../backend/src/app';
import { appActivity } from '@/foundation/shell/appActivity.fake';
import { chatMessageListKey } from './fingerprint';
import type { ChatMessage } from './types';
import { useChat } from './useChat';

// The factory loads the fake through `requireActual`, so the hook and this file's own import of
// the fake share one module instance. A state set in a test therefore reaches the subscriptions
// the hook made.
jest.mock('@/foundation/shell/appActivity', () =>
  jest.requireActual('@/foundation/shell/appActivity.fake'),
);
// Replaces the router with one focus flag kept in the factory's closure. It is not tied to a
// mounted room, so its value outlives a test and `beforeEach` has to set it back to true.
jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  let focused = true;
  const listeners = new Set<() => void>();
  return {
    useFocusEffect(effect: () => undefined | (() => void)) {
      // Reading the flag as an external store renders each user of the hook again when the focus
      // flips.
      const isFocused = React.useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => focused,
      );
      // Follows the focus contract: the effect runs while focused, and its cleanup runs on blur or
      // unmount. It also runs again when the callback's identity changes, which is why callers
      // wrap theirs in `useCallback`.
      React.useEffect(() => (isFocused ? effect() : undefined), [isFocused, effect]);
    },
    mockSetFocused(next: boolean) {
      focused = next;
      listeners.forEach((listener) => listener());
    },
  };
});
/**
 * Inside `act`, the render and the effects caused by the flip are done before this returns, so a
 * test may check their calls on the very next line.
 */
const setFocused = (focused: boolean) =>
  act(() => jest.requireMock('expo-router').mockSetFocused(focused));

/**
 * Answers cross a real web socket, so waits get more than the library's default. One wait stays
 * well below the limit of a whole test, so a failing wait reports its own expectation instead of a
 * bare test timeout.
 */
const SLOW = { timeout: 8_000 };
jest.setTimeout(30_000);

let backend: RunningBackend;
let client: ConvexReactClient;
/**
 * Counts up across the tests of this file and goes into each user's name.
 */
let serial = 0;

// One backend serves every test here. Tests are kept apart by signing in a new user each time, not
// by restarting it.
beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    dataDir: null,
    timeScale: 0,
    log: () => {},
    // Takes the user straight from the token: `user:chat1.99` gives the userId `chat1.99`, since
    // the prefix is five characters long. A token without the prefix gives null, which refuses it.
    verifyToken: (token) =>
      token.startsWith('user:') ? { userId: token.slice(5), sessionId: `s-${token}` } : null,
  });
});
afterAll(() => backend.stop());

beforeEach(async () => {
  storage.reset();
  // Stored before any room renders, so the first set-up asks for an English conversation. The
  // language test counts on `en` being the first locale requested.
  storage.values.set('kiruvo.locale', 'en');
  appActivity.reset();
  jest.requireMock('expo-router').mockSetFocused(true);
  // A new client for each test, so no spy, sign-in or cached query answer carries over. The cast
  // bridges the differing types of `ws` and the DOM's WebSocket.
  client = new ConvexReactClient(backend.origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    unsavedChangesWarning: false,
    logger: false,
  });
  // The serial separates tests within a run and the time separates runs, so each test starts
  // without a conversation of its own.
  const token = `user:chat${++serial}.${Date.now()}`;
  // `setAuth` returns before the backend has judged the token, so the wait hangs on its callback.
  // Without it a room's first calls could go out before the sign-in is settled.
  await new Promise<void>((resolve, reject) =>
    client.setAuth(
      async () => token,
      (ok) => (ok ? resolve() : reject(new Error('token refused'))),
    ),
  );
});
afterEach(() => client.close());

/** Every call the hook makes to the named mutation, by its arguments. */
function mutationCalls(name: string) {
  // The spy calls through, so the real mutation still reaches the backend. Install it before
  // rendering when the calls made on entry matter.
  const spy = jest.spyOn(client, 'mutation');
  return {
    spy,
    // Evaluated anew at each call, so it includes mutations sent since the last look. The filter
    // is needed because set-up and read receipts go through the same client method.
    args: () =>
      spy.mock.calls
        .filter(([ref]) => getFunctionName(ref as FunctionReference<'mutation'>) === name)
        .map(([, args]) => args),
  };
}

/**
 * Renders the hook inside the providers it needs. The locale is returned beside the chat so that a
 * test can switch the language through the very provider the hook reads.
 */
function renderChat(characterId = 'aveli') {
  // Every list the room would have drawn, to check that no frame shows a row twice.
  const frames: (readonly ChatMessage[])[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ConvexProvider client={client}>
      <LocaleProvider>{children}</LocaleProvider>
    </ConvexProvider>
  );
  const view = renderHook(
    () => {
      const chat = useChat(characterId);
      // Reading `messages` during render records what this frame would draw, including states too
      // short-lived for a later check to see.
      frames.push(chat.messages);
      return { chat, locale: useLocale() };
    },
    { wrapper },
  );
  // `chat` is a function because each render replaces `result.current`; a value picked out once
  // would go stale.
  return { ...view, frames, chat: () => view.result.current.chat };
}

/**
 * Waits until the room has settled. Tests take the row count or the rows right after it, and an
 * opening line arriving later would shift those positions.
 */
async function ready(chat: () => ReturnType<typeof useChat>) {
  await waitFor(() => expect(chat().conversationId).not.toBeNull(), SLOW);
  // The live answer is in once the first meeting's opening line shows.
  await waitFor(() => expect(chat().messages.length).toBeGreaterThan(0), SLOW);
}

describe('useChat against the local backend', () => {
  it('send: the echo shows at once, its copy takes its row key, then the reply arrives', async () => {
    const room = renderChat();
    await ready(room.chat);
    const before = room.chat().messages.length;

    let sending!: Promise<unknown>;
    // The promise is kept, not awaited, and the callback is synchronous. The checks that follow
    // therefore see the room before the backend has answered.
    act(() => {
      sending = room.chat().send({ text: 'hello from the test' });
    });
    // The old length is the index of the first new row: with one opening line, `before` is 1 and
    // the echo sits at index 1.
    const echo = room.chat().messages[before];
    expect(echo).toMatchObject({ role: 'user', content: 'hello from the test' });
    expect(echo._id).toMatch(/^local-\d+-[0-9a-z]+$/);
    expect(room.chat().awaitingReply).toBe(true);
    await act(async () => {
      await expect(sending).resolves.toEqual({ result: expect.any(Object) });
    });

    await waitFor(() => {
      const rows = room.chat().messages;
      expect(rows[rows.length - 1].role).toBe('assistant');
    }, SLOW);
    const rows = room.chat().messages;
    const copy = rows.find((m) => m.content === 'hello from the test')!;
    // The server's copy has an id of its own but carries the echo's id as `clientRequestId`. The
    // list key has to stay the echo's id, and the index unchanged, so that the row is neither
    // remounted nor moved.
    expect(copy._id).not.toMatch(/^local-/);
    expect(copy.clientRequestId).toBe(echo._id);
    expect(chatMessageListKey(copy)).toBe(echo._id);
    expect(rows.indexOf(copy)).toBe(before);

    // From the echo's first frame on, the row was there exactly once and always under its key.
    const shown = room.frames.filter((f) => f.some((m) => m.content === 'hello from the test'));
    for (const frame of shown) {
      const mine = frame.filter((m) => m.content === 'hello from the test');
      // Comparing with a one-element array covers both faults: echo and copy side by side would
      // give two keys, and a copy under its own id a different one.
      expect(mine.map(chatMessageListKey)).toEqual([echo._id]);
    }
  });

  it('a second send while one is in flight gets the empty answer and posts nothing', async () => {
    const room = renderChat();
    await ready(room.chat);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both sends start in the same callback with nothing awaited between them, so the first is
    // certain to be unanswered when the second is made.
    act(() => {
      first = room.chat().send({ text: 'first one' });
      second = room.chat().send({ text: 'second one' });
    });
    await act(async () => {
      await expect(second).resolves.toEqual({});
      await expect(first).resolves.toEqual({ result: expect.any(Object) });
    });
    await waitFor(() => {
      const rows = room.chat().messages;
      expect(rows[rows.length - 1].role).toBe('assistant');
    }, SLOW);
    const texts = room.chat().messages.map((m) => m.content);
    expect(texts).toContain('first one');
    // Searches all recorded frames, not just the last list, so an echo shown briefly and then
    // withdrawn would be found as well.
    expect(room.frames.flat().some((m) => m.content === 'second one')).toBe(false);
  });

  it('a refused send removes its echo, clears the awaited reply and answers its code', async () => {
    const room = renderChat();
    await ready(room.chat);
    const before = room.chat().messages;
    let sending!: Promise<unknown>;
    act(() => {
      // The command names a skill this new user does not have, so the refusal comes from the
      // backend itself and its code passes through the real error path.
      sending = room.chat().send({
        text: 'use my skill',
        skillCommand: { kind: 'use', personalizedSkillId: 'no-such-skill' },
      });
    });
    expect(room.chat().messages).toHaveLength(before.length + 1);
    await act(async () => {
      await expect(sending).resolves.toEqual({ error: 'PERSONAL_SKILL_NOT_AVAILABLE' });
    });
    // Compares whole rows, so the refusal may neither leave the echo behind nor disturb the
    // messages that were there before.
    expect(room.chat().messages).toEqual(before);
    expect(room.chat().awaitingReply).toBe(false);
  });

  it('writes the first-conversation mark once a send succeeds for a known user', async () => {
    // Creates the profile first, because the mark's storage key contains the user's id and `me`
    // stays null without a record.
    await client.mutation(api.users.ensureProfile, { platform: 'android' });
    const room = renderChat();
    await ready(room.chat);
    // The hook hands the id to the chat state in an effect after `me` arrives. Sending earlier
    // could succeed without a known user to write the mark for.
    await waitFor(() => expect(room.chat().me).not.toBeNull(), SLOW);
    const userId = room.chat().me!.userId;
    await act(async () => {
      await room.chat().send({ text: 'marking' });
    });
    expect(storage.values.get(`kiruvo.firstConversation.${userId}`)).toBe('1');
    // The reply's live update lands inside the test, not after it.
    await waitFor(() => expect(room.chat().messages.at(-1)?.role).toBe('assistant'), SLOW);
  });

  it('switching the language empties the list and asks for a conversation in the new one', async () => {
    const setUps = mutationCalls('chat:getOrCreateMainConversation');
    const room = renderChat();
    await ready(room.chat);
    await act(async () => {
      await room.chat().send({ text: 'in english' });
    });
    const english = room.chat().conversationId;

    // The set-up effect runs inside this `act`, so the old conversation must be gone at once,
    // before the backend has answered for the new language.
    act(() => room.result.current.locale.setLocale('ja'));
    expect(room.chat().conversationId).toBeNull();
    expect(room.chat().messages).toEqual([]);
    await waitFor(() => expect(room.chat().conversationId).not.toBeNull(), SLOW);
    expect(room.chat().conversationId).not.toBe(english);
    // An exact list: it shows the locale of each request and also rules out repeated set-ups.
    expect(setUps.args()).toEqual([
      { characterId: 'aveli', locale: 'en' },
      { characterId: 'aveli', locale: 'ja' },
    ]);
    // Waits for a row in the new conversation first; on an empty list the next check would pass
    // without proving anything.
    await waitFor(() => expect(room.chat().messages.length).toBeGreaterThan(0), SLOW);
    expect(room.chat().messages.map((m) => m.content)).not.toContain('in english');
  });

  it('a failed set-up is tried again when the room regains focus', async () => {
    const setUps = mutationCalls('chat:getOrCreateMainConversation');
    // Rejects just the next mutation, whatever its name, so it must be in place before the room
    // renders and sends its set-up. Later calls reach the backend again.
    setUps.spy.mockRejectedValueOnce(new Error('offline'));
    const room = renderChat();
    await waitFor(() => expect(setUps.args()).toHaveLength(1), SLOW);
    // Gives the rejection time to be handled inside `act`. A retry made while the first attempt
    // still counted as running would test something else.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(room.chat().conversationId).toBeNull();

    setFocused(false);
    setFocused(true);
    // One failed call plus one retry. Had the blur triggered a set-up as well, the count would be
    // three.
    expect(setUps.args()).toHaveLength(2);
    await waitFor(() => expect(room.chat().conversationId).not.toBeNull(), SLOW);
  });

  it('a failed set-up is tried again when the app returns to the foreground', async () => {
    const setUps = mutationCalls('chat:getOrCreateMainConversation');
    setUps.spy.mockRejectedValueOnce(new Error('offline'));
    const room = renderChat();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(room.chat().conversationId).toBeNull();

    act(() => appActivity.set('background'));
    // Leaving the foreground must not retry; the hook does so just on `active`.
    expect(setUps.args()).toHaveLength(1);
    act(() => appActivity.set('active'));
    expect(setUps.args()).toHaveLength(2);
    await waitFor(() => expect(room.chat().conversationId).not.toBeNull(), SLOW);
  });
});

describe('useReadReceipt through useChat', () => {
  async function replied(room: ReturnType<typeof renderChat>, text: string) {
    await act(async () => {
      await room.chat().send({ text });
    });
    // Checks the last two rows together, which ties the reply to this very text and not to an
    // earlier exchange.
    await waitFor(() => {
      const rows = room.chat().messages;
      expect(rows[rows.length - 1]).toMatchObject({ role: 'assistant' });
      expect(rows[rows.length - 2]).toMatchObject({ role: 'user', content: text });
    }, SLOW);
  }

  it('marks read on entry, on a new newest message and on return, never in the background', async () => {
    const receipts = mutationCalls('conversationInbox:markRead');
    const room = renderChat();
    await ready(room.chat);
    const conversationId = room.chat().conversationId;
    // Asks for at least one receipt, not an exact number, since entry and the first messages may
    // each cause one.
    await waitFor(() => expect(receipts.args()).toContainEqual({ conversationId }), SLOW);

    // Clears the recorded calls while the spy goes on calling through, so what follows counts from
    // here.
    receipts.spy.mockClear();
    await replied(room, 'a new message');
    // Sent after the frame that shows the message.
    await waitFor(() => expect(receipts.args()).toContainEqual({ conversationId }), SLOW);
    // The set drops repeats: any number of receipts may go out, but all for this conversation.
    expect(new Set(receipts.args().map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify({ conversationId })]),
    );

    act(() => appActivity.set('background'));
    // Cleared after the app has left the foreground, so receipts from the visible phase are not
    // counted. The live query still delivers messages meanwhile, which gives the hook a new newest
    // message to hold back.
    receipts.spy.mockClear();
    await replied(room, 'while away');
    expect(receipts.args()).toEqual([]);

    act(() => appActivity.set('active'));
    await waitFor(() => expect(receipts.args()).toEqual([{ conversationId }]), SLOW);
  });

  it('sends nothing while the room lacks the focus, and marks read on regaining it', async () => {
    const receipts = mutationCalls('conversationInbox:markRead');
    const room = renderChat();
    await ready(room.chat);
    const conversationId = room.chat().conversationId;

    setFocused(false);
    receipts.spy.mockClear();
    await replied(room, 'behind the settings');
    // A round trip through the background must send nothing either: the receipt's app-state
    // subscription exists just while the room has the focus.
    act(() => appActivity.set('background'));
    act(() => appActivity.set('active'));
    expect(receipts.args()).toEqual([]);

    setFocused(true);
    await waitFor(() => expect(receipts.args()).toEqual([{ conversationId }]), SLOW);
  });

  it('leaves the conversation read in the inbox once the reply is in', async () => {
    const room = renderChat();
    await ready(room.chat);
    await replied(room, 'count me');
    // The receipt leaves after a paint and then has to reach the backend, so the inbox is queried
    // again until the count has dropped to 0.
    await waitFor(async () => {
      const inbox = await client.query(api.conversationInbox.listMine, {});
      expect(inbox).toEqual([expect.objectContaining({ characterId: 'aveli', unreadCount: 0 })]);
    }, SLOW);
  });
});
