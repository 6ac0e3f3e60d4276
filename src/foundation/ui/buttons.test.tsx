/*
 * Runs the rules both buttons share against each of them, then what is particular to either one. A
 * fake replaces the haptics feedback module, so the tests can read which feedbacks fired and make
 * them fail; it is reset before each test. Presses go through fireEvent.press, except where the
 * pressed look matters, which needs a touch that is still held.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  firedFeedbacks,
  resetFakeFeedback,
  setFeedbackFailing,
} from '@/foundation/haptics/feedback.fake';
import { colors } from '@/foundation/theme';

import { OutlineButton, PrimaryButton } from './buttons';

// The factory returns the same fake module that the test imports above, so feedback fired by a
// button shows up in firedFeedbacks.
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);

const touch = { nativeEvent: { timestamp: 0, pageX: 0, pageY: 0, locationX: 0, locationY: 0 } };

/** Puts a finger down without lifting it, so the pressed look shows. */
function pressDown(button: ReactTestInstance) {
  // Only the grant is sent, so onPress does not run. The empty persist and measure stand in for
  // methods Pressable may call on a real event and its target.
  fireEvent(button, 'responderGrant', { ...touch, persist() {}, currentTarget: { measure() {} } });
}

beforeEach(() => resetFakeFeedback());

// Both buttons are drawn by FramedButton, which holds the press guard, so one set of cases covers
// the two.
describe.each([
  ['PrimaryButton', PrimaryButton],
  ['OutlineButton', OutlineButton],
] as const)('%s press guard', (_name, Button) => {
  it('taps before the handler runs, and only once per press', () => {
    // Gets one entry per handler call, holding the feedback list as read inside the handler:
    // [['tap']] is one call that found one tap.
    const seenAtPress: string[][] = [];
    const onPress = jest.fn(() => seenAtPress.push(firedFeedbacks()));
    render(<Button testID="b" label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(seenAtPress).toEqual([['tap']]);
    expect(firedFeedbacks()).toEqual(['tap']);
  });

  it('ignores presses while disabled and shows at 40 % opacity', () => {
    const onPress = jest.fn();
    render(<Button testID="b" label="Go" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(firedFeedbacks()).toEqual([]);
    expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.4 });
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('still runs the handler when the device has no haptics', () => {
    // The handler is called after the tap in the same function, so an error escaping from the
    // feedback would keep the button from acting.
    setFeedbackFailing(true);
    const onPress = jest.fn();
    render(<Button testID="b" label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // onPress is optional, and the tap comes before that optional call, so it fires even with
  // nothing to run.
  it('taps without a handler', () => {
    render(<Button testID="b" label="Go" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(firedFeedbacks()).toEqual(['tap']);
  });

  it('is announced as a button named by its label', () => {
    render(<Button testID="b" label="Sign in" />);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBe(screen.getByTestId('b'));
  });
});

describe('PrimaryButton', () => {
  // Either flag refuses the press, but only `disabled` dims. With both set the button is dimmed at
  // 0.4, while loading alone keeps full opacity so the spinner stays clear.
  it.each`
    state         | props                                | fires    | opacity
    ${'loading'}  | ${{ loading: true }}                 | ${false} | ${1}
    ${'disabled'} | ${{ disabled: true }}                | ${false} | ${0.4}
    ${'both'}     | ${{ loading: true, disabled: true }} | ${false} | ${0.4}
    ${'enabled'}  | ${{}}                                | ${true}  | ${1}
  `('when $state, a press acts: $fires; opacity $opacity', ({ props, fires, opacity }) => {
    const onPress = jest.fn();
    render(<PrimaryButton testID="b" label="Save" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(firedFeedbacks()).toEqual(fires ? ['tap'] : []);
    // The style is a nested array, so it is flattened first. A button that is not dimmed has no
    // opacity key at all, which counts as 1.
    const { opacity: shown = 1 } = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(shown).toBe(opacity);
  });

  it('swaps the label for a spinner while loading and says it is busy', () => {
    render(<PrimaryButton testID="b" label="Save" loading />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('b')).toBeBusy();
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.paper);
  });

  it('fills ink, coralDeep while pressed, with the caller style last', () => {
    // The caller's 60 must beat the built-in height of 52.
    render(<PrimaryButton testID="b" label="Save" style={{ height: 60 }} />);
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({ backgroundColor: colors.ink, height: 60 });
    expect(screen.getByText('Save')).toHaveStyle({
      color: colors.paper,
      textTransform: 'uppercase',
    });
    pressDown(button);
    // The pressed style comes after the resting one in the array, so its background replaces ink.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: colors.coralDeep });
  });
});

describe('OutlineButton', () => {
  it('is transparent inside a frame border, panel while pressed', () => {
    render(<OutlineButton testID="b" label="Google" />);
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({
      backgroundColor: 'transparent',
      borderColor: colors.frame,
      borderWidth: 0.5,
    });
    expect(screen.getByText('Google')).toHaveStyle({ color: colors.ink });
    // A held touch swaps only the background; the pressed look sets neither border nor label
    // colour.
    pressDown(button);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: colors.panel });
  });
});
