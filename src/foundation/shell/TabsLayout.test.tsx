/*
 * Renders the tab frame in expo-router's test router, with auth, the Convex hooks and the
 * notification platform replaced by fakes. A test sets its fake answers first, then renders and
 * flushes, because mount effects ensure the profile and start following notification taps. Later
 * changes to auth, holds and taps go through act, and the screen, the path or the recorded calls
 * are checked. The fakes keep their state at module level, so it is reset before each test.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { holdSignedInScreens } from '@/foundation/auth/signedInScreens';
import { registerForPush } from '@/foundation/notifications';
import { fakeNotifications as platform } from '@/foundation/notifications/notifications.fake';
import { getCurrentResidentId, setCurrentResidentId } from '@/foundation/residents';
import { holdRoomOnScreen } from '@/foundation/ui/unread';
import { fakeBackend, inboxEntry } from '@/test-support';

import { TabsLayout } from './TabsLayout';

// The auth state as the provider would give it; `setAuth` re-renders its readers.
let mockAuth = { isLoading: false, isAuthenticated: true };
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables only under such names.
 */
const mockAuthListeners = new Set<() => void>();
/**
 * Replaces the object instead of mutating it, because useSyncExternalStore compares snapshots by
 * identity and would skip the render. Fields left out of the change keep their value.
 */
function setAuth(next: Partial<typeof mockAuth>) {
  mockAuth = { ...mockAuth, ...next };
  mockAuthListeners.forEach((listener) => listener());
}

jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
// The hook subscribes to the module-level state, so a mounted frame follows setAuth without a
// provider around it.
jest.mock('@convex-dev/auth/react', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockAuthListeners.add(listener);
    return () => mockAuthListeners.delete(listener);
  };
  return { useConvexAuth: () => useSyncExternalStore(subscribe, () => mockAuth) };
});
// Only registration is stubbed; the package's other exports stay real, so following taps runs its
// actual code.
jest.mock('@/foundation/notifications', () => ({
  ...jest.requireActual('@/foundation/notifications'),
  registerForPush: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('@/foundation/notifications/notifications', () =>
  jest.requireActual('@/foundation/notifications/notifications.fake'),
);

// Stands in for the onboarding the route composes in.
function Onboarding({ onDone }: { onDone: () => void }) {
  return (
    <Pressable testID="onboarding-finish" onPress={onDone}>
      <Text>onboarding</Text>
    </Pressable>
  );
}

function Named({ id }: { id: string }) {
  return <Text testID={id}>{id}</Text>;
}

/**
 * Group names in parentheses are not part of the URL, so the chat index answers to /chat and the
 * gate outside the tabs to /. The Stack inside chat gives the room a screen of its own beside the
 * inbox.
 */
function renderFrame() {
  return renderRouter(
    {
      '(tabs)/_layout': () => <TabsLayout Onboarding={Onboarding} />,
      '(tabs)/chat/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/chat/index': () => <Named id="inbox" />,
      '(tabs)/chat/room': () => <Named id="room" />,
      '(tabs)/moments': () => <Named id="moments" />,
      '(tabs)/diy': () => <Named id="diy" />,
      '(tabs)/account': () => <Named id="account" />,
      index: () => <Named id="gate" />,
    },
    { initialUrl: '/chat' },
  );
}

// The router's render runs under fake timers; the fake platform answers in microtasks.
const flush = () =>
  act(async () => {
    // Each await lets one round of microtasks run; ten rounds cover promise chains several steps
    // deep without a timer.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  platform.reset();
  fakeBackend.reset();
  jest.mocked(registerForPush).mockClear();
  setCurrentResidentId('aveli');
  setAuth({ isLoading: false, isAuthenticated: true });
});

describe('TabsLayout', () => {
  it('waits for the sign-in to be restored before the tabs or their queries start', async () => {
    // Only isLoading changes, so isAuthenticated stays true: loading alone must hold the tabs
    // back.
    setAuth({ isLoading: true });
    fakeBackend.answer('users:me', { userId: 'u1', onboardedAt: 1 });
    renderFrame();
    await flush();
    expect(screen.queryByTestId('inbox')).toBeNull();
    expect(fakeBackend.hooked('users:ensureProfile')).toBe(false);

    act(() => setAuth({ isLoading: false }));
    await flush();
    expect(screen.getByTestId('inbox')).toBeTruthy();
  });

  it('steps aside while the account is being left, and comes back when the leaving stops', async () => {
    fakeBackend.answer('users:me', { userId: 'u1', onboardedAt: 1 });
    renderFrame();
    await flush();
    expect(screen.getByTestId('inbox')).toBeTruthy();
    let release = () => {};
    act(() => {
      release = holdSignedInScreens();
    });
    // Auth has not changed here; the hold by itself swaps the tabs for the splash.
    await flush();
    expect(screen.queryByTestId('inbox')).toBeNull();
    act(() => release());
    // A second release of the same hold changes nothing.
    act(() => release());
    await flush();
    expect(screen.getByTestId('inbox')).toBeTruthy();
  });

  it('sends a signed-out visit to the gate', async () => {
    setAuth({ isAuthenticated: false });
    const frame = renderFrame();
    // The redirect takes effect after the first render, so the gate has to be waited for.
    await waitFor(() => expect(screen.getByTestId('gate')).toBeTruthy());
    expect(frame.getPathname()).toBe('/');
    expect(fakeBackend.hooked('users:ensureProfile')).toBe(false);
  });

  it('covers the tabs for a new account until the onboarding is done, and ensures the profile once', async () => {
    // Without onboardedAt the record counts as a new account.
    fakeBackend.answer('users:me', { userId: 'u1' });
    renderFrame();
    await flush();
    expect(screen.getByTestId('onboarding-overlay')).toBeTruthy();
    // Comparing the whole call list proves both the argument and that there was exactly one call.
    expect(fakeBackend.fn('users:ensureProfile').mock.calls).toEqual([[{ platform: 'android' }]]);
    expect(registerForPush).not.toHaveBeenCalled();

    // The backend answer still lacks onboardedAt, so the cover goes away through the frame's own
    // onboardingDone state.
    fireEvent.press(screen.getByTestId('onboarding-finish'));
    expect(screen.queryByTestId('onboarding-overlay')).toBeNull();
    expect(screen.getByTestId('inbox')).toBeTruthy();
  });

  it('shows no onboarding while the account has no user record', async () => {
    // Null is an answer saying there is no record, unlike undefined, which means no answer yet.
    fakeBackend.answer('users:me', null);
    renderFrame();
    await flush();
    expect(screen.queryByTestId('onboarding-overlay')).toBeNull();
  });

  it('registers for push once onboarded and shows the unread total on the chat tab', async () => {
    fakeBackend.answer('users:me', { userId: 'u1', onboardedAt: 1 });
    // The counts add up to 3 + 0 + 97 = 100, one past what two digits can show, hence 99+ below.
    fakeBackend.answer('conversationInbox:listMine', [
      inboxEntry('aveli', 1, { unreadCount: 3 }),
      inboxEntry('oskel', 1, { unreadCount: 0 }),
      inboxEntry('resident:a1', 1, { unreadCount: 97 }),
    ]);
    renderFrame();
    await flush();
    expect(screen.queryByTestId('onboarding-overlay')).toBeNull();
    expect(registerForPush).toHaveBeenCalledWith(fakeBackend.client);
    expect(screen.getByText('99+')).toBeTruthy();
  });

  it('leaves out of the badge the room on screen, whose messages are read as they come', async () => {
    fakeBackend.answer('users:me', { userId: 'u1', onboardedAt: 1 });
    fakeBackend.answer('conversationInbox:listMine', [
      inboxEntry('aveli', 1, { unreadCount: 2 }),
      inboxEntry('oskel', 1, { unreadCount: 1 }),
    ]);
    renderFrame();
    await flush();
    expect(screen.getByText('3')).toBeTruthy();
    let leave = () => {};
    act(() => {
      // Holding oskel's room takes its 1 out of 2 + 1, leaving 2; letting go brings the total back
      // to 3.
      leave = holdRoomOnScreen('oskel');
    });
    expect(screen.getByText('2')).toBeTruthy();
    act(() => leave());
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('opens the room of the resident whose notification launched the app', async () => {
    fakeBackend.answer('users:me', { userId: 'u1', onboardedAt: 1 });
    // Set before rendering, because the frame looks for the launching tap when it mounts.
    platform.setLastTap({ characterId: 'oskel' });
    const frame = renderFrame();
    await waitFor(() => expect(screen.getByTestId('room')).toBeTruthy());
    expect(getCurrentResidentId()).toBe('oskel');
    expect(frame.getPathname()).toBe('/chat/room');
  });

  it('opens a tapped resident’s room while the app is open, and the inbox for a tap without one', async () => {
    fakeBackend.answer('users:me', { userId: 'u1', onboardedAt: 1 });
    const frame = renderFrame();
    await flush();
    act(() => platform.tap({ characterId: 'oskel' }));
    await waitFor(() => expect(frame.getPathname()).toBe('/chat/room'));
    // A tap without a characterId changes only the route, so the resident chosen by the earlier
    // tap stays current.
    act(() => platform.tap({ note: 'no resident' }));
    await waitFor(() => expect(frame.getPathname()).toBe('/chat'));
    expect(getCurrentResidentId()).toBe('oskel');
  });

  it('stops following taps once the frame closes', async () => {
    fakeBackend.answer('users:me', { userId: 'u1', onboardedAt: 1 });
    const { unmount } = renderFrame();
    await flush();
    // One listener while mounted shows that the zero after unmounting comes from the effect's
    // cleanup.
    expect(platform.listenerCount).toBe(1);
    unmount();
    expect(platform.listenerCount).toBe(0);
  });
});
