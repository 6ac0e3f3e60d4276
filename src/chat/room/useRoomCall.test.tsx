// Before anything that loads the room.
import { mockRoomRouter } from '@/test-support/chatRoomMocks';
import { act, renderHook } from '@testing-library/react-native';

import type { UserProfile } from '@/foundation/backend/contract';
import type { ResidentTemplate } from '@/foundation/residents';
import { fakeBackend } from '@/test-support';

import { useRoomCall } from './useRoomCall';

// The call service's answer, as `volcVisionState:quote` gives it live; nothing else is asked.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

/**
 * What the tests vary; the locale and the two callbacks are fixed in `mount`.
 */
type Props = {
  me: UserProfile | null;
  characterId: string;
  template?: ResidentTemplate | undefined;
  conversationId: string | null;
};

/**
 * `callEnabled` is what lets the voice call be offered; the table below drops it to show the video
 * call does not depend on it.
 */
const calling: UserProfile = { userId: 'u1', callEnabled: true };

/**
 * `initial` is spread last, so a test names just what differs from the defaults. `template` is
 * passed by name because the hook requires the option to be present, even when undefined.
 */
function mount(initial: Partial<Props> = {}) {
  const cancelVoiceNote = jest.fn(() => Promise.resolve());
  const showBanner = jest.fn();
  const hook = renderHook(
    ({ template, ...props }: Props) =>
      useRoomCall({ ...props, template, locale: 'en', cancelVoiceNote, showBanner }),
    {
      initialProps: { me: calling, characterId: 'aveli', conversationId: 'c1', ...initial },
    },
  );
  return { cancelVoiceNote, showBanner, ...hook };
}

beforeEach(() => {
  fakeBackend.reset();
  // The service is on by default, so the video entry exists unless a test answers the quote
  // otherwise.
  fakeBackend.answer('volcVisionState:quote', { enabled: true });
  // The router mock is shared by the tests, so its earlier calls must be cleared.
  mockRoomRouter.push.mockClear();
});

describe('useRoomCall', () => {
  it('opens the voice call over the room with the banner cleared and a voice note cancelled, and closes it', () => {
    const { result, cancelVoiceNote, showBanner } = mount();
    expect(result.current.open).toBe(false);
    // The `!` is for the type, where the entry is optional. Were the call not offered, this line
    // would throw and fail the test.
    act(() => result.current.onStartCall!());
    expect(cancelVoiceNote).toHaveBeenCalledTimes(1);
    expect(showBanner).toHaveBeenCalledWith(null);
    expect(result.current.open).toBe(true);
    act(() => result.current.close());
    expect(result.current.open).toBe(false);
  });

  it('pushes the video call with the conversation of the moment of the press, in the spoken language', () => {
    const me: UserProfile = { ...calling, voiceLangByCharacter: { oskel: 'ja' } };
    const { result, rerender, cancelVoiceNote } = mount({ me, characterId: 'oskel' });
    const start = result.current.onStartVideoCall;
    // Only the conversation changes. The hook keeps it in a ref, updated in an effect after each
    // render, so the handler need not be made again to push `c2`.
    rerender({ me, characterId: 'oskel', conversationId: 'c2' });
    // The same handler, reading the conversation when pressed.
    expect(result.current.onStartVideoCall).toBe(start);
    act(() => result.current.onStartVideoCall!());
    expect(cancelVoiceNote).toHaveBeenCalledTimes(1);
    expect(mockRoomRouter.push).toHaveBeenCalledWith({
      pathname: '/video-call',
      params: { conversationId: 'c2', characterId: 'oskel', language: 'zh' },
    });
    // The video call is a screen of its own, so the flag for the voice call over the room stays
    // false.
    expect(result.current.open).toBe(false);
  });

  it('does not open the voice call before the conversation is there', () => {
    const { result, cancelVoiceNote } = mount({ conversationId: null });
    // The entry is offered even without a conversation; it is the press that returns early, before
    // it would cancel a voice note.
    act(() => result.current.onStartCall!());
    expect(result.current.open).toBe(false);
    expect(cancelVoiceNote).not.toHaveBeenCalled();
  });

  // Each row gives the case's name, the profile, the resident, its template, the quote, then
  // whether the voice call and the video call are expected.
  it.each([
    ['both, for a built-in resident', calling, 'aveli', undefined, { enabled: true }, true, true],
    [
      'calls off: the video call alone',
      { userId: 'u1' },
      'aveli',
      undefined,
      { enabled: true },
      false,
      true,
    ],
    [
      'the quote still loading: the voice call alone',
      calling,
      'aveli',
      undefined,
      undefined,
      true,
      false,
    ],
    ['the service not offered', calling, 'aveli', undefined, { enabled: false }, true, false],
    [
      'a made resident that does not speak: neither',
      calling,
      'resident:m1',
      { supportsVoice: false } as ResidentTemplate,
      { enabled: true },
      false,
      false,
    ],
  ])('offers %s', (_case, me, characterId, template, quote, call, video) => {
    // Replaces the default answer before mounting. An undefined quote is one still loading, and
    // the hook then offers no video call.
    fakeBackend.answer('volcVisionState:quote', quote);
    const { result } = mount({ me, characterId, template });
    expect(result.current.onStartCall !== undefined).toBe(call);
    expect(result.current.onStartVideoCall !== undefined).toBe(video);
  });

  it('gives the same entries while nothing they depend on changes', () => {
    const { result, rerender } = mount();
    const first = result.current;
    // The props object is new but its values are the same, `me` being the same object, so the
    // memoized result must be the very same one.
    rerender({ me: calling, characterId: 'aveli', conversationId: 'c1' });
    expect(result.current).toBe(first);
  });
});
