/*
 * Drives the rendered composer through touches, typed text and screen-reader actions, then checks
 * which callbacks the room receives and what the screen shows. Each test gets its bar from
 * renderBar, whose result carries the callback mocks and a rerender for changing props. The bar
 * keeps only its mode, hub and hold, so text, voice mode and staged images change here only when
 * new props arrive. Haptics go to a recording fake that is emptied before each test. Tests with
 * fake timers or a replaced platform put the real ones back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, Platform, type TextInput } from 'react-native';

import { firedFeedbacks, resetFakeFeedback } from '@/foundation/haptics/feedback.fake';

import { renderInputBar } from './renderInputBar';

// Jest hoists this call above the imports, so the composer loads the fake. The factory returns the
// same module that firedFeedbacks is imported from, so both sides share one record.
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);

const renderBar = renderInputBar;

/**
 * Looked up afresh on every call, because switching the input mode unmounts the surface. It throws
 * while the text field is showing.
 */
const surface = () => screen.getByTestId('composer-hold-to-talk');
/**
 * pageY grows downward, so a smaller number than the one at the grant means the finger has moved
 * up.
 */
const touch = (pageY: number) => ({ nativeEvent: { pageY } });

/**
 * Presses a toggle: a second call goes back to the keyboard, and several tests below rely on that.
 */
function toVoiceInput() {
  fireEvent.press(screen.getByTestId('composer-voice-input'));
}

beforeEach(() => resetFakeFeedback());

describe('hold to talk', () => {
  it('starts on touch down and sends on release, naming each state on the surface', () => {
    const bar = renderBar();
    toVoiceInput();
    expect(surface()).toHaveTextContent('hold to talk');

    fireEvent(surface(), 'responderGrant', touch(600));
    expect(bar.onStartRecording).toHaveBeenCalledTimes(1);
    expect(surface()).toHaveTextContent('release to send');

    fireEvent(surface(), 'responderRelease', touch(600));
    expect(bar.onFinishRecording).toHaveBeenCalledTimes(1);
    expect(bar.onCancelRecording).not.toHaveBeenCalled();
    expect(surface()).toHaveTextContent('hold to talk');
  });

  // The limit is pinned from both sides with a hold that starts at 600: 539 is 61 above the start
  // and cancels, while 540 is 60 above and still sends.
  it('cancels a release in the cancel zone, and sends once the finger comes back down', () => {
    const bar = renderBar();
    toVoiceInput();
    fireEvent(surface(), 'responderGrant', touch(600));
    fireEvent(surface(), 'responderMove', touch(539));
    expect(surface()).toHaveTextContent('release to cancel');
    expect(screen.getByTestId('composer-recording-hint')).toHaveTextContent('release to cancel');
    fireEvent(surface(), 'responderRelease', touch(539));
    expect(bar.onCancelRecording).toHaveBeenCalledTimes(1);
    expect(bar.onFinishRecording).not.toHaveBeenCalled();

    fireEvent(surface(), 'responderGrant', touch(600));
    fireEvent(surface(), 'responderMove', touch(500));
    // The finger was 100 above its start and comes back to 60. The last position decides, so
    // having been in the cancel zone leaves no trace.
    fireEvent(surface(), 'responderMove', touch(540));
    fireEvent(surface(), 'responderRelease', touch(540));
    expect(bar.onFinishRecording).toHaveBeenCalledTimes(1);
    // Still 1 from the first hold: the mocks count across both holds of this test.
    expect(bar.onCancelRecording).toHaveBeenCalledTimes(1);
  });

  it('cancels when the system takes the gesture away', () => {
    const bar = renderBar();
    toVoiceInput();
    fireEvent(surface(), 'responderGrant', touch(600));
    // The position equals the grant's, so the cancel can only come from the termination itself and
    // not from the distance moved.
    fireEvent(surface(), 'responderTerminate', touch(600));
    expect(bar.onCancelRecording).toHaveBeenCalledTimes(1);
    expect(bar.onFinishRecording).not.toHaveBeenCalled();
    expect(screen.queryByTestId('composer-recording-hint')).toBeNull();
  });

  it('discards a note whose surface goes away mid-recording, and touches nothing when idle', () => {
    const bar = renderBar();
    // Mounts the surface and removes it again with no hold begun, which must not report a cancel.
    toVoiceInput();
    toVoiceInput();
    expect(bar.onCancelRecording).not.toHaveBeenCalled();

    toVoiceInput();
    // An activation starts a recording with no finger down, so the hold is still open when the
    // next toggle takes the surface away.
    fireEvent(surface(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    toVoiceInput();
    expect(bar.onCancelRecording).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('composer-recording-hint')).toBeNull();

    toVoiceInput();
    fireEvent(surface(), 'responderGrant', touch(600));
    // No release or terminate event follows, so the second cancel has to come from the teardown of
    // the bar.
    screen.unmount();
    expect(bar.onCancelRecording).toHaveBeenCalledTimes(2);
    expect(bar.onFinishRecording).not.toHaveBeenCalled();
  });

  // A screen reader has no press-and-hold here, so the same action alternates between start and
  // finish. Unlike a touch, it is refused while a note is transcribing.
  it('lets a screen reader start with one activation and send with the next, not while transcribing', () => {
    const bar = renderBar({ transcribing: true });
    toVoiceInput();
    const activate = () =>
      fireEvent(surface(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    activate();
    expect(bar.onStartRecording).not.toHaveBeenCalled();

    bar.rerender({ transcribing: false });
    activate();
    expect(bar.onStartRecording).toHaveBeenCalledTimes(1);
    expect(surface()).toHaveAccessibleName('release to send');
    activate();
    expect(bar.onFinishRecording).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the refused activation above: with the same transcribing prop, a finger on
  // the surface does start a recording.
  it('starts a touch hold even while the last note is transcribing', () => {
    const bar = renderBar({ transcribing: true });
    toVoiceInput();
    expect(screen.getByTestId('composer-transcribing')).toHaveTextContent('transcribing…');
    fireEvent(surface(), 'responderGrant', touch(600));
    expect(bar.onStartRecording).toHaveBeenCalledTimes(1);
    // The recording hint takes the line while something is held.
    expect(screen.queryByTestId('composer-transcribing')).toBeNull();
  });

  it("runs the hint's clock from 0:00 while held and starts again at 0:00 on the next hold", () => {
    // Installed before the hold begins, so that the clock's timer is a fake one the test can
    // advance.
    jest.useFakeTimers();
    try {
      renderBar();
      toVoiceInput();
      fireEvent(surface(), 'responderGrant', touch(600));
      const hint = () => screen.getByTestId('composer-recording-hint');
      expect(hint()).toHaveTextContent('recording · 0:00');
      act(() => jest.advanceTimersByTime(199));
      expect(hint()).toHaveTextContent('recording · 0:00');
      // The total held time is now 199 + 60,000 = 60,199 ms, which the hint shows as whole minutes
      // and seconds, 1:00.
      act(() => jest.advanceTimersByTime(60_000));
      expect(hint()).toHaveTextContent('recording · 1:00');

      fireEvent(surface(), 'responderRelease', touch(600));
      // The previous hold ended at 1:00 and no time passes before this one, so a clock that kept
      // its old value would show here.
      fireEvent(surface(), 'responderGrant', touch(600));
      expect(hint()).toHaveTextContent('recording · 0:00');
    } finally {
      // In a finally block, so a failed expectation can't leave fake timers running for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('the voice-reply switch', () => {
  it('shows the voiceMode it is given and only asks the room to flip it', () => {
    const bar = renderBar({ voiceMode: false });
    const toggle = screen.getByTestId('composer-voice-reply');
    expect(toggle).toHaveAccessibleName("Aveli's voice");
    expect(toggle).not.toBeChecked();

    // The mock changes no prop, so a switch that flipped itself on press would be caught by the
    // unchecked assertion below.
    fireEvent.press(toggle);
    expect(bar.onToggleVoice).toHaveBeenCalledTimes(1);
    expect(firedFeedbacks()).toEqual(['select']);
    // Unchanged until the user record answers.
    expect(screen.getByTestId('composer-voice-reply')).not.toBeChecked();

    bar.rerender({ voiceMode: true });
    expect(screen.getByTestId('composer-voice-reply')).toBeChecked();
  });

  it('is attached to micRef', () => {
    // A ref typed never fits the View ref that the prop expects, without importing the element
    // type.
    const micRef = createRef<never>();
    renderBar({ micRef });
    expect(micRef.current).not.toBeNull();
  });
});

describe('the text field and send', () => {
  it('sends on return when something is composed, and stores nothing of the line break', () => {
    const bar = renderBar({ value: 'hello' });
    // In the multiline field, return arrives as changed text ending in a line break. The bar turns
    // that into a send and does not pass the text to onChangeText, so the room's value never holds
    // the break.
    fireEvent.changeText(screen.getByTestId('composer-input'), 'hello\n');
    expect(bar.onSend).toHaveBeenCalledTimes(1);
    expect(bar.onChangeText).not.toHaveBeenCalled();
    expect(firedFeedbacks()).toEqual(['tap']);
  });

  // Blank text removes the button instead of disabling it. Return stops before the haptic, which
  // is why the feedback list stays empty too.
  it('has no send button for spaces alone, and return then does nothing at all', () => {
    const bar = renderBar({ value: '   ' });
    expect(screen.queryByTestId('composer-send')).toBeNull();
    fireEvent.changeText(screen.getByTestId('composer-input'), '   \n');
    expect(bar.onSend).not.toHaveBeenCalled();
    expect(bar.onChangeText).not.toHaveBeenCalled();
    expect(firedFeedbacks()).toEqual([]);
  });

  it('offers send with one staged image and no text', () => {
    const bar = renderBar({ staged: [{ url: 'https://img.test/a.jpg' }] });
    fireEvent.press(screen.getByTestId('composer-send'));
    expect(bar.onSend).toHaveBeenCalledTimes(1);
  });

  // Two separate paths are blocked: the button by its disabled prop, and return by the canSend
  // check on the changed text. The button stays on screen because something is composed.
  it('shows send disabled and keeps the text while the room cannot send', () => {
    const bar = renderBar({ value: 'hello', canSend: false });
    expect(screen.getByTestId('composer-send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('composer-send'));
    fireEvent.changeText(screen.getByTestId('composer-input'), 'hello\n');
    expect(bar.onSend).not.toHaveBeenCalled();
    expect(bar.onChangeText).not.toHaveBeenCalled();
  });

  // The text lives in the room's value prop, so unmounting the field loses nothing and the send
  // button still counts it.
  it('keeps the text and the send button in voice input mode', () => {
    const bar = renderBar({ value: 'typed before' });
    toVoiceInput();
    expect(screen.queryByTestId('composer-input')).toBeNull();
    fireEvent.press(screen.getByTestId('composer-send'));
    expect(bar.onSend).toHaveBeenCalledTimes(1);
  });

  it('focuses the field on the next frame when switching back to the keyboard', () => {
    jest.useFakeTimers();
    try {
      const inputRef = createRef<TextInput>();
      renderBar({ inputRef });
      toVoiceInput();
      toVoiceInput();
      // The ref is empty in voice mode, so the spy can only be placed after the second toggle has
      // mounted a new field. It must also come before the pending frame runs, since that frame
      // calls focus.
      const focus = jest.spyOn(inputRef.current!, 'focus');
      act(() => jest.runOnlyPendingTimers());
      expect(focus).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  // The last row is a user-made resident: its placeholder is neutral, while the switch label
  // carries Aveli's name.
  it.each([
    ['aveli', 'write to her…', "Aveli's voice"],
    ['oskel', 'write to him…', "Oskel's voice"],
    ['resident:k2x9', 'Write a message…', "Aveli's voice"],
  ])('for %s the placeholder reads %s and the switch is %s', (residentId, placeholder, voice) => {
    renderBar({ residentId });
    expect(screen.getByTestId('composer-input').props.placeholder).toBe(placeholder);
    expect(screen.getByTestId('composer-voice-reply')).toHaveAccessibleName(voice);
  });
});

describe('staged images', () => {
  it('shows every staged image in order, with no cap on how many', () => {
    const staged = Array.from({ length: 9 }, (_, n) => ({ url: `https://img.test/${n}.jpg` }));
    renderBar({ staged });
    // Positions count from 0 in the test ids and from 1 in the spoken labels, so the ninth image
    // is composer-staged-8 with the label "Remove attached image 9".
    staged.forEach((image, position) => {
      const thumb = screen.getByTestId(`composer-staged-${position}`);
      expect(thumb).toHaveAccessibleName(`Remove attached image ${position + 1}`);
      expect(within(thumb).getByTestId('composer-staged-image').props.source).toEqual({
        uri: image.url,
      });
    });
  });

  // A refused image keeps its place as an empty box, so the positions of the images after it don't
  // shift and it can still be removed.
  it('draws no picture for an address the one rule refuses, and keeps its remove button', () => {
    renderBar({ staged: [{ url: 'http://10.0.0.1/a.jpg' }, { url: 'https://img.test/b.jpg' }] });
    expect(
      within(screen.getByTestId('composer-staged-0')).queryByTestId('composer-staged-image'),
    ).toBeNull();
    expect(screen.getByTestId('composer-staged-0')).toHaveAccessibleName('Remove attached image 1');
    expect(
      within(screen.getByTestId('composer-staged-1')).getByTestId('composer-staged-image'),
    ).toBeTruthy();
  });

  it('removes the tapped thumbnail by its position', () => {
    const bar = renderBar({
      staged: [{ url: 'https://img.test/a.jpg' }, { url: 'https://img.test/b.jpg' }],
    });
    const second = screen.getByTestId('composer-staged-1');
    expect(second).toHaveAccessibleName('Remove attached image 2');
    fireEvent.press(second);
    // The callback takes the position from 0, so the image labelled 2 is reported as 1.
    expect(bar.onRemoveStaged).toHaveBeenCalledWith(1);
  });
});

describe('the action hub', () => {
  // Also undoes jest.replaceProperty, so the platform set in one test doesn't reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('stays open behind the photo pick and closes when the pick is over', async () => {
    // The promise executor replaces this placeholder when the tile is pressed, which lets the test
    // decide when the pick ends.
    let finishPick: () => void = () => {};
    const onPickPhoto = jest.fn(() => new Promise<void>((resolve) => (finishPick = resolve)));
    renderBar({ onPickPhoto });
    fireEvent.press(screen.getByTestId('composer-more'));
    expect(screen.getByTestId('composer-more')).toBeExpanded();

    fireEvent.press(screen.getByTestId('hub-photos'));
    expect(onPickPhoto).toHaveBeenCalledTimes(1);
    // Flushes waiting promise callbacks, so the hub is seen open because the pick is pending and
    // not because its close hasn't run yet.
    await act(async () => {});
    expect(screen.getByTestId('action-hub')).toBeVisible();

    await act(async () => finishPick());
    expect(screen.queryByTestId('action-hub')).toBeNull();
  });

  // The second column only fills the test title. The const assertion keeps the platform names as
  // literals, as Platform.OS needs.
  it.each([
    ['web', 'leaves the page at once', false],
    ['ios', 'keeps its sheet for the slide out', true],
  ] as const)('on %s, once the pick is over, %s', async (os, _what, mounted) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderBar({ onPickPhoto: () => Promise.resolve() });
    fireEvent.press(screen.getByTestId('composer-more'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    fireEvent.press(screen.getByTestId('hub-photos'));
    await act(async () => {});
    expect(screen.getByTestId('composer-more')).not.toBeExpanded();
    // Queried by type because the visible prop tells a hidden sheet from a removed one; on web the
    // result is null.
    const hub = screen.UNSAFE_queryByType(Modal);
    expect(hub !== null).toBe(mounted);
    if (hub) expect(hub.props.visible).toBe(false);
  });

  // Closing depends on the pick settling, not on its success; otherwise a rejected pick would
  // leave the hub open.
  it('closes after a failed pick too', async () => {
    renderBar({ onPickPhoto: () => Promise.reject(new Error('picker gone')) });
    fireEvent.press(screen.getByTestId('composer-more'));
    fireEvent.press(screen.getByTestId('hub-photos'));
    await act(async () => {});
    expect(screen.queryByTestId('action-hub')).toBeNull();
  });

  it('shows only the tiles whose actions are given, and closes before a call starts', () => {
    const onStartCall = jest.fn();
    renderBar({ onStartCall });
    fireEvent.press(screen.getByTestId('composer-more'));
    expect(screen.queryByTestId('hub-camera')).toBeNull();
    expect(screen.queryByTestId('hub-nudge')).toBeNull();
    fireEvent.press(screen.getByTestId('hub-call'));
    expect(onStartCall).toHaveBeenCalledTimes(1);
    // Nothing is awaited after the press, so a call closes the hub within the press itself, unlike
    // the photo pick.
    expect(screen.queryByTestId('action-hub')).toBeNull();
  });

  it('closes when the text field gains focus, then tells the room', () => {
    const onFocusInput = jest.fn();
    renderBar({ onFocusInput });
    fireEvent.press(screen.getByTestId('composer-more'));
    fireEvent(screen.getByTestId('composer-input'), 'focus');
    expect(screen.queryByTestId('action-hub')).toBeNull();
    expect(onFocusInput).toHaveBeenCalledTimes(1);
  });

  it('takes the focus from the text field when opened', () => {
    const inputRef = createRef<TextInput>();
    renderBar({ inputRef });
    // Spies on the mounted field itself, since the bar blurs it through this same ref.
    const blur = jest.spyOn(inputRef.current!, 'blur');
    fireEvent.press(screen.getByTestId('composer-more'));
    expect(blur).toHaveBeenCalled();
  });
});
