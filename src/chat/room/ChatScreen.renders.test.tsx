/**
 * How often the room renders for one change: a send and a reply each render it once, and rows
 * whose message did not change do not render again. The room runs with its real conversation
 * data; the backend's live answers are the shared fake's, set as the client's subscription is.
 */
// Before anything that loads the room.
import '@/test-support/chatRoomMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessage, SendMessageRequest } from '@/chat/data';
import { LocaleProvider } from '@/foundation/locale';
import { setCurrentResidentId } from '@/foundation/residents';
import { deferred, fakeBackend, intimacyRecord, type Deferred } from '@/test-support';
import type { AnswerOfName } from '@/test-support/fakeBackend';

import { ChatScreen } from './ChatScreen';

jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/shell/appActivity', () =>
  jest.requireActual('@/foundation/shell/appActivity.fake'),
);

const sends: { request: SendMessageRequest; answer: Deferred<unknown> }[] = [];
// The room's messages are read-only views of the stored rows the query answers.
const setLive = (messages: ChatMessage[]) =>
  fakeBackend.answer('chat:getMessages', messages as AnswerOfName<'chat:getMessages'>);

beforeEach(() => {
  fakeBackend.reset();
  sends.length = 0;
  fakeBackend.fn('chat:getOrCreateMainConversation').mockResolvedValue('c1');
  fakeBackend.fn('ai:sendMessage').mockImplementation((request) => {
    const answer = deferred<unknown>();
    sends.push({ request: request as SendMessageRequest, answer });
    return answer.promise;
  });
  // Each answer is the same object at every render, as the client's are.
  fakeBackend.answer('skills:listConversationActivity', []);
  fakeBackend.answer('personalizedSkills:listConversationProposals', []);
  fakeBackend.answer('personalizedSkills:listConversationEvolutions', []);
  fakeBackend.answer('personalizedSkills:listMine', []);
  fakeBackend.answer('users:me', { userId: 'u1', voiceMode: false });
  // The relationship record past the first meeting.
  fakeBackend.answer('intimacy:getForCharacter', intimacyRecord({ tutorialDone: true }));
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
  setLive(history);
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
    expect([...mockRenders.rows.keys()]).toEqual([sends[0].request.clientRequestId]);

    // The backend taking the message changes nothing on screen, so nothing renders.
    startCounting();
    await act(async () => sends[0].answer.resolve({}));
    await settle();
    expect(mockRenders.room).toBe(0);
  });

  it('the copy and the reply each render the room once and draw only their own rows', async () => {
    await openRoom();
    fireEvent.changeText(screen.getByTestId('composer-input'), 'see you at eight');
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    const { request, answer } = sends[0];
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
    act(() => setLive([...history, copy]));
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
    act(() => setLive([...history, copy, reply]));
    await settle();
    expect(screen.getByText('eight it is')).toBeOnTheScreen();
    // The wait for the reply ends in the same render that shows it.
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
    expect(mockRenders.room).toBe(1);
    expect([...mockRenders.rows.keys()]).toEqual(['r1']);
  });
});
