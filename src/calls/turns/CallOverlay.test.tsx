/*
 * Drives the call overlay through ringing, listening, muting and hanging up, with the recorder,
 * player, files, haptics, locale and backend replaced by fakes. The tests play the user by
 * changing the fake recorder's level and pressing buttons, and advance fake time to let the call
 * move on. They then read the status, the caption, the microphone state and the backend calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BASE_CARD, OSKEL_CARD } from '@/foundation/residents';
import { fakeBackend } from '@/test-support';

import type { FakeVoiceRecorder } from '@/foundation/audio/recorder.fake';
import { CallOverlay } from './CallOverlay';

// Jest hoists these mocks above the imports, so a factory has to load what it needs by itself.
// This one builds a single recorder, hands it to every caller and also exposes it, which lets a
// test steer the very object the overlay uses. It is shared by all tests here, so a changed level
// carries over unless it is set back.
jest.mock('@/foundation/audio/recorder', () => {
  const recorder = jest
    .requireActual('@/foundation/audio/recorder.fake')
    .createFakeVoiceRecorder({ level: -60, writesTakes: true });
  return { createVoiceRecorder: () => recorder, mockRecorder: recorder };
});
jest.mock('@/foundation/audio/audioPlayer', () =>
  jest.requireActual('@/foundation/audio/audioPlayer.fake'),
);
jest.mock('@/foundation/files/fileSystem', () =>
  jest.requireActual('@/foundation/files/fileSystem.fake'),
);
jest.mock('@/foundation/files/httpClient', () =>
  jest.requireActual('@/foundation/files/httpClient.fake'),
);
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);
jest.mock('@/foundation/locale', () => ({
  useLocale: () => ({ locale: 'en', ready: true, setLocale: jest.fn() }),
}));
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

const recorder = (
  jest.requireMock('@/foundation/audio/recorder') as { mockRecorder: FakeVoiceRecorder }
).mockRecorder;
/**
 * The async form lets promises settle between timers, so advance(0) is enough to flush work that a
 * button press has started.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  fakeBackend.reset();
  // A transcription of blanks only stands for a take in which no words were heard.
  fakeBackend.fn('voiceCall:transcribe').mockResolvedValue({ text: '  ' });
});
afterEach(() => jest.useRealTimers());

const overlay = (props: Partial<Parameters<typeof CallOverlay>[0]> = {}) => (
  <CallOverlay
    visible
    conversationId="conv1"
    messages={[]}
    card={OSKEL_CARD}
    onClose={jest.fn()}
    {...props}
  />
);

describe('CallOverlay', () => {
  it('shows nothing while hidden or without a conversation', () => {
    render(overlay({ visible: false }));
    expect(screen.queryByTestId('call-surface')).toBeNull();
    render(overlay({ conversationId: null }));
    expect(screen.queryByTestId('call-surface')).toBeNull();
  });

  it("rings, listens, and after an unheard take gives Oskel's hint", async () => {
    render(overlay());
    expect(screen.getByTestId('call-status')).toHaveTextContent('CONNECTING…');
    // The ringing lasts 1.5 to 2.4 s.
    await advance(2_400);
    expect(screen.getByTestId('call-status')).toHaveTextContent('LISTENING…');
    // A raised level for 800 ms plays the user speaking, and the 600 ms of quiet after it ends the
    // take. The exact list of calls below shows that a blank transcription leads to no further
    // backend request.
    recorder.level = -20;
    await advance(800);
    recorder.level = -60;
    await advance(600);
    expect(fakeBackend.calls().map((call) => call.name)).toEqual(['voiceCall:transcribe']);
    expect(screen.getByTestId('call-caption')).toHaveTextContent(
      "(he didn't catch that — try again)",
    );
  });

  it('mutes the microphone, and hanging up ends the call before closing', async () => {
    const onClose = jest.fn();
    render(overlay({ card: BASE_CARD, onClose }));
    // The ringing lasts 1.5 to 2.4 s.
    await advance(2_400);
    expect(recorder.microphoneOn).toBe(true);
    fireEvent.press(screen.getByTestId('call-mute'));
    await advance(0);
    expect(screen.getByTestId('call-status')).toHaveTextContent('MUTED');
    expect(recorder.microphoneOn).toBe(false);
    // The microphone is switched on again first, so that finding it off at the end is the effect
    // of hanging up and not of the mute.
    fireEvent.press(screen.getByTestId('call-mute'));
    await advance(0);
    expect(recorder.microphoneOn).toBe(true);
    fireEvent.press(screen.getByTestId('call-end'));
    // Checked before any time passes: onClose has to be called within the press itself, while the
    // microphone's release is given a flush to settle.
    expect(onClose).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(recorder.microphoneOn).toBe(false);
  });
});
