/*
 * Checks Field from the outside: a press on a label focuses the input of that same field, the
 * caller's input settings reach the TextInput and win over the default colours, and the two style
 * props land on different elements. Focus is observed through one mock on TextInput's prototype,
 * which all inputs share, so it is cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput, View } from 'react-native';

import { colors } from '@/foundation/theme';

import { Field } from './Field';

/**
 * The cast relies on React Native's Jest setup, which puts a mock in place of the real focus
 * method.
 */
const focus = TextInput.prototype.focus as jest.Mock;

beforeEach(() => focus.mockClear());

describe('Field', () => {
  it('focuses its own input when the label is pressed', () => {
    render(
      <View>
        <Field testID="email" label="Email" />
        <Field testID="password" label="Password" />
      </View>,
    );
    fireEvent.press(screen.getByText('Password'));
    expect(focus).toHaveBeenCalledTimes(1);
    // The mock is shared, so a call count alone would not tell which field was focused. The test
    // id finds the host element; its parent holds the component instance, which must be the `this`
    // of the first focus call.
    const passwordInput = screen.getByTestId('password').parent?.instance;
    expect(focus.mock.contexts[0]).toBe(passwordInput);
  });

  it('passes every input setting straight to the input', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        testID="email"
        label="Email"
        value="a@b.co"
        onChangeText={onChangeText}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        secureTextEntry
        placeholderTextColor={colors.coral}
      />,
    );
    const input = screen.getByTestId('email');
    expect(input.props).toMatchObject({
      value: 'a@b.co',
      placeholder: 'you@example.com',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      secureTextEntry: true,
      placeholderTextColor: colors.coral,
    });
    fireEvent.changeText(input, 'new@b.co');
    expect(onChangeText).toHaveBeenCalledWith('new@b.co');
  });

  it('sets placeholder, caret and selection colours unless told otherwise', () => {
    render(<Field testID="f" />);
    expect(screen.getByTestId('f').props).toMatchObject({
      placeholderTextColor: colors.ash,
      cursorColor: colors.coralDeep,
      selectionColor: colors.coralDeep,
    });
  });

  it('without a label shows only the input and the underline', () => {
    render(<Field testID="f" />);
    // The pattern matches any text of at least one character, so not even an empty-looking label
    // may be drawn.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.getByTestId('f')).toBeOnTheScreen();
  });

  it('styles the input with style and the block with containerStyle', () => {
    render(
      <Field
        testID="f"
        label="Code"
        style={{ fontSize: 28 }}
        containerStyle={{ marginBottom: 0 }}
      />,
    );
    expect(screen.getByTestId('f')).toHaveStyle({ fontSize: 28, color: colors.ink, minHeight: 44 });
    expect(screen.getByText('Code')).toHaveStyle({
      color: colors.mute,
      textTransform: 'uppercase',
    });
    // Two steps up from the label's host text: past the Text component, then to the block that
    // takes containerStyle.
    const block = screen.getByText('Code').parent?.parent;
    expect(block).toHaveStyle({ marginBottom: 0 });
  });
});
