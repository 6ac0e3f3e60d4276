/*
 * Renders the call screen with native modules, routing, alerts and backend replaced by fakes, then
 * drives it through presses, backend answers and native events. The screen, its session and its
 * texts stay real, so a press on "Start call" runs through to the recorded backend calls. The
 * mocks share mutable state that the tests alter before rendering, and `beforeEach` puts it back
 * to one working call with a built-in resident. Steps that finish asynchronously are awaited with
 * `waitFor`, while backend answers and native events go inside `act`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend } from '@/test-support';
import type { FunctionName } from '@/test-support/fakeBackend';

import type { FakeVisionRtc } from '../rtc/visionRtc.fake';
import { visionRtc } from '../rtc/visionRtc';
import { VideoCallScreen } from './VideoCallScreen';

// Jest lifts this above the imports, so the screen and this test both import the same fake object.
// The fake is loaded inside the factory because imported names are not yet set when it runs.
jest.mock('../rtc/visionRtc', () => ({
  visionRtc: jest.requireActual('../rtc/visionRtc.fake').createFakeVisionRtc(),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('@/foundation/locale', () => ({
  useLocale: () => ({ locale: 'en', ready: true, setLocale: jest.fn() }),
}));
jest.mock('@/foundation/shell/appActivity', () => ({
  appActivity: { current: () => 'active', subscribe: () => () => undefined },
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 20, bottom: 10, left: 0, right: 0 }),
}));
/**
 * Jest lets a lifted factory refer to outer variables only if their names begin with `mock`. The
 * params sit in a holder object so that a test can replace `value` and the next render reads it.
 */
const mockParams: { value: Record<string, string> } = { value: {} };
const mockBack = jest.fn();
const mockReplace = jest.fn();
const mockHistory = { canGoBack: true };
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useLocalSearchParams: () => mockParams.value,
  useRouter: () => ({
    back: mockBack,
    replace: mockReplace,
    canGoBack: () => mockHistory.canGoBack,
  }),
}));
/**
 * Alerts are recorded here instead of shown. A test answers one by calling the `onPress` of the
 * button it wants.
 */
const mockAlerts: { title: string; buttons?: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/foundation/alerts', () => ({
  showAlert: (title: string, _body?: string, buttons?: []) => mockAlerts.push({ title, buttons }),
}));
jest.mock('@/foundation/images', () => ({
  pickImageFromLibrary: jest.fn(async () => ({ uri: 'file:///p.png', width: 3200, height: 1600 })),
  uploadImage: jest.fn(async () => ({ url: 'https://files/k1', key: 'k1' })),
}));
// Only the encoding is replaced; whatever else the module exports stays real.
jest.mock('./photoEncoder', () => ({
  ...jest.requireActual('./photoEncoder'),
  encodeReferenceJpeg: jest.fn(async () => 'file:///p.jpg'),
}));

const fake = visionRtc as FakeVisionRtc;

/**
 * The expiry lies 600,000 ms, ten minutes, after the load of this file, so the session does not
 * run out during a test.
 */
const session = {
  sessionId: 'vs_1',
  appId: 'kiruvo-local',
  roomId: 'room_1',
  userId: 'user_1',
  token: 'tok',
  botUserId: 'agent_1',
  expiresAt: Date.now() + 600_000,
  serverTime: Date.now(),
};
const avatar = { avatarId: 'a1', liveId: 'l1', clientSecret: 's1', rendererId: 'renderer_1' };

jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

const called = (name: FunctionName) => fakeBackend.callsOf(name);
/**
 * What the backend functions resolve to on a call that goes well. `beforeEach` sets them again for
 * each test.
 */
const answers: [FunctionName, unknown][] = [
  ['volcVision:prepare', session],
  ['volcVision:start', true],
  ['volcVisionState:heartbeat', true],
  ['viduAvatarState:activate', true],
  ['viduAvatar:create', avatar],
];

const status = () => screen.getByTestId('call-status').props.children;

beforeEach(() => {
  mockHistory.canGoBack = true;
  mockBack.mockClear();
  mockReplace.mockClear();
  // Emptied in place, because the alert mock pushes to this same array.
  mockAlerts.length = 0;
  mockParams.value = { conversationId: 'c1', characterId: 'aveli', language: 'en' };
  fake.native!.calls.length = 0;
  fakeBackend.reset();
  for (const [name, value] of answers) fakeBackend.fn(name).mockResolvedValue(value);
  // Without an enabled quote the start button is disabled and reads as unavailable, so tests that
  // start a call depend on this answer.
  fakeBackend.answer('volcVisionState:quote', { enabled: true });
  fakeBackend.answer('viduAvatarState:configuration', {
    enabled: true,
    imageUrl: null,
    canUpload: true,
  });
  fakeBackend.answer('residentTemplates:listMine', []);
  fakeBackend.answer('kiruvoTools:visionActivity', []);
  fakeBackend.answer('volcVisionState:snapshot', {
    status: 'active',
    startedAt: Date.now(),
    expiresAt: 0,
  });
});

describe('VideoCallScreen', () => {
  // The first two cases ask for a language the call does not pass on: `ja` becomes `zh` for Oskel
  // and `fr` becomes `en` for Aveli. The empty route falls back to Aveli in `en`. The exact
  // argument check would fail if a mode were sent along.
  it.each([
    [{ characterId: 'oskel', language: 'ja' }, 'Oskel', 'zh'],
    [{ characterId: 'aveli', language: 'fr' }, 'Aveli', 'en'],
    [{}, 'Aveli', 'en'],
  ])('calls with the route %j: %s in %s, without a mode', async (params, name, language) => {
    mockParams.value = { conversationId: 'c1', ...params };
    render(<VideoCallScreen />);
    expect(screen.getByTestId('call-name').props.children).toBe(name);
    expect(status()).toBe('Camera starts off');
    fireEvent.press(screen.getByText('Start call'));
    await waitFor(() => expect(status()).toBe('Listening'));
    expect(called('volcVision:prepare')).toEqual([{ conversationId: 'c1', language }]);
    expect(screen.getByTestId('call-duration')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('End'));
    await waitFor(() => expect(status()).toBe('Call ended'));
  });

  it('closes to the chat tab when there is no room behind it, as after a reload', () => {
    mockHistory.canGoBack = false;
    render(<VideoCallScreen />);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(mockBack).not.toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/chat');
  });

  it('offers no start while the quote has not answered, nor for a resident not yet found', () => {
    // `undefined` stands for a query that has not answered yet, which the screen treats like a
    // quote that is not enabled.
    fakeBackend.answer('volcVisionState:quote', undefined);
    const { unmount } = render(<VideoCallScreen />);
    expect(screen.getByText('Unavailable right now')).toBeTruthy();
    unmount();

    fakeBackend.answer('volcVisionState:quote', { enabled: true });
    mockParams.value = { conversationId: 'c1', characterId: 'resident:r1' };
    render(<VideoCallScreen />);
    expect(screen.getByTestId('call-name').props.children).toBe('…');
    expect(screen.getByText('Profile')).toBeTruthy();
    // The quote is enabled here, so the button itself can be pressed. What holds the call back is
    // `residentReady`, which is false while the roster has no template for `resident:r1`.
    fireEvent.press(screen.getByText('Start call'));
    expect(called('volcVision:prepare')).toEqual([]);
  });

  it('goes on through a failed read and says so while it stands', async () => {
    render(<VideoCallScreen />);
    fireEvent.press(screen.getByText('Start call'));
    await waitFor(() => expect(status()).toBe('Listening'));
    expect(screen.queryByTestId('call-read-failed')).toBeNull();

    // An `Error` as the answer makes the live read fail. The snapshot then reads as undefined,
    // which must not be taken for an ended call, so no stop may be sent.
    act(() => fakeBackend.answer('volcVisionState:snapshot', new Error('INTERNAL')));
    expect(screen.getByTestId('call-read-failed')).toBeTruthy();
    expect(status()).toBe('Listening');
    expect(called('volcVision:stop')).toEqual([]);

    act(() =>
      fakeBackend.answer('volcVisionState:snapshot', {
        status: 'active',
        startedAt: Date.now(),
        expiresAt: 0,
      }),
    );
    expect(screen.queryByTestId('call-read-failed')).toBeNull();
    expect(status()).toBe('Listening');
    fireEvent.press(screen.getByLabelText('End'));
    await waitFor(() => expect(status()).toBe('Call ended'));
    expect(called('volcVision:stop')).toEqual([{ sessionId: 'vs_1' }]);
  });

  it('takes a consented photo, then runs Live from the agent start to its first frame', async () => {
    render(<VideoCallScreen />);
    // Live needs a reference photo, and the default configuration has a null `imageUrl`.
    expect(screen.getByTestId('call-mode-live').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText('Add live-call photo'));
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
    expect(mockAlerts[0].title).toBe('Photo permission');
    // Button 0 cancels and button 1 agrees, so this resolves the confirmation with true and lets
    // the upload go on.
    act(() => mockAlerts[0].buttons![1].onPress!());
    await waitFor(() =>
      expect(called('viduAvatar:setReference')).toEqual([
        { characterId: 'aveli', key: 'k1', consent: true },
      ]),
    );
    // The fake does not derive the configuration from `setReference`, so the test supplies the new
    // image address itself. That is what enables the Live chip.
    act(() =>
      fakeBackend.answer('viduAvatarState:configuration', {
        enabled: true,
        imageUrl: 'https://files/k1',
        canUpload: true,
      }),
    );
    expect(screen.getByText('Change live-call photo')).toBeTruthy();

    fireEvent.press(screen.getByTestId('call-mode-live'));
    fireEvent.press(screen.getByText('Start call'));
    await waitFor(() => expect(called('viduAvatar:create')).toEqual([{ sessionId: 'vs_1' }]));
    await waitFor(() => expect(screen.getByTestId('call-live-avatar')).toBeTruthy());
    expect(screen.getByTestId('live-loading')).toBeTruthy();
    // The renderer is ready but has sent no picture: the avatar is activated now, and the portrait
    // must stay until the first video event for the same renderer id.
    act(() => fake.native!.emit('onAvatarReady', { rendererId: 'renderer_1' }));
    await waitFor(() => expect(called('viduAvatarState:activate')).toEqual([{ avatarId: 'a1' }]));
    expect(screen.getByTestId('call-portrait')).toBeTruthy();
    act(() => fake.native!.emit('onAvatarVideo', { rendererId: 'renderer_1' }));
    expect(screen.queryByTestId('live-loading')).toBeNull();
    expect(screen.queryByTestId('call-portrait')).toBeNull();

    // Closing navigates at once, while the avatar is stopped asynchronously, hence the wait on the
    // second check only.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(mockBack).toHaveBeenCalled();
    await waitFor(() => expect(called('viduAvatar:stop')).toEqual([{ avatarId: 'a1' }]));
  });
});
