/*
 * Plays voice bubbles against a fake audio player and follows what the user sees and what the
 * player is told. A test presses a bubble, takes the player it created from createdPlayers, then
 * reports positions or an ending as a device would. The results are read from the accessibility
 * label, the waveform's value and the player's list of calls. Playback is shared between bubbles,
 * so starting one pauses another, and ending or leaving the screen has to free the player and give
 * up that shared place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { firedFeedbacks, resetFakeFeedback } from '@/foundation/haptics/feedback.fake';
import { pauseVoicePlayback } from '@/foundation/audio';
import { createdPlayers, resetFakeAudio } from '@/foundation/audio/audioPlayer.fake';

import { VoiceBubble } from './VoiceBubble';

// Jest lifts these mocks above the imports, so the bubble is loaded with the fakes already in
// place. The factory loads the fake itself because it may not refer to imported names.
jest.mock('@/foundation/audio/audioPlayer', () =>
  jest.requireActual('@/foundation/audio/audioPlayer.fake'),
);
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);
// Fixes the look, so no stored choice can change what is rendered here.
jest.mock('@/chat/stores', () => ({
  classicChat: { user: '#95EC69', assistant: '#FFFFFF', ink: '#141414' },
  useChatLook: () => ({ look: 'kiruvo', classic: false, setChatLook: jest.fn() }),
}));

const A = 'https://cdn.example/voice/a.m4a';
const B = 'https://cdn.example/voice/b.m4a';

const playButton = (id: string) => screen.getByTestId(`${id}-play`);
/**
 * Doubles as the playing state: 'Pause voice' while the bubble plays, 'Play voice' otherwise.
 */
const label = (id: string) => playButton(id).props.accessibilityLabel as string;
const percent = (id: string) => screen.getByTestId(`${id}-wave`).props.accessibilityValue.now;

// The fakes' records and the shared playback are module state that outlasts a single test.
beforeEach(() => {
  resetFakeAudio();
  resetFakeFeedback();
  pauseVoicePlayback();
});

describe('VoiceBubble playback', () => {
  it('plays on a tap, fills the waveform from the position, and pauses when another bubble plays', async () => {
    const onStartA = jest.fn();
    render(
      <>
        <VoiceBubble testID="a" url={A} durationMs={10_000} onPlaybackStart={onStartA} />
        <VoiceBubble testID="b" url={B} durationMs={4_000} variant="user" />
      </>,
    );
    // The async act also waits for promise work begun by the press, so the load and the play are
    // both recorded before the checks.
    await act(async () => fireEvent.press(playButton('a')));
    const [first] = createdPlayers();
    expect(first.source).toBe(A);
    expect(first.calls).toEqual(['load', 'play']);
    expect(onStartA).toHaveBeenCalledTimes(1);
    expect(firedFeedbacks()).toEqual(['tap']);
    expect(label('a')).toBe('Pause voice');

    // A reported duration of 0 means the player does not know it yet, so the durationMs prop is
    // used: 3,000 of 10,000 is 30 percent.
    act(() => first.report({ positionMs: 3_000, durationMs: 0 }));
    expect(percent('a')).toBe(30);
    // A known duration takes over from the prop: 5,000 of 20,000 is 25 percent, where the prop
    // would have given 50.
    act(() => first.report({ positionMs: 5_000, durationMs: 20_000 }));
    expect(percent('a')).toBe(25);

    // The first bubble is paused but not released, and it keeps its 25 percent, so it can later
    // resume from there.
    await act(async () => fireEvent.press(playButton('b')));
    expect(first.calls.at(-1)).toBe('pause');
    expect(first.released).toBe(false);
    expect(label('a')).toBe('Play voice');
    expect(percent('a')).toBe(25);
    expect(label('b')).toBe('Pause voice');

    // A tap on the paused first bubble resumes it and pauses the second in turn.
    const second = createdPlayers()[1];
    await act(async () => fireEvent.press(playButton('a')));
    expect(first.calls.at(-1)).toBe('play');
    expect(second.calls.at(-1)).toBe('pause');
    // Resuming reuses the first player; a third one here would mean the voice had been loaded
    // again.
    expect(createdPlayers()).toHaveLength(2);
  });

  // Unlike a pause, the end returns the waveform from 95 percent (1,900 of 2,000) to 0 and
  // releases the player.
  it('goes back to idle at the end, reports the finish and frees the player', async () => {
    const onFinish = jest.fn();
    render(<VoiceBubble testID="a" url={A} durationMs={2_000} onPlaybackFinish={onFinish} />);
    await act(async () => fireEvent.press(playButton('a')));
    const [player] = createdPlayers();
    act(() => player.report({ positionMs: 1_900, durationMs: 2_000 }));
    expect(percent('a')).toBe(95);

    act(() => player.finish());
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(percent('a')).toBe(0);
    expect(player.released).toBe(true);
    expect(label('a')).toBe('Play voice');

    // The slot is empty again: a later pause of everything touches no player.
    pauseVoicePlayback();
    expect(player.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });

  it('starts by itself once autoPlay meets an address, without the start callback', async () => {
    const onStart = jest.fn();
    const onFinish = jest.fn();
    // Rendering the same element with new props makes the address arrive as an update to a mounted
    // bubble, not as a fresh mount.
    const bubble = (props: { url?: string; pending: boolean }) => (
      <VoiceBubble
        testID="a"
        autoPlay
        onPlaybackStart={onStart}
        onPlaybackFinish={onFinish}
        {...props}
      />
    );
    render(bubble({ pending: true }));
    expect(screen.getByTestId('a-spinner')).toBeTruthy();
    expect(screen.getByText('···')).toBeTruthy();
    expect(createdPlayers()).toHaveLength(0);

    // The arrival of the address alone starts playback. With no tap there is no haptic feedback
    // and no start callback, yet the finish is still reported.
    await act(async () => screen.rerender(bubble({ url: A, pending: false })));
    const [player] = createdPlayers();
    expect(player.calls).toEqual(['load', 'play']);
    expect(firedFeedbacks()).toEqual([]);
    act(() => player.finish());
    expect(onStart).not.toHaveBeenCalled();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // The press creates no player, while the length is still shown from the prop: 3,000 ms reads as
  // '3s'.
  it('cannot be played without an address', () => {
    render(<VoiceBubble testID="a" durationMs={3_000} variant="user" />);
    fireEvent.press(playButton('a'));
    expect(createdPlayers()).toHaveLength(0);
    expect(screen.getByText('3s')).toBeTruthy();
  });

  it('pauses, frees its player and empties the slot when it leaves the screen', async () => {
    const view = render(<VoiceBubble testID="a" url={A} />);
    await act(async () => fireEvent.press(playButton('a')));
    const [player] = createdPlayers();
    view.unmount();
    // The order matters: the player is paused while it is still held, and released last.
    expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
    pauseVoicePlayback();
    // Still one pause after the call above, so the bubble that left is no longer reachable through
    // the shared playback.
    expect(player.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });
});
