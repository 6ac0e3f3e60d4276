/*
 * Checks the form that gathers two truths and a lie and sends them as one message. The tests type
 * into the numbered fields, press the submit button and look at what onSubmit received, so the
 * message format and the conditions for sending are pinned from outside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IcebreakerComposer } from './IcebreakerComposer';

jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);

/**
 * Fields are numbered from 1, like their placeholders.
 */
const field = (n: number) => screen.getByTestId(`icebreaker-statement-${n}`);
const submit = () => screen.getByTestId('icebreaker-submit');

/**
 * Fills from the first field on, so index 0 goes to statement 1; fields without an argument keep
 * what they had.
 */
function fill(...statements: string[]) {
  statements.forEach((text, i) => fireEvent.changeText(field(i + 1), text));
}

describe('the icebreaker composer', () => {
  it('shows the prompt in capitals and numbers the three statements', () => {
    render(<IcebreakerComposer onSubmit={jest.fn()} sending={false} />);
    expect(screen.getByText('YOUR TURN — TWO TRUTHS AND A LIE')).toBeVisible();
    expect([1, 2, 3].map((n) => field(n).props.placeholder)).toEqual([
      'statement 1',
      'statement 2',
      'statement 3',
    ]);
  });

  // Three spaces count as nothing said, so the button stays disabled until real text replaces
  // them.
  it('stays disabled until the third statement says something', () => {
    const onSubmit = jest.fn();
    render(<IcebreakerComposer onSubmit={onSubmit} sending={false} />);
    fill('I have a cat', 'I can juggle', '   ');
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.changeText(field(3), 'I was born in May');
    expect(submit()).toBeEnabled();
  });

  // Trimming touches only the message: the first field still holds its outer spaces afterwards.
  it('sends one message of trimmed bullet lines and keeps the statements in their fields', () => {
    const onSubmit = jest.fn();
    render(<IcebreakerComposer onSubmit={onSubmit} sending={false} />);
    fill(' I have a cat ', 'I can juggle  ', '  I was born in May');
    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenCalledWith(
      'your turn — two truths and a lie —\n• I have a cat\n• I can juggle\n• I was born in May',
    );
    expect(field(1).props.value).toBe(' I have a cat ');
  });

  // Rerendering keeps the typed statements, so changing sending alone makes the button work. The
  // single call also shows that the earlier press was dropped and not queued.
  it('cannot be pressed while a reply is awaited', () => {
    const onSubmit = jest.fn();
    const view = render(<IcebreakerComposer onSubmit={onSubmit} sending />);
    fill('a', 'b', 'c');
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();

    view.rerender(<IcebreakerComposer onSubmit={onSubmit} sending={false} />);
    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
