/*
 * Renders the input bar through one local helper and checks what its slash-command palettes,
 * pending chips and action hub show and call. Each case sets the composer text and the style
 * switch as props, so nothing is typed: the bar is drawn as if that text were already there.
 * Presses are then judged by the mock callbacks the helper hands back, and rows by their
 * accessible names, which carry command, title and detail in one string.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PersonalizedSkill } from '@/foundation/backend/contract';

import type { InputBarProps } from './InputBar';
import { renderInputBar } from './renderInputBar';

// Jest lifts this call above the imports, so the bar already gets the fake when it loads. The
// factory reaches the fake through jest.requireActual because it may not use the file's own
// imports.
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);

/**
 * Only the id and status vary; the texts are built from the id, so 'a' gives "Skill a" and "when a
 * helps", the strings the row names below expect.
 */
const skill = (id: string, status: PersonalizedSkill['status']): PersonalizedSkill => ({
  _id: id,
  characterId: 'aveli',
  status,
  current: { title: `Skill ${id}`, whenToUse: `when ${id} helps`, instructions: '' },
});

/**
 * Draws the bar for the resident 'aveli' with style enabled unless told otherwise. The caller's
 * props are spread last, so even an explicit undefined replaces a mock, which is how the room
 * without commands is set up.
 */
function renderBar(props: Partial<InputBarProps> = {}) {
  const commands = {
    onSelectSkillCommand: jest.fn(),
    onClearSkillCommand: jest.fn(),
    onSelectStyleCommand: jest.fn(),
    onClearStyleCommand: jest.fn(),
    onOpenSkills: jest.fn(),
  };
  // The result joins the command mocks with what renderInputBar returns; onChangeText, used by
  // later tests, comes from the latter.
  return {
    ...commands,
    ...renderInputBar({ residentId: 'aveli', styleEnabled: true, ...commands, ...props }),
  };
}

/**
 * Reads the accessible name from whichever of the two props the rendered node carries.
 */
const labelOf = (node: { props: Record<string, unknown> }) =>
  (node.props.accessibilityLabel ?? node.props['aria-label']) as string;

/**
 * Gives the row names from top to bottom. A palette that is not open makes getByTestId throw, so
 * an empty array means an open palette without rows.
 */
const rowNames = (palette: string) =>
  within(screen.getByTestId(palette))
    .queryAllByTestId(/^palette-row-/)
    .map(labelOf);

describe('the command palettes', () => {
  // In the last column null means no palette at all, while [] means the palette is open with no
  // row left, as once text follows "/style set". The first entry also pins that capitals and a
  // trailing space still match, and "/style re" narrows the list to reset.
  it.each<[string, boolean, string[] | null]>([
    [
      '/STYLE ',
      true,
      [
        '/style set, change how Aveli talks with you, tone, habits, closeness, and response style',
        "/style reset, return to Aveli's usual style, memory and your relationship stay untouched",
      ],
    ],
    [
      '/style re',
      true,
      ["/style reset, return to Aveli's usual style, memory and your relationship stay untouched"],
    ],
    ['/style set be softer', true, []],
    ['/style', false, null],
  ])('%j with style enabled %s shows the style rows %j', (value, styleEnabled, rows) => {
    renderBar({ value, styleEnabled });
    if (rows === null) expect(screen.queryByTestId('style-palette')).toBeNull();
    else expect(rowNames('style-palette')).toEqual(rows);
  });

  // The second render does not remove the first; screen points at the latest one, so the final
  // check looks only at the "/style" bar.
  it('a user-made resident has no style palette but keeps the skill palette', () => {
    renderBar({ residentId: 'resident:m1', styleEnabled: false, value: '/skill' });
    expect(screen.getByTestId('skill-palette')).toBeOnTheScreen();
    renderBar({ residentId: 'resident:m1', styleEnabled: false, value: '/style' });
    expect(screen.queryByTestId('style-palette')).toBeNull();
  });

  it('picks a style row as a pending command', () => {
    const bar = renderBar({ value: '/style' });
    fireEvent.press(screen.getByTestId('palette-row-style-reset'));
    expect(bar.onSelectStyleCommand).toHaveBeenCalledWith({ kind: 'reset' });
  });

  // Nothing separates "use" from "foo" in the value, and the list still opens unfiltered. Of a, p,
  // z and b only the proposed p drops out; the paused z stays.
  it('lists the saved skills under "/skill use", proposed ones left out, in the order given', () => {
    const skills = [
      skill('a', 'active'),
      skill('p', 'proposed'),
      skill('z', 'paused'),
      skill('b', 'active'),
    ];
    const bar = renderBar({ value: '/skill usefoo', personalizedSkills: skills });
    expect(rowNames('skill-palette')).toEqual([
      '/skill use, Skill a, when a helps',
      '/skill use, Skill z, when z helps',
      '/skill use, Skill b, when b helps',
    ]);
    // Every row here has the same test id, since the id comes from the command and not from the
    // skill. Index 1 is therefore the second listed row, z.
    fireEvent.press(screen.getAllByTestId('palette-row-skill-use')[1]);
    expect(bar.onSelectSkillCommand).toHaveBeenCalledWith({
      kind: 'use',
      personalizedSkillId: 'z',
    });
  });

  // The one skill is proposed and so does not count as saved. The row has an empty command, which
  // gives it the id ending in "none", and the role of plain text instead of a button.
  it('offers one disabled row when no skill is saved', () => {
    const bar = renderBar({ value: '/skill tune', personalizedSkills: [skill('p', 'proposed')] });
    const row = screen.getByTestId('palette-row-none');
    expect(labelOf(row)).toBe('No saved Skills yet');
    expect(row.props.accessibilityRole).toBe('text');
    fireEvent.press(row);
    expect(bar.onSelectSkillCommand).not.toHaveBeenCalled();
  });

  // The columns are the row, the text it should write and whether the skills screen opens. For the
  // "new" row the text is not checked, because that row picks a command directly and must leave
  // the composer text alone.
  it.each<[string, string, string | null]>([
    ['palette-row-skill-new', '', null],
    ['palette-row-skill-use', '/skill use ', null],
    ['palette-row-skill-tune', '/skill tune ', null],
    ['palette-row-skill-list', '', 'skills'],
  ])('the command row %s', (testID, text, opened) => {
    const bar = renderBar({ value: '/skill' });
    fireEvent.press(screen.getByTestId(testID));
    if (testID === 'palette-row-skill-new') {
      expect(bar.onSelectSkillCommand).toHaveBeenCalledWith({ kind: 'new' });
      expect(bar.onChangeText).not.toHaveBeenCalled();
    } else {
      expect(bar.onChangeText).toHaveBeenCalledWith(text);
    }
    expect(bar.onOpenSkills).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  // A pending id that matches no skill falls back to the bare word "Skill". A proposed skill still
  // gives its title here, although the palette would not list it.
  it.each<[InputBarProps['pendingSkillCommand'], string]>([
    [{ kind: 'new' }, 'TEACHING A NEW SKILL'],
    [{ kind: 'use', personalizedSkillId: 'gone' }, 'USE · Skill'],
    [{ kind: 'tune', personalizedSkillId: 'p' }, 'TUNE · Skill p'],
  ])('a pending skill command %j reads %j and clears', (pending, text) => {
    const bar = renderBar({
      value: 'hello',
      pendingSkillCommand: pending,
      personalizedSkills: [skill('p', 'proposed')],
    });
    expect(screen.getByTestId('pending-skill')).toHaveTextContent(text);
    fireEvent.press(screen.getByLabelText('clear Skill command'));
    expect(bar.onClearSkillCommand).toHaveBeenCalledTimes(1);
  });

  // The style switch governs the palette and not the chip, so a command that is already pending
  // can still be seen and cleared.
  it('shows a pending style chip even where style is not enabled, together with a palette', () => {
    const bar = renderBar({
      value: '/skill',
      styleEnabled: false,
      pendingStyleCommand: { kind: 'reset' },
    });
    expect(screen.getByTestId('pending-style')).toHaveTextContent('/style reset');
    expect(screen.getByTestId('skill-palette')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('clear Style command'));
    expect(bar.onClearStyleCommand).toHaveBeenCalledTimes(1);
  });
});

describe('the action hub', () => {
  // Needs a bar rendered beforehand, as it presses the button of the current screen.
  const openHub = () => fireEvent.press(screen.getByTestId('composer-more'));

  // The last column is the expected rows in drawing order. The third entry takes both select
  // callbacks away and expects no rows.
  it.each<[string, Partial<InputBarProps>, string[]]>([
    ['Aveli', {}, ['hub-style', 'hub-teach']],
    ['a user-made resident', { residentId: 'resident:m1', styleEnabled: false }, ['hub-teach']],
    [
      'a room without commands',
      { styleEnabled: false, onSelectSkillCommand: undefined, onSelectStyleCommand: undefined },
      [],
    ],
  ])('for %s, the second section', (_name, props, rows) => {
    renderBar(props);
    openHub();
    expect(screen.queryAllByTestId(/^hub-(style|teach)$/).map((row) => row.props.testID)).toEqual(
      rows,
    );
    // The section heading must come and go with its rows, so an empty section leaves no heading
    // behind.
    expect(screen.queryByText('CLOSER TO AVELI') !== null).toBe(rows.length > 0);
  });

  it('"How we\'re together" closes the hub and picks the style set', () => {
    const bar = renderBar();
    openHub();
    fireEvent.press(screen.getByTestId('hub-style'));
    expect(screen.queryByTestId('action-hub')).toBeNull();
    expect(bar.onSelectStyleCommand).toHaveBeenCalledWith({ kind: 'set' });
  });

  it('"Teach" closes the hub and writes "/skill" into the composer', () => {
    // Fake timers have to be in place before the press, so that a timer it starts can be run by
    // hand below.
    jest.useFakeTimers();
    try {
      const bar = renderBar();
      openHub();
      expect(screen.getByTestId('hub-teach')).toHaveTextContent(/Teach Aveli/);
      fireEvent.press(screen.getByTestId('hub-teach'));
      // Runs the waiting timers inside act, so the state changes they cause are drawn before the
      // checks.
      act(() => jest.runOnlyPendingTimers());
      expect(screen.queryByTestId('action-hub')).toBeNull();
      expect(bar.onChangeText).toHaveBeenCalledWith('/skill');
    } finally {
      // Sits in finally so that a failed check does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
