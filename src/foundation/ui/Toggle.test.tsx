/*
 * Checks the colours and the accessible name Toggle hands to the switch, and that a flip reports
 * the new value to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/foundation/theme';

import { Toggle } from './Toggle';

describe('Toggle', () => {
  it.each([true, false])('is coral with a white knob, on the web too, when %s', (value) => {
    render(<Toggle value={value} onValueChange={() => {}} label="morning call" testID="t" />);
    const shown = screen.getByTestId('t');
    // The host switch gets trackColor and thumbColor under other names: onTintColor is the track
    // when on, tintColor the track when off.
    expect(shown.props).toMatchObject({
      activeThumbColor: colors.white,
      thumbTintColor: colors.white,
      onTintColor: colors.coral,
      tintColor: colors.hair,
    });
    expect(screen.getByLabelText('morning call')).toBe(shown);
  });

  it('says the new value when flipped', () => {
    const changed = jest.fn();
    render(<Toggle value={false} onValueChange={changed} label="photos" testID="t" />);
    fireEvent(screen.getByTestId('t'), 'valueChange', true);
    expect(changed).toHaveBeenCalledWith(true);
  });
});
