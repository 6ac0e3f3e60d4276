/*
 * Checks the chip in its default tag look: colours and checked state for both values of active,
 * the press handler, and the precedence of the caller's style. The haptics module is swapped for a
 * recording fake, so the absence of feedback can be asserted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { firedFeedbacks, resetFakeFeedback } from '@/foundation/haptics/feedback.fake';
import { colors } from '@/foundation/theme';

import { Chip } from './Chip';

jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);

// Clears the record first, so the empty list expected below speaks for that test's press alone.
beforeEach(() => resetFakeFeedback());

describe('Chip', () => {
  it.each`
    active   | fill             | border          | text
    ${true}  | ${colors.ink}    | ${colors.ink}   | ${colors.paper}
    ${false} | ${'transparent'} | ${colors.frame} | ${colors.mute}
  `('active $active: $text text, $fill fill, $border border', ({ active, fill, border, text }) => {
    render(<Chip testID="c" label="Warm" active={active} />);
    expect(screen.getByTestId('c')).toHaveStyle({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 0.5,
    });
    expect(screen.getByText('Warm')).toHaveStyle({ color: text });
    const chip = screen.getByRole('checkbox', { name: 'Warm' });
    // The colours alone would not tell a screen reader anything, so the checked state is asserted
    // in both directions.
    (active ? expect(chip) : expect(chip).not).toBeChecked();
  });

  it('calls its handler on a press without a haptic', () => {
    const onPress = jest.fn();
    render(<Chip testID="c" label="Warm" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(firedFeedbacks()).toEqual([]);
  });

  it('applies the caller style last', () => {
    render(<Chip testID="c" label="Warm" active style={{ backgroundColor: colors.coral }} />);
    // The caller replaces only the fill; the active border must survive beside it.
    expect(screen.getByTestId('c')).toHaveStyle({
      backgroundColor: colors.coral,
      borderColor: colors.ink,
    });
  });
});
