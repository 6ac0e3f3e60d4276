/*
 * Renders a pressable control inside DismissKeyboard and follows a tap down both paths: a press on
 * the control reaches its handler and leaves the keyboard alone, and a press on the layer behind
 * it calls Keyboard.dismiss once. A spy stands in for the real dismiss and is restored at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DismissKeyboard } from './DismissKeyboard';

describe('DismissKeyboard', () => {
  it('closes the keyboard on a tap on empty space, and leaves taps on controls to them', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const onPress = jest.fn();
    render(
      <DismissKeyboard>
        <Pressable testID="control" onPress={onPress}>
          <Text>control</Text>
        </Pressable>
      </DismissKeyboard>,
    );
    // The children's layer must let through touches that no child takes.
    expect(hostParent(screen.getByTestId('control'))).toHaveStyle({
      position: 'absolute',
      pointerEvents: 'box-none',
    });
    fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('dismiss-keyboard'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

/**
 * Climbs past component elements, whose type is not a string, to the nearest host element; null
 * when the root comes first.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}
