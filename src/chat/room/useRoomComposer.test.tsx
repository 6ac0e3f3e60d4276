// Before anything that loads the room.
import { mockRoomRouter } from '@/test-support/chatRoomMocks';
import { act, renderHook } from '@testing-library/react-native';

import type { ChatSendInput, SendAnswer } from '@/chat/data';
import type { SkillCommand } from '@/foundation/backend/contract';
import { LocaleProvider } from '@/foundation/locale';
import { fakeBackend, personalizedSkill } from '@/test-support';

import { skillPickText, useRoomComposer } from './useRoomComposer';

// The composer's one mutation is `users:setVoiceMode`; its one action the upload ticket.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
/**
 * The hook reaches this mutation through `api.users.setVoiceMode`; the handle lets a test queue a
 * rejection and read the arguments it was called with.
 */
const mockSetVoiceMode = fakeBackend.fn('users:setVoiceMode');

/**
 * `tea` is a function declaration, so it is hoisted and can be called above its own lines.
 */
const TEA = personalizedSkill({ _id: 'k1', characterId: 'aveli', current: tea('Tea notes') });
const OSKELS = personalizedSkill({ _id: 'k2', characterId: 'oskel', current: tea('Harbour') });
function tea(title: string) {
  return { title, whenToUse: 'tea', instructions: '' };
}
// One list for every render, as the live answer is.
const SKILLS = [TEA, OSKELS];
const quote = { messageId: 'm1', role: 'assistant' as const, content: 'tea?' };

type Props = { characterId: string; conversationId: string | null };

/**
 * Renders the hook with fixed options; only the two ids can be overridden, here or by `rerender`.
 * The mocks are returned beside the hook so a test can queue answers and read calls.
 */
async function mount(initial: Partial<Props> = {}) {
  // Answers without an error unless a test queues another answer with `mockResolvedValueOnce`.
  const send = jest.fn((_input: ChatSendInput) => Promise.resolve<SendAnswer>({ result: {} }));
  // Made once per mount, outside the render callback: `onSend` and `onFocusInput` depend on its
  // members, so fresh ones at each render would change those handlers and break the sameness
  // checks.
  const follow = { pinToBottom: jest.fn(), stickToBottomRef: { current: true } };
  const hook = renderHook(
    (props: Props) =>
      useRoomComposer({
        ...props,
        residentName: 'Aveli',
        send,
        voiceMode: false,
        sendsIcebreaker: false,
        skills: SKILLS,
        follow,
        // A new function at each render, which the sameness checks tolerate because it goes to
        // `useHandOff` and is no dependency of a handler.
        rosterHolds: () => true,
      }),
    {
      initialProps: { characterId: 'aveli', conversationId: 'c1', ...initial },
      wrapper: LocaleProvider,
    },
  );
  // The interface language is read from the device store once.
  await act(async () => {});
  return { send, follow, ...hook };
}

/** The names of the handlers that are not the same functions as before. */
function changedHandlers(before: object, after: object): string[] {
  // Compares by identity under each name. Values that are not functions, such as `state`, are
  // skipped, and a name missing from the earlier object counts as changed.
  const earlier = new Map(Object.entries(before));
  return Object.entries(after)
    .filter(([name, value]) => typeof value === 'function' && earlier.get(name) !== value)
    .map(([name]) => name);
}

// These mocks outlive a single test, while `send` and `follow` are made anew by each `mount`.
beforeEach(() => {
  mockRoomRouter.push.mockClear();
  fakeBackend.reset();
});

describe('skillPickText', () => {
  // The `new` kind returns before any lookup, `k1` is found and gives its title, and `gone` falls
  // back to "this Skill". The trailing spaces count: the user types on from there.
  it.each<[string, SkillCommand, string]>([
    ['teaching a new habit', { kind: 'new' }, ''],
    ['using a skill', { kind: 'use', personalizedSkillId: 'k1' }, 'Use Tea notes to '],
    [
      'tuning a skill',
      { kind: 'tune', personalizedSkillId: 'k1' },
      'For Tea notes, please change ',
    ],
    ['a skill not in the list', { kind: 'use', personalizedSkillId: 'gone' }, 'Use this Skill to '],
  ])('%s', (_case, command, text) => expect(skillPickText(command, [TEA])).toBe(text));
});

describe('useRoomComposer', () => {
  it('sends the draft as it is at the press, clears it and pins the list, through the same handlers', async () => {
    const { result, send, follow } = await mount();
    // A state change puts a new object in `result.current`, so the earlier one has to be held for
    // the comparison.
    const before = result.current;
    // Typing needs an `act` of its own: `onSend` reads the draft from a ref that an effect fills
    // after the render, so a press in the same `act` would still see the empty draft.
    act(() => result.current.onChangeText('see you at eight'));
    expect(result.current.state.text).toBe('see you at eight');
    // Typing changes the draft only: the composer keeps the handlers it was drawn with.
    expect(changedHandlers(before, result.current)).toEqual([]);

    // `onSend` returns nothing to await; the async `act` lets the send it started settle before
    // the checks.
    await act(async () => result.current.onSend());
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'see you at eight', voiceMode: false, icebreaker: false }),
    );
    expect(result.current.state.text).toBe('');
    // `false` is the `smooth` argument: the list jumps to the newest message.
    expect(follow.pinToBottom).toHaveBeenCalledWith(false);
  });

  it('shows the failure of a reply in the banner', async () => {
    const { result, send } = await mount();
    // A failed reply is a resolved answer carrying an error, not a rejection; `resultBanner` turns
    // it into the text.
    send.mockResolvedValueOnce({ error: 'AI_BACKEND_FAILED' });
    act(() => result.current.onChangeText('are you there?'));
    await act(async () => result.current.onSend());
    expect(result.current.state.banner).toBe("she couldn't reply just now — try again");
  });

  it('sends nothing and keeps the draft before the conversation is there', async () => {
    // The explicit null wins over the default `c1`, since the overrides are spread last.
    const { result, send } = await mount({ conversationId: null });
    act(() => result.current.onChangeText('too early'));
    await act(async () => result.current.onSend());
    // `onIcebreaker` checks the conversation itself and returns before it touches the banner or
    // the list; `onSend` hands that question to `sendDraft`.
    await act(() => result.current.onIcebreaker('three facts'));
    expect(send).not.toHaveBeenCalled();
    expect(result.current.state.text).toBe('too early');
  });

  it('sends the icebreaker alone, with the banner cleared and the list pinned', async () => {
    const { result, send, follow } = await mount();
    act(() => result.current.showBanner('an older word'));
    // Held in the draft so the last check can tell whether the icebreaker took or cleared it.
    act(() => result.current.quoteMessage(quote));
    send.mockResolvedValueOnce({ error: 'AI_BACKEND_FAILED' });
    await act(() => result.current.onIcebreaker('• fact 1'));
    // The whole input is matched here, so a quote or a voice flag sent along would fail.
    expect(send).toHaveBeenCalledWith({ text: '• fact 1', icebreaker: true });
    expect(follow.pinToBottom).toHaveBeenCalledWith(false);
    expect(result.current.state.banner).toBe("she couldn't reply just now — try again");
    // No snapshot: what the composer held stays.
    expect(result.current.state.messageQuote).toEqual(quote);
  });

  it("offers only the resident's skills, and a pick of one palette clears the other's command", async () => {
    const { result } = await mount();
    // `SKILLS` holds one skill for each of two residents; the filter on `aveli` leaves the first.
    expect(result.current.residentSkills).toEqual([TEA]);

    act(() => result.current.onSelectSkillCommand({ kind: 'use', personalizedSkillId: 'k1' }));
    expect(result.current.state).toMatchObject({
      text: 'Use Tea notes to ',
      pendingSkillCommand: { kind: 'use', personalizedSkillId: 'k1' },
    });
    // Oskel's skill is not one of hers.
    act(() => result.current.onSelectSkillCommand({ kind: 'tune', personalizedSkillId: 'k2' }));
    // `k2` is in the full list under the title "Harbour", but the pick looks titles up among the
    // resident's skills, so it gets the fallback.
    expect(result.current.state.text).toBe('For this Skill, please change ');

    // Only `reset` brings a sentence of its own; any other style kind empties the field.
    act(() => result.current.onSelectStyleCommand({ kind: 'reset' }));
    expect(result.current.state.text).toBe('Go back to your usual way of talking with me.');
    expect(result.current.state.pendingStyleCommand).toEqual({ kind: 'reset' });
    // The tune command for `k2` was pending until the style pick, so this shows that the pick
    // replaced it.
    expect(result.current.state.pendingSkillCommand).toBeUndefined();
    act(() => result.current.onClearStyleCommand());
    expect(result.current.state.pendingStyleCommand).toBeUndefined();
  });

  it("opens the skills screen with the resident's id and name", async () => {
    const { result } = await mount();
    // No `act` is needed, as this pushes a route and sets no state.
    result.current.onOpenSkills();
    expect(mockRoomRouter.push).toHaveBeenCalledWith({
      pathname: '/skills',
      params: { characterId: 'aveli', characterName: 'Aveli' },
    });
  });

  it('asks for the opposite voice wish, and a failure says nothing', async () => {
    const { result } = await mount();
    // The rejection ends in the handler's own `catch`; without that it would surface as an
    // unhandled rejection.
    mockSetVoiceMode.mockRejectedValueOnce(new Error('offline'));
    await act(async () => result.current.onToggleVoice());
    // `mount` passes `voiceMode: false`, so the wish is `!false`.
    expect(mockSetVoiceMode).toHaveBeenCalledWith({ enabled: true });
    expect(result.current.state.banner).toBeNull();
  });

  it('drops the quotes at a resident switch and keeps what was typed', async () => {
    const { result, rerender } = await mount();
    act(() => result.current.onChangeText('half a thought'));
    act(() => result.current.quoteMessage(quote));
    expect(result.current.state.messageQuote).toEqual(quote);
    // The change of `characterId` is what dispatches `residentChanged`; a new conversation alone
    // would leave the quote.
    rerender({ characterId: 'oskel', conversationId: 'c2' });
    expect(result.current.state.messageQuote).toBeNull();
    expect(result.current.state.text).toBe('half a thought');
  });

  it('pins the list when the field gains focus only while the list follows', async () => {
    const { result, follow } = await mount();
    result.current.onFocusInput();
    expect(follow.pinToBottom).toHaveBeenCalledTimes(1);
    // Changing the ref causes no render, and none is needed: `onFocusInput` reads `current` at
    // each call.
    follow.stickToBottomRef.current = false;
    result.current.onFocusInput();
    // Still one call, the one from the first focus.
    expect(follow.pinToBottom).toHaveBeenCalledTimes(1);
  });

  it('keeps its handlers through a new conversation of the same resident', async () => {
    const { result, rerender } = await mount();
    const before = result.current;
    // Handlers read the conversation through a ref instead of depending on it, so `c2` reaches
    // them without new functions. A new `characterId` would change `onSend`.
    rerender({ characterId: 'aveli', conversationId: 'c2' });
    expect(changedHandlers(before, result.current)).toEqual([]);
  });
});
