/*
 * Checks the two cards that ask the user to keep a skill or accept a change to one. Each is
 * rendered once as proposed, where the note and buttons must appear and call their handlers, and
 * then in its settled statuses, where a single outcome line replaces them. The skills and changes
 * come from builders whose defaults are still proposed, so a test passes a status only to leave
 * that state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { firedFeedbacks, resetFakeFeedback } from '@/foundation/haptics/feedback.fake';
import { personalizedSkill, skillEvolution } from '@/test-support';

import { SkillEvolutionCard, SkillProposalCard } from './SkillProposalCards';

// Lets the taps made by the buttons be read back through firedFeedbacks, since the components and
// this test then share one fake.
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);

beforeEach(() => resetFakeFeedback());

describe('SkillProposalCard', () => {
  it('offers a proposed skill to keep, with its note, and raises onApprove on every tap', () => {
    const onApprove = jest.fn();
    render(
      <SkillProposalCard skill={personalizedSkill()} residentName="Aveli" onApprove={onApprove} />,
    );
    expect(screen.getByText('AVELI LEARNED SOMETHING')).toBeTruthy();
    expect(screen.getByText('Morning weather')).toBeTruthy();
    expect(screen.getByText(/only a suggestion/)).toBeTruthy();
    expect(screen.getByText('WHEN THIS SKILL RUNS')).toBeTruthy();
    expect(screen.getByText('check the forecast and say it in one line')).toBeTruthy();
    fireEvent.press(screen.getByTestId('skill-keep'));
    // The status stays proposed because nothing here updates the skill, so the button remains and
    // a second press counts. The card does not guard against repeated approval.
    fireEvent.press(screen.getByTestId('skill-keep'));
    expect(onApprove).toHaveBeenCalledTimes(2);
    expect(firedFeedbacks()).toEqual(['tap', 'tap']);
  });

  // The const assertion keeps the two literals as types; as plain strings they would be too wide
  // for a typed status field.
  it.each(['active', 'paused'] as const)(
    'shows a %s skill as kept, without note or button',
    (status) => {
      render(
        <SkillProposalCard
          skill={personalizedSkill({ status })}
          residentName="Aveli"
          onApprove={jest.fn()}
        />,
      );
      expect(screen.getByTestId('skill-kept')).toHaveTextContent('✓ saved as a lasting habit');
      expect(screen.queryByTestId('skill-keep')).toBeNull();
      expect(screen.queryByText(/only a suggestion/)).toBeNull();
    },
  );
});

describe('SkillEvolutionCard', () => {
  it('offers a proposed change side by side with the current behaviour', () => {
    const onApprove = jest.fn();
    const onDismiss = jest.fn();
    render(
      <SkillEvolutionCard
        evolution={skillEvolution()}
        residentName="Oskel"
        onApprove={onApprove}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByText('A SMALL CHANGE?')).toBeTruthy();
    // Uses a name other than the one in the remaining tests and anchors the pattern at the start,
    // so a note with a fixed name would fail.
    expect(screen.getByText(/^Oskel noticed a possible improvement/)).toBeTruthy();
    expect(screen.getByText('CURRENT BEHAVIOR')).toBeTruthy();
    expect(screen.getByText('check the forecast and the pollen count')).toBeTruthy();
    fireEvent.press(screen.getByTestId('skill-learn'));
    fireEvent.press(screen.getByTestId('skill-dismiss'));
    expect([onApprove.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });

  // Superseded is the case without a branch of its own: the card reaches its line as the fallback
  // after applied and dismissed.
  it.each([
    ['applied', '✓ Skill updated'],
    ['dismissed', '— change not saved'],
    ['superseded', '— this suggestion is out of date'],
  ])('a %s change shows %s and no buttons', (status, line) => {
    render(
      <SkillEvolutionCard
        evolution={skillEvolution({ status })}
        residentName="Aveli"
        onApprove={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    // The mark is part of the expected text: a tick for an applied change, a dash for one that was
    // not taken up.
    expect(screen.getByTestId('skill-evolution-outcome')).toHaveTextContent(line);
    expect(screen.queryByTestId('skill-learn')).toBeNull();
    expect(screen.queryByText(/noticed a possible improvement/)).toBeNull();
  });
});
