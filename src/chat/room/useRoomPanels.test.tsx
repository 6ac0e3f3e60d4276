// Before anything that loads the room.
import { mockRoomRouter } from '@/test-support/chatRoomMocks';
import { act, renderHook } from '@testing-library/react-native';

import { LocaleProvider } from '@/foundation/locale';

import { useRoomPanels } from './useRoomPanels';

// The release answer is not in: no update notice.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

type Props = { conversationId: string | null };

/**
 * The default stands in for an omitted argument only; an explicit null passes through as a room
 * without a conversation.
 */
async function mount(conversationId: string | null = 'c1') {
  // Returned so that a test can check that nothing was announced.
  const showBanner = jest.fn();
  const hook = renderHook(
    (props: Props) =>
      useRoomPanels({ ...props, characterId: 'oskel', tutorialDone: false, showBanner }),
    { initialProps: { conversationId }, wrapper: LocaleProvider },
  );
  // The interface language is read from the device store once.
  await act(async () => {});
  return { showBanner, ...hook };
}

// The router mock is shared by the tests, so its calls are cleared before each.
beforeEach(() => {
  mockRoomRouter.push.mockClear();
  mockRoomRouter.replace.mockClear();
});

describe('useRoomPanels', () => {
  it('opens and closes the bond panel and the photo viewer', async () => {
    const { result } = await mount();
    expect(result.current).toMatchObject({ bondOpen: false, viewerUri: null });
    // The panel and the viewer have separate states: opening the second leaves the first open, and
    // each needs its own close.
    act(() => result.current.openBond());
    act(() => result.current.openImage('https://media.test/p/1.jpg'));
    expect(result.current).toMatchObject({
      bondOpen: true,
      viewerUri: 'https://media.test/p/1.jpg',
    });
    act(() => result.current.closeBond());
    act(() => result.current.closeViewer());
    expect(result.current).toMatchObject({ bondOpen: false, viewerUri: null });
  });

  // The third value is the route parameter expected: `c1` goes through as it is, and null becomes
  // an empty string.
  it.each([
    ['the conversation', 'c1', 'c1'],
    ['no conversation yet', null, ''],
  ])('opens the chat settings with %s', async (_case, conversationId, sent) => {
    const { result } = await mount(conversationId);
    // Only a route is pushed and no state is set, so `act` is not needed.
    result.current.openSettings();
    expect(mockRoomRouter.push).toHaveBeenCalledWith({
      pathname: '/chat-settings',
      params: { characterId: 'oskel', conversationId: sent },
    });
  });

  it("goes back to the chat tab's resident entry", async () => {
    const { result } = await mount();
    result.current.openResidentEntry();
    // The route is replaced, not pushed, so the room does not stay beneath the entry.
    expect(mockRoomRouter.replace).toHaveBeenCalledWith('/(tabs)/chat');
  });

  it('keeps its handlers and tour targets while nothing they depend on changes', async () => {
    const { result, rerender, showBanner } = await mount();
    const first = result.current;
    rerender({ conversationId: 'c1' });
    // One identity check on the memoised object covers its members too: a new handler, tour ref or
    // flag would have produced a new object.
    expect(result.current).toBe(first);
    // The tour waits for the first meeting, and nothing was announced.
    expect(first.tourShowing).toBe(false);
    expect(showBanner).not.toHaveBeenCalled();
  });
});
