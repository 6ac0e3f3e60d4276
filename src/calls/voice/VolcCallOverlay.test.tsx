/*
 * Drives the overlay from its props down to the call surface, with the RTC module, the backend,
 * the app state and the network replaced by fakes. Tests set the backend's answers first, render,
 * wait for a status or caption, and then emit packets or failures as the room would. Assertions
 * read the text on screen together with the calls recorded by the fakes, so both the order of work
 * and its absence can be checked. The shared setup describes a call that succeeds; a test changes
 * just what its case needs, before rendering if the first query or connection must see it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend } from '@/test-support';

import type { FakeVisionRtc } from '../rtc/visionRtc.fake';
import { visionRtc } from '../rtc/visionRtc';
import { VolcCallOverlay, type VolcCallOverlayProps } from './VolcCallOverlay';

// Jest lifts these mocks above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('../rtc/visionRtc', () => ({
  visionRtc: jest.requireActual('../rtc/visionRtc.fake').createFakeVisionRtc(),
}));
// Both fakes return promises because the code under test calls `.catch` on the results.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);
/**
 * Jest lets a lifted factory refer to an outer variable when its name begins with `mock`. The
 * object lets a test change the locale after the mock is in place.
 */
const mockLocale = { value: 'en' };
jest.mock('@/foundation/locale', () => ({
  useLocale: () => ({ locale: mockLocale.value, ready: true, setLocale: jest.fn() }),
}));
jest.mock('@/foundation/shell/appActivity', () => ({
  appActivity: { current: () => 'active', subscribe: () => () => undefined },
}));

const fake = visionRtc as FakeVisionRtc;
const rtc = () => fake.native!;

/**
 * What `prepare` resolves to. The two user ids matter later: a subtitle from agent_1 shows as the
 * resident's words, one from user_1 as the caller's.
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

jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

/**
 * Stands in for the relay by returning the posted text with a "[ja] " prefix, so a translated
 * caption can be told from the original.
 */
const fetchMock = jest.fn(async (_url: string, init: { body: string }) => ({
  ok: true,
  status: 200,
  json: async () => ({ text: `[ja] ${JSON.parse(init.body).text}` }),
}));

// The waveform, the clocks and the relay run on timers the test moves itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Sets up a call that can succeed: an enabled quote, a session to join, a granted microphone and
// an active snapshot.
beforeEach(() => {
  fakeBackend.reset();
  fakeBackend.fn('volcVision:prepare').mockResolvedValue(session);
  fakeBackend.fn('volcVision:start').mockResolvedValue(true);
  fakeBackend.fn('volcVisionState:heartbeat').mockResolvedValue(true);
  fakeBackend.fn('volcRelay:captionSession').mockResolvedValue('http://relay.test/calls/relay');
  mockLocale.value = 'en';
  fake.microphoneGranted = true;
  // Emptied in place, so the fake goes on recording into the same array.
  rtc().calls.length = 0;
  fakeBackend.answer('volcVisionState:quote', { enabled: true, mode: 'voice_hybrid' });
  fakeBackend.answer('kiruvoTools:visionActivity', []);
  fakeBackend.answer('volcVisionState:snapshot', {
    status: 'active',
    startedAt: 1,
    expiresAt: session.expiresAt,
  });
  // Clears the recorded calls but keeps the implementation, which a full reset would remove.
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const onClose = jest.fn();
/**
 * Both languages are en by default, so the relay stays out of a test unless it passes another
 * subtitle language.
 */
const props = (extra: Partial<VolcCallOverlayProps> = {}): VolcCallOverlayProps => ({
  visible: true,
  conversationId: 'c1',
  characterId: 'aveli',
  lang: 'en',
  subtitleLang: 'en',
  card: { kanji: '愛', romaji: 'Aveli' },
  avatarUrl: null,
  onClose,
  ...extra,
});

const status = () => screen.getByTestId('call-status').props.children;
const caption = () => screen.getByTestId('call-caption').props.children;
const called = (name: string) => fakeBackend.calls().filter((c) => c.name === name);

/**
 * Reaching this status means the quote, microphone, prepare and connect steps are done. `waitFor`
 * moves the fake timers while it polls.
 */
async function listening(extra?: Partial<VolcCallOverlayProps>) {
  const view = render(<VolcCallOverlay {...props(extra)} />);
  await waitFor(() => expect(status()).toBe('LISTENING…'));
  return view;
}

describe('VolcCallOverlay', () => {
  it.each<[string, Partial<VolcCallOverlayProps>]>([
    ['hidden', { visible: false }],
    ['without a conversation', { conversationId: null }],
  ])('shows nothing while %s', (_case, extra) => {
    render(<VolcCallOverlay {...props(extra)} />);
    expect(screen.queryByTestId('call-surface')).toBeNull();
    // An empty call list shows that the session was not even mounted, as mounting it asks for the
    // quote.
    expect(fakeBackend.calls()).toEqual([]);
  });

  it('joins the prepared room and follows the agent: speaking, subtitles, a tool, listening', async () => {
    await listening();
    expect(called('volcVision:prepare')).toEqual([
      {
        name: 'volcVision:prepare',
        args: { conversationId: 'c1', language: 'en', mode: 'voice_hybrid' },
      },
    ]);
    // The order matters: app, room, user, token, then the agent whose packets are followed.
    expect(rtc().calls.find((c) => c.name === 'connect')?.args).toEqual([
      'kiruvo-local',
      'room_1',
      'user_1',
      'tok',
      'agent_1',
    ]);
    // Stage code 3 reads as speaking; further down, 1 reads as listening and 2 as thinking.
    act(() => {
      rtc().emitPacket('conv', { Stage: { Code: 3 } });
      rtc().emitPacket('subv', {
        data: [
          { userId: 'agent_1', text: 'Hi, it is me.', roundId: 1, sequence: 1, definite: true },
        ],
      });
      rtc().emitPacket('tool', [
        { id: 'call_1', type: 'function', function: { name: 'get_today_schedule' } },
      ]);
    });
    expect(status()).toBe('SPEAKING');
    expect(caption()).toBe('Hi, it is me.');
    expect(screen.getByText('Checking today’s plans…')).toBeTruthy();
    // Malformed packets are dropped without ending the call.
    act(() => rtc().emitBase64('AAAA!!'));
    act(() => rtc().emitPacket('conv', { Stage: { Code: 1 } }));
    expect(status()).toBe('LISTENING…');
    // No relay is asked for while both languages are the same.
    expect(called('volcRelay:captionSession')).toEqual([]);
  });

  it('mutes and unmutes, and hangs up: the session stops and the room closes it', async () => {
    await listening();
    fireEvent.press(screen.getByTestId('call-mute'));
    await waitFor(() => expect(status()).toBe('MUTED'));
    // Checked before the second press, so the single `[true]` belongs to the mute alone.
    expect(
      rtc()
        .calls.filter((c) => c.name === 'setMuted')
        .map((c) => c.args),
    ).toEqual([[true]]);
    fireEvent.press(screen.getByTestId('call-mute'));
    await waitFor(() => expect(status()).toBe('LISTENING…'));
    fireEvent.press(screen.getByTestId('call-end'));
    // Checked without waiting: the overlay is told to close at once, while the stop call may still
    // be on its way.
    expect(onClose).toHaveBeenCalled();
    await waitFor(() =>
      expect(called('volcVision:stop')).toEqual([
        { name: 'volcVision:stop', args: { sessionId: 'vs_1' } },
      ]),
    );
    expect(rtc().calls.some((c) => c.name === 'close')).toBe(true);
  });

  it('shows a failure’s message with its code under it, the mute disabled', async () => {
    await listening();
    // The failure comes after the call is running, so the message has to replace a live status.
    // The code goes on its own line below the text.
    act(() => rtc().emitFailure('RTC_JOIN_TIMEOUT'));
    await waitFor(() =>
      expect(caption()).toBe(
        'The call could not connect. Please try again. If it continues, share the error code below with us.\nRTC_JOIN_TIMEOUT',
      ),
    );
    expect(status()).toBe('');
    expect(screen.getByTestId('call-mute').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('reads a room this build cannot join as the build-required notice, and stops its session', async () => {
    // The connection fails after `prepare` has already made a session, so that session still has
    // to be stopped on the backend.
    rtc().scriptConnect({ code: 'RTC_BUILD_REQUIRED' });
    render(<VolcCallOverlay {...props()} />);
    await waitFor(() =>
      expect(caption()).toBe('realtime calling needs the latest app build — update from account.'),
    );
    expect(called('volcVision:stop')).toEqual([
      { name: 'volcVision:stop', args: { sessionId: 'vs_1' } },
    ]);
  });

  it('ends without a message when the backend says the session is over', async () => {
    await listening();
    act(() =>
      fakeBackend.answer('volcVisionState:snapshot', {
        status: 'ended',
        startedAt: 1,
        expiresAt: 2,
      }),
    );
    // An ended snapshot still leads to one stop call, and the empty caption below shows that a
    // normal end is not reported as an error.
    await waitFor(() => expect(called('volcVision:stop')).toHaveLength(1));
    expect(caption()).toBe('');
    expect(status()).toBe('');
  });

  // The wording follows the character id. With no `prepare` call recorded, the permission is known
  // to be asked before a session is made.
  it.each<[string, string, string]>([
    ['Aveli', 'aveli', 'microphone access is off — enable it in Settings to call her.'],
    ['Oskel', 'oskel', 'microphone access is off — enable it in Settings to call him.'],
  ])(
    'refuses to call %s without the microphone, preparing nothing',
    async (_name, characterId, text) => {
      fake.microphoneGranted = false;
      render(<VolcCallOverlay {...props({ characterId })} />);
      await waitFor(() => expect(caption()).toBe(text));
      expect(called('volcVision:prepare')).toEqual([]);
    },
  );

  it('reads a quote that fails as no call on offer', async () => {
    // A failed quote starts the session with false, which shows the same notice as a quote that is
    // not enabled.
    fakeBackend.answer('volcVisionState:quote', new Error('INTERNAL'));
    render(<VolcCallOverlay {...props()} />);
    await waitFor(() =>
      expect(caption()).toBe('realtime calling is temporarily unavailable — try again later.'),
    );
    expect(called('volcVision:prepare')).toEqual([]);
  });

  it('keeps a running call when its snapshot and tool receipts fail', async () => {
    // Set before rendering, so both queries fail from their first answer and the call must reach
    // listening without them.
    fakeBackend.answer('volcVisionState:snapshot', new Error('INTERNAL'));
    fakeBackend.answer('kiruvoTools:visionActivity', new Error('INTERNAL'));
    await listening();
    expect(screen.getByTestId('call-surface')).toBeOnTheScreen();
  });

  it('reads the thinking line for Oskel as his', async () => {
    await listening({ characterId: 'oskel', card: { kanji: '奥', romaji: 'Oskel' } });
    act(() => rtc().emitPacket('conv', { Stage: { Code: 2 } }));
    expect(status()).toBe("HE'S THINKING…");
  });

  // An en call with ja subtitles makes the two languages differ, which is what asks for a relay
  // address.
  it('in a Japanese interface names the call once and shows the relayed captions of an English call', async () => {
    mockLocale.value = 'ja';
    render(<VolcCallOverlay {...props({ subtitleLang: 'ja' })} />);
    expect(screen.getByTestId('call-title').props.children).toBe('音声通話');
    await waitFor(() => expect(status()).toBe('聞いている…'));
    await waitFor(() => expect(called('volcRelay:captionSession')).toHaveLength(1));
    act(() =>
      rtc().emitPacket('subv', {
        data: [
          { userId: 'agent_1', text: 'Hello there.', roundId: 1, sequence: 1, definite: true },
        ],
      }),
    );
    // The original caption shows first; the translation replaces it after the 450 ms wait and the
    // relay's answer.
    expect(caption()).toBe('Hello there.');
    await waitFor(() => expect(caption()).toBe('[ja] Hello there.'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
      text: 'Hello there.',
      target: 'ja',
    });
    // The caller's own words are never sent.
    act(() =>
      rtc().emitPacket('subv', {
        data: [{ userId: 'user_1', text: 'mine', roundId: 2, sequence: 1 }],
      }),
    );
    // 600 ms is longer than the relay's 450 ms wait, so a request for these words would have gone
    // out by now.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The caller's caption also drops the earlier translation; otherwise "[ja] Hello there." would
    // still cover it.
    expect(caption()).toBe('あなた：mine');
  });

  // An undefined answer means the list is still loading, an empty one that it loaded without this
  // resident.
  it.each<[string, [] | undefined, string]>([
    ['while the list loads', undefined, 'Loading character…'],
    ['when the template is missing', [], 'Character unavailable'],
  ])('holds a made resident’s call %s', async (_case, templates, text) => {
    fakeBackend.answer('residentTemplates:listMine', templates);
    render(<VolcCallOverlay {...props({ characterId: 'resident:m1' })} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-gate-cancel'));
    expect(onClose).toHaveBeenCalled();
    // Leaving from the gate must not have prepared a session, since the session component was
    // never mounted.
    expect(called('volcVision:prepare')).toEqual([]);
  });
});
