/*
 * Exercises the chat row handlers through a rendered hook, with the backend and the router
 * replaced by fakes. A test mounts the hook over a message list, calls a handler inside act, then
 * looks at the mutations the fake backend recorded, the quote and showBanner spies, or the hook's
 * own hidden set and autoPlayId. The fake backend and the push spy are shared by the whole file,
 * so both are cleared before each test. A failure has to be armed before the handler runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatMessage } from '@/chat/data';
import { fakeBackend } from '@/test-support';
import type { FunctionName } from '@/test-support/fakeBackend';

import { quoteOf, reportOf, useRowActions } from './useRowActions';

// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using the imported fakeBackend, which is not ready at that point.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
/**
 * The mock prefix lets the lifted factory below refer to this variable. It is read only when
 * useRouter runs in a render, by which time this line has set it.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const calls = () => fakeBackend.calls();
// The named mutations fail from now on, as when offline.
const fail = (...names: FunctionName[]) => {
  for (const name of names) fakeBackend.fn(name).mockRejectedValue(new Error('offline'));
};

/**
 * The defaults make an assistant text that can be quoted. The overrides are spread last, so a test
 * names only the fields it is about, and the cast covers what the defaults leave out.
 */
const message = (over: Partial<ChatMessage>): ChatMessage =>
  ({ _id: 'm1', role: 'assistant', content: 'hello', createdAt: 1, ...over }) as ChatMessage;

const voice = (id: string, over: Partial<ChatMessage> = {}) =>
  message({ _id: id, voiceUrl: `https://example.com/${id}.mp3`, ...over });

/**
 * The default for id applies to undefined only. A rerender that passes just a list stays in the
 * mounted conversation, while null is kept and means that there is no conversation.
 */
function mount(messages: ChatMessage[], conversationId: string | null = 'c1') {
  // Made once per mount and passed again on each rerender, so the spies' calls add up across
  // renders.
  const quote = jest.fn();
  const showBanner = jest.fn();
  const hook = renderHook(
    ({ list, id = conversationId }: { list: ChatMessage[]; id?: string | null }) =>
      useRowActions({
        messages: list,
        conversationId: id,
        locale: 'en',
        quote,
        showBanner,
        errorText: 'Something went wrong.',
      }),
    { initialProps: { list: messages } },
  );
  return { quote, showBanner, ...hook };
}

beforeEach(() => {
  fakeBackend.reset();
  mockPush.mockClear();
});

describe('quoteOf', () => {
  it.each([
    ['an echo', message({ _id: 'local-1' }), null],
    ['the icebreaker', message({ _id: 'icebreaker' }), null],
    ['a blank text', message({ content: '  \n ' }), null],
    [
      "the resident's message, trimmed",
      message({ content: '  hi there ' }),
      { messageId: 'm1', role: 'assistant', content: 'hi there' },
    ],
    [
      "the user's message",
      message({ role: 'user' }),
      { messageId: 'm1', role: 'user', content: 'hello' },
    ],
  ])('%s', (_case, msg, expected) => expect(quoteOf(msg)).toEqual(expected));

  // 1300 characters go in and 1200 come out: a long text is cut, not refused.
  it('keeps the first 1200 characters of a long message', () => {
    expect(quoteOf(message({ content: 'a'.repeat(1300) }))?.content).toHaveLength(1200);
  });
});

describe('useRowActions', () => {
  it('hides a reported message at once and sends its report', async () => {
    const { result, showBanner } = mount([message({})]);
    // The handler returns no promise to wait for. The async act lets the mutation settle, so a
    // rejected report would already have brought the message back when the set is checked.
    await act(async () => result.current.onReport('m1'));
    expect(result.current.hidden.has('m1')).toBe(true);
    expect(calls()).toEqual([{ name: 'feedback:submit', args: reportOf('m1') }]);
    expect(reportOf('m1').body).toBe('reported assistant message m1');
    expect(showBanner).not.toHaveBeenCalled();
  });

  it('brings a message back and shows the error banner when its report fails', async () => {
    fail('feedback:submit');
    const { result, showBanner } = mount([message({})]);
    // The id enters the hidden set first and the rejection takes it out again, so both state
    // changes are over when act returns.
    await act(async () => result.current.onReport('m1'));
    expect(result.current.hidden.has('m1')).toBe(false);
    expect(showBanner).toHaveBeenCalledWith('Something went wrong.');
  });

  it('nudges only with a conversation, and a failed nudge shows its banner', async () => {
    const none = mount([], null);
    // A null conversation makes the handler return before it calls the mutation, so nothing is
    // recorded.
    await act(async () => none.result.current.onNudge());
    expect(calls()).toEqual([]);

    fail('chat:sendNudge');
    const room = mount([]);
    await act(async () => room.result.current.onNudge());
    expect(calls()).toEqual([
      { name: 'chat:sendNudge', args: { conversationId: 'c1', direction: 'user_to_character' } },
    ]);
    expect(room.showBanner).toHaveBeenCalledWith("That nudge didn't land. Try again.");
  });

  it('quotes through the composer and pushes the wake-up page', () => {
    const { result, quote } = mount([]);
    // An id starting with local- makes quoteOf give null, and the handler stops before it reaches
    // the composer.
    act(() => result.current.onQuote(message({ _id: 'local-2' })));
    expect(quote).not.toHaveBeenCalled();
    act(() => result.current.onQuote(message({})));
    expect(quote).toHaveBeenCalledWith({ messageId: 'm1', role: 'assistant', content: 'hello' });
    act(() => result.current.onOpenWakeup());
    expect(mockPush).toHaveBeenCalledWith('/wake-up');
  });

  it('plays a run of voice replies in turn and stops at a reported one', async () => {
    const { result } = mount([voice('v1'), voice('v2'), voice('v3')]);
    expect(result.current.autoPlayId).toBeNull();
    act(() => result.current.onVoicePlaybackStart('v1'));
    expect(result.current.autoPlayId).toBe('v1');
    // The finish looks up v1 in the current list and marks the playable reply after it, v2.
    act(() => result.current.onVoicePlaybackFinish('v1'));
    expect(result.current.autoPlayId).toBe('v2');
    // Reporting v3 puts it in the hidden set, which the next finish reads. The walk from v2 then
    // meets a hidden reply, and that ends the run instead of being passed over.
    await act(async () => result.current.onReport('v3'));
    act(() => result.current.onVoicePlaybackFinish('v2'));
    expect(result.current.autoPlayId).toBeNull();
  });

  it('clears the mark when the conversation changes', () => {
    const { result, rerender } = mount([voice('v1')]);
    act(() => result.current.onVoicePlaybackStart('v1'));
    // The mark still holds c1 with v1, but the hook now has c2, so it reads as null. The list
    // keeps v1 to show that the conversation alone decides this.
    rerender({ list: [voice('v1')], id: 'c2' });
    expect(result.current.autoPlayId).toBeNull();
  });

  it('lets a voice reply that arrives while the last one plays join the run', () => {
    const { result, rerender } = mount([voice('v1')]);
    act(() => result.current.onVoicePlaybackStart('v1'));
    // The rerender comes before the finish, because the next reply is looked up in the list held
    // at that moment, not in the one v1 started with.
    rerender({ list: [voice('v1'), voice('v2')] });
    act(() => result.current.onVoicePlaybackFinish('v1'));
    expect(result.current.autoPlayId).toBe('v2');
  });

  it.each([
    [
      'stop',
      (a: ReturnType<typeof useRowActions>) => a.skills.cancel('r1'),
      'skills:cancelRequest',
      { requestId: 'r1' },
    ],
    [
      'retry',
      (a: ReturnType<typeof useRowActions>) => a.skills.retry('r1'),
      'skills:retryRequest',
      { requestId: 'r1' },
    ],
    [
      'a thumb',
      (a: ReturnType<typeof useRowActions>) => a.skills.rate('a1', 'down'),
      'skills:submitFeedback',
      { artifactId: 'a1', sentiment: 'down' },
    ],
    [
      'keep',
      (a: ReturnType<typeof useRowActions>) => a.skills.approve('p1'),
      'personalizedSkills:approve',
      { personalizedSkillId: 'p1' },
    ],
    [
      'learn',
      (a: ReturnType<typeof useRowActions>) => a.skills.approveEvolution('e1'),
      'personalizedSkills:approveEvolution',
      { evolutionId: 'e1' },
    ],
    [
      'dismiss',
      (a: ReturnType<typeof useRowActions>) => a.skills.dismissEvolution('e1'),
      'personalizedSkills:dismissEvolution',
      { evolutionId: 'e1' },
    ],
  ])('%s sends its mutation and drops its failure', async (_case, press, name, args) => {
    // The mutation is made to reject so that one run checks both halves: the arguments that were
    // sent and the silence after the failure.
    fail(name as FunctionName);
    const { result, showBanner } = mount([]);
    await act(async () => press(result.current));
    expect(calls()).toEqual([{ name, args }]);
    expect(showBanner).not.toHaveBeenCalled();
  });
});
