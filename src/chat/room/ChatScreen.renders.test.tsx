/**
 * How often the room renders for one change: a send and a reply each render it once, and rows
 * whose message did not change do not render again. The room runs with its real conversation
 * data; the backend's live answer is a store the test sets, as the client's subscription is.
 */
// Before anything that loads the room.
import '@/test-support/chatRoomMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getFunctionName, type FunctionReference } from 'convex/server';

import type { ChatMessage, SendMessageRequest } from '@/chat/data';
import { LocaleProvider } from '@/foundation/locale';
import { setCurrentResidentId } from '@/foundation/residents';
import { deferred, type Deferred } from '@/test-support';

import { ChatScreen } from './ChatScreen';

const mockBackend = {
  sends: [] as { request: SendMessageRequest; answer: Deferred<unknown> }[],
  live: [] as ChatMessage[],
  listeners: new Set<() => void>(),
  setLive(next: ChatMessage[]) {
    mockBackend.live = next;
    for (const listener of mockBackend.listeners) listener();
  },
  call(ref: unknown, args: Record<string, unknown>): Promise<unknown> {
    switch (getFunctionName(ref as FunctionReference<'action'>)) {
      case 'chat:getOrCreateMainConversation':
        return Promise.resolve('c1');
      case 'ai:sendMessage': {
        const answer = deferred<unknown>();
        mockBackend.sends.push({ request: args as SendMessageRequest, answer });
        return answer.promise;
      }
      default:
        return Promise.resolve(null);
    }
  },
};

jest.mock('convex/react', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const client = {
    mutation: (ref: unknown, args: Record<string, unknown>) => mockBackend.call(ref, args),
    action: (ref: unknown, args: Record<string, unknown>) => mockBackend.call(ref, args),
    query: (ref: unknown, args: Record<string, unknown>) => mockBackend.call(ref, args),
  };
  const answers: Record<string, unknown> = {
    skillActivities: [],
    skillProposals: [],
    skillEvolutions: [],
    personalizedSkills: [],
    me: { userId: 'u1', voiceMode: false },
  };
  const subscribe = (listener: () => void) => {
    mockBackend.listeners.add(listener);
    return () => mockBackend.listeners.delete(listener);
  };
  const none: unknown[] = [];
  // As the client's hooks are: the same function at every render.
  const call = () => Promise.resolve(null);
  return {
    useConvex: () => client,
    useQuery: () => none,
    useQueries: (queries: Record<string, unknown>) => {
      const live = React.useSyncExternalStore(subscribe, () => mockBackend.live);
      return Object.fromEntries(
        Object.keys(queries).map((name) => [name, name === 'live' ? live : answers[name]]),
      );
    },
    useMutation: () => call,
    useAction: () => call,
  };
});
jest.mock('@/foundation/shell/appActivity', () =>
  jest.requireActual('@/foundation/shell/appActivity.fake'),
);
// The relationship record past the first meeting, the same object at every render.
jest.mock('@/foundation/backend/useAnswers', () => {
  const actual = jest.requireActual('@/foundation/backend/useAnswers');
  const intimacy = jest.requireActual('@/test-support').intimacyRecord({ tutorialDone: true });
  return {
    ...actual,
    useAnswers: (queries: Record<string, unknown>) => {
      const answers = actual.useAnswers(queries);
      return 'intimacy' in queries ? { ...answers, intimacy } : answers;
    },
  };
});

// One count per render of the room (it reads its conversation once a render), of the composer
// and of each row.
const mockRenders = { room: 0, composer: 0, rows: new Map<string, number>() };
jest.mock('@/chat/composer', () => {
  const actual = jest.requireActual('@/chat/composer');
  return {
    ...actual,
    InputBar: (props: Parameters<typeof actual.InputBar>[0]) => {
      mockRenders.composer++;
      return actual.InputBar(props);
    },
  };
});
jest.mock('@/chat/data', () => {
  const actual = jest.requireActual('@/chat/data');
  return {
    ...actual,
    useChat: (...args: Parameters<typeof actual.useChat>) => {
      mockRenders.room++;
      return actual.useChat(...args);
    },
  };
});
jest.mock('./rowCards', () => {
  const actual = jest.requireActual('./rowCards');
  return {
    ...actual,
    rowCards: (message: ChatMessage, ...rest: unknown[]) => {
      const key = message._stableKey ?? message._id;
      mockRenders.rows.set(key, (mockRenders.rows.get(key) ?? 0) + 1);
      return actual.rowCards(message, ...rest);
    },
  };
});

const T0 = 1_700_000_000_000;
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const history: ChatMessage[] = Array.from({ length: 10 }, (_, i) => ({
  _id: `m${i}`,
  conversationId: 'c1',
  role: i % 2 === 0 ? 'user' : 'assistant',
  content: `earlier ${i}`,
  createdAt: T0 + i * 1000,
}));

function startCounting() {
  mockRenders.room = 0;
  mockRenders.composer = 0;
  mockRenders.rows.clear();
}

async function openRoom() {
  jest.spyOn(Date, 'now').mockReturnValue(T0 + 60_000);
  mockBackend.sends.length = 0;
  mockBackend.live = history;
  setCurrentResidentId('aveli');
  render(
    <LocaleProvider>
      <ChatScreen />
    </LocaleProvider>,
  );
  await settle();
  expect(await screen.findByText('earlier 9')).toBeOnTheScreen();
}

afterEach(() => jest.restoreAllMocks());

describe('the room renders once per change', () => {
  it('a send renders the room once, with the echo on screen and no row drawn again', async () => {
    await openRoom();
    fireEvent.changeText(screen.getByTestId('composer-input'), 'see you at eight');
    await settle();

    startCounting();
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    expect(screen.getByText('see you at eight')).toBeOnTheScreen();
    expect(mockRenders.room).toBe(1);
    expect([...mockRenders.rows.keys()]).toEqual([mockBackend.sends[0].request.clientRequestId]);

    // The backend taking the message changes nothing on screen, so nothing renders.
    startCounting();
    await act(async () => mockBackend.sends[0].answer.resolve({}));
    await settle();
    expect(mockRenders.room).toBe(0);
  });

  it('the copy and the reply each render the room once and draw only their own rows', async () => {
    await openRoom();
    fireEvent.changeText(screen.getByTestId('composer-input'), 'see you at eight');
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    const { request, answer } = mockBackend.sends[0];
    await act(async () => answer.resolve({}));
    await settle();
    expect(screen.getByTestId('typing-bubble')).toBeOnTheScreen();

    const copy: ChatMessage = {
      _id: 's1',
      conversationId: 'c1',
      role: 'user',
      content: 'see you at eight',
      createdAt: T0 + 60_200,
      clientRequestId: request.clientRequestId,
    };
    startCounting();
    act(() => mockBackend.setLive([...history, copy]));
    expect(mockRenders.room).toBe(1);
    // Nothing the composer shows changed.
    expect(mockRenders.composer).toBe(0);
    // The copy takes over its echo's row; no other row draws again.
    expect([...mockRenders.rows.keys()]).toEqual([request.clientRequestId]);

    const reply: ChatMessage = {
      _id: 'r1',
      conversationId: 'c1',
      role: 'assistant',
      content: 'eight it is',
      createdAt: T0 + 61_000,
    };
    startCounting();
    act(() => mockBackend.setLive([...history, copy, reply]));
    await settle();
    expect(screen.getByText('eight it is')).toBeOnTheScreen();
    // The wait for the reply ends in the same render that shows it.
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
    expect(mockRenders.room).toBe(1);
    expect([...mockRenders.rows.keys()]).toEqual(['r1']);
  });
});
