/*
 * Renders the header alone with plain records and checks what it shows and which callback each
 * press reaches. One helper supplies a complete set of props with Aveli as the resident, and each
 * test overrides just what its case is about. Two tables walk through the choice of the cosplay
 * line and the streak number; the remaining tests cover presses, residents without a wardrobe, a
 * missing user record and Japanese.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BASE_CARD, CARDS, OSKEL_CARD, RESIDENTS, type Resident } from '@/foundation/residents';
import { intimacyRecord } from '@/test-support';

import { ChatHeader, type ChatHeaderProps } from './ChatHeader';

/**
 * Relies on the order of `RESIDENTS`, with Aveli first and Oskel second.
 */
const [aveli, oskel] = RESIDENTS;
const issaro = CARDS.find((card) => card.id === 'issaro')!;
/**
 * The cast is enough because the header just asks whether a user record is there and reads none of
 * its fields.
 */
const me = { userId: 'u1' } as ChatHeaderProps['me'];
const mirel: Resident = {
  ...oskel,
  id: 'resident:m1',
  name: 'Mirel',
  kanji: 'Mirel',
  romaji: 'Mirel',
  taglines: { en: 'keeps a lighthouse' },
};

/**
 * `props` is spread last, so a key passed as `undefined` replaces the default too; that is how
 * tests express a record still loading. The mocks returned are the default handlers.
 */
function header(props: Partial<ChatHeaderProps> = {}) {
  const handlers = {
    onOpenResidentEntry: jest.fn(),
    onPickCharacter: jest.fn(),
    onOpenBond: jest.fn(),
    onOpenSettings: jest.fn(),
  };
  render(
    <ChatHeader
      resident={aveli}
      activeCard={BASE_CARD}
      me={me}
      intimacy={intimacyRecord()}
      lang="en"
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('ChatHeader', () => {
  // The rows follow the order of precedence: a named change, then a worn card, then the
  // invitation. The last two have `changing` without a usable name, where the line must fall back
  // to the card and not show a label with nothing after it.
  it.each`
    case                                          | activeCard   | intimacy                                                                                 | line
    ${'the plain invitation'}                     | ${BASE_CARD} | ${intimacyRecord()}                                                                      | ${'✦ put on a cosplay'}
    ${'the invitation while the record loads'}    | ${BASE_CARD} | ${undefined}                                                                             | ${'✦ put on a cosplay'}
    ${'a worn card by its name'}                  | ${issaro}    | ${undefined}                                                                             | ${'cosplaying as Issaro'}
    ${"the record's target over the card"}        | ${issaro}    | ${intimacyRecord({ activeCosplayTargetName: 'Star Pilot' })}                             | ${'cosplaying as Star Pilot'}
    ${'a change under way'}                       | ${BASE_CARD} | ${intimacyRecord({ cosplayStatus: 'changing', pendingCosplayTargetName: 'Star Pilot' })} | ${'changing into Star Pilot'}
    ${'changing without a name, in a card'}       | ${issaro}    | ${intimacyRecord({ cosplayStatus: 'changing' })}                                         | ${'cosplaying as Issaro'}
    ${'changing without a name, in her own card'} | ${BASE_CARD} | ${intimacyRecord({ cosplayStatus: 'changing', pendingCosplayTargetName: '' })}           | ${'✦ put on a cosplay'}
  `("Aveli's line shows $case", ({ activeCard, intimacy, line }) => {
    header({ activeCard, intimacy });
    // Label and name are nested texts, so this reads them as one string, including the space
    // between them.
    expect(screen.getByTestId('header-cosplay-line')).toHaveTextContent(line);
    expect(screen.queryByTestId('header-tagline')).toBeNull();
  });

  it.each`
    case                  | streakDays   | number
    ${'a missing record'} | ${undefined} | ${null}
    ${'a streak of 0'}    | ${0}         | ${null}
    ${'a streak of 1'}    | ${1}         | ${1}
    ${'a streak of 12'}   | ${12}        | ${12}
  `('the flame for $case shows $number', ({ streakDays, number }) => {
    // `undefined` here means no record at all, which the header turns into 0 days; the row for 0
    // has a record that says so. Both must show no number.
    header({ intimacy: streakDays === undefined ? undefined : intimacyRecord({ streakDays }) });
    const days = screen.queryByTestId('streak-days');
    // Reads the child itself, so 12 has to arrive as a number and not as text.
    expect(days === null ? null : days.props.children).toBe(number);
  });

  it('routes each control to its callback', () => {
    const handlers = header();
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByTestId('header-name'));
    fireEvent.press(screen.getByTestId('streak-flame'));
    fireEvent.press(screen.getByTestId('header-settings'));
    // Four presses and four handlers: exactly one call each also shows that no press reaches a
    // second callback.
    for (const handler of Object.values(handlers)) expect(handler).toHaveBeenCalledTimes(1);
  });

  // The made-up resident wears Oskel's card as well, which does no harm because the card is read
  // just for Aveli. Her tagline comes from her own record.
  it.each([
    ['Oskel', oskel, 'the quiet one. he notices.'],
    ['a user-made resident', mirel, 'keeps a lighthouse'],
  ])('gives %s the tagline and a name control that does nothing', (_, resident, tagline) => {
    const handlers = header({ resident, activeCard: OSKEL_CARD });
    expect(screen.getByTestId('header-tagline')).toHaveTextContent(tagline);
    expect(screen.queryByTestId('header-cosplay-line')).toBeNull();
    fireEvent.press(screen.getByTestId('header-name'));
    expect(handlers.onPickCharacter).not.toHaveBeenCalled();
  });

  it('leaves out the right-hand group while the user record loads', () => {
    header({ me: undefined });
    expect(screen.queryByTestId('streak-flame')).toBeNull();
    expect(screen.queryByTestId('header-settings')).toBeNull();
    // The back button must stay, or a slow user record would trap the user in the room.
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });

  it('shows the kana name with its romaji and the Japanese inline texts', () => {
    // A change under way is chosen because its label depends on the `lang` prop; the labels of the
    // other two states come from `useT`, which this prop does not reach.
    header({
      lang: 'ja',
      intimacy: intimacyRecord({ cosplayStatus: 'changing', pendingCosplayTargetName: 'ペルタ' }),
    });
    expect(screen.getByTestId('header-primary-name')).toHaveTextContent('アヴェリ');
    expect(screen.getByText('aveli')).toBeTruthy();
    expect(screen.getByTestId('header-cosplay-line')).toHaveTextContent('着替え中 ペルタ');
    expect(screen.getByLabelText('チャット設定')).toBeTruthy();
  });
});
