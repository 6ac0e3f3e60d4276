// Before anything that loads the room.
import '@/test-support/chatRoomMocks';
import { act, renderHook } from '@testing-library/react-native';

import { type ChatMessage, MessageList, type UseChat } from '@/chat/data';
import type { UserProfile } from '@/foundation/backend/contract';
import { LocaleProvider } from '@/foundation/locale';
import { intimacyRecord, personaCardRow } from '@/test-support';

import { useRoomRows } from './useRoomRows';

// The served portrait is not in yet; the row actions' mutations answer nothing.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

/**
 * Taken from the hook's own parameter, since its options type is not exported.
 */
type Chat = Parameters<typeof useRoomRows>[0]['chat'];

/**
 * The `_id` and `content` come back in the quote test, where `_id` becomes `messageId`.
 */
const hello: ChatMessage = { _id: 'm1', role: 'assistant', content: 'hello', createdAt: 1 };
const reply: ChatMessage = { _id: 'm2', role: 'user', content: 'hi', createdAt: 2 };

/**
 * The given fields are spread last and win over the defaults. Each call builds new lists, so a
 * test of sameness has to make one chat and spread that.
 */
function chatOf(fields: Partial<UseChat> = {}): Chat {
  return {
    messageList: MessageList.of([hello]),
    conversationId: 'c1',
    me: { userId: 'u1' },
    intimacy: intimacyRecord({ tutorialDone: true }),
    skillActivities: [],
    skillProposals: [],
    skillEvolutions: [],
    ...fields,
  };
}

const OWL = 'https://media.test/owl.png';
/**
 * Shared by every render, so `switchCard` keeps its identity. The `custom:` prefix is what makes
 * the portrait look for a card whose `runtimeCardId` equals the active id.
 */
const looks = {
  activeCardId: 'custom:c1',
  customCards: [personaCardRow('c1', { faceReferenceUrl: OWL })],
  switchCard: jest.fn(),
};

/**
 * `quote` and `onOpenImage` are made once per mount, while `showBanner` is a new mock at each
 * render; the sameness checks below therefore also hold across a changed `showBanner`.
 */
async function mount(chat: Chat) {
  const quote = jest.fn();
  const onOpenImage = jest.fn();
  const hook = renderHook(
    ({ shown }: { shown: Chat }) =>
      useRoomRows({
        chat: shown,
        characterId: 'aveli',
        template: undefined,
        residentName: 'Aveli',
        looks,
        quote,
        showBanner: jest.fn(),
        onOpenImage,
      }),
    { initialProps: { shown: chat }, wrapper: LocaleProvider },
  );
  // The interface language is read from the device store once.
  await act(async () => {});
  return { quote, onOpenImage, ...hook };
}

describe('useRoomRows', () => {
  it('draws her with the face of the card she wears and hands the bubbles their handlers', async () => {
    const { result, onOpenImage } = await mount(chatOf());
    // No portrait is served yet and no template is given; the address comes from the card's
    // `faceReferenceUrl`.
    expect(result.current.herAvatarUrl).toBe(OWL);
    // `me` has only a `userId` here, so there is no photo and the letter falls back to a question
    // mark.
    expect(result.current.look).toEqual({
      herAvatarUrl: OWL,
      userAvatarUrl: null,
      userFallbackLetter: '?',
      activeCardId: 'custom:c1',
      characterName: 'Aveli',
      onOpenImage,
      onApproveCosplay: looks.switchCard,
    });
  });

  it.each<[string, Partial<UserProfile>, string | null, string | null]>([
    [
      'a photo and a preferred name',
      { profileImageUrl: 'https://media.test/me.jpg', preferredName: 'Ro', name: 'Rowan' },
      'https://media.test/me.jpg',
      'R',
    ],
    [
      'a photo not over https, and the name',
      { profileImageUrl: 'http://x.test/me.jpg', name: 'Rowan' },
      null,
      'R',
    ],
    [
      'a blank preferred name: the email',
      { preferredName: '', email: 'ro@example.com' },
      null,
      'R',
    ],
    ['a preferred name of blanks: the name', { preferredName: '  ', name: 'Wren' }, null, 'W'],
  ])("the user's side: %s", async (_case, me, photo, letter) => {
    // The row's fields join the `userId`, so a name that a row leaves out is absent, not empty.
    const { result } = await mount(chatOf({ me: { userId: 'u1', ...me } }));
    expect(result.current.look.userAvatarUrl).toBe(photo);
    expect(result.current.look.userFallbackLetter).toBe(letter);
  });

  it('quotes a message into the composer through the row actions', async () => {
    const { result, quote } = await mount(chatOf());
    act(() => result.current.actions.onQuote(hello));
    // Only three fields reach the composer; `createdAt` is left behind.
    expect(quote).toHaveBeenCalledWith({ messageId: 'm1', role: 'assistant', content: 'hello' });
  });

  it('keeps what the rows are drawn with when a message arrives, and follows the skill records', async () => {
    const chat = chatOf();
    const { result, rerender } = await mount(chat);
    const first = result.current;
    // Everything but the message list keeps its identity, so the memoised result must be the very
    // same object.
    rerender({ shown: { ...chat, messageList: MessageList.of([hello, reply]) } });
    expect(result.current).toBe(first);

    // The cast allows a record with an id alone, as only the identity of the array is checked.
    const activities = [{ _id: 'a1' }] as unknown as UseChat['skillActivities'];
    // Spread from the first chat, so the skill activities are the one difference from the first
    // render.
    rerender({ shown: { ...chat, skillActivities: activities } });
    expect(result.current.skills.activities).toBe(activities);
    // The outer object is new because `skills` is, yet the parts the activities do not touch stay
    // the same, sparing the rows that depend on them.
    expect(result.current.look).toBe(first.look);
    expect(result.current.actions).toBe(first.actions);
  });
});
