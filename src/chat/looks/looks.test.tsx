import { fireEvent, render, screen } from '@testing-library/react-native';
import { useQuery } from 'convex/react';
import { getFunctionName, type FunctionReference } from 'convex/server';

import type { PersonaCardRow } from '@/foundation/backend/contract';
import { BASE_CARD, CARDS, OSKEL_CARD } from '@/foundation/residents';
import { personaCardRow } from '@/test-support';

import { CharacterPickerSheet } from './CharacterPickerSheet';
import { HenshinOverlay } from './HenshinOverlay';
import { publicLookCard } from './lookCards';

jest.mock('convex/react', () => ({ useQuery: jest.fn() }));

const row = personaCardRow;

let customRows: PersonaCardRow[] | undefined;
beforeEach(() => {
  customRows = undefined;
  jest.mocked(useQuery).mockClear();
  jest
    .mocked(useQuery)
    .mockImplementation(((ref: FunctionReference<'query'>, args: unknown) =>
      args !== 'skip' && getFunctionName(ref) === 'customPersonaCards:listMine'
        ? customRows
        : undefined) as typeof useQuery);
});

function sheet(activeId = 'base', visible = true) {
  const onPick = jest.fn();
  const onClose = jest.fn();
  render(
    <CharacterPickerSheet
      visible={visible}
      activeId={activeId}
      lang="en"
      onPick={onPick}
      onClose={onClose}
    />,
  );
  return { onPick, onClose };
}

describe('CharacterPickerSheet', () => {
  it('lists the built-in cards in order, the active one selected, and loads the wardrobe', () => {
    sheet('issaro');
    expect(CARDS.map((card) => screen.getByTestId(`costume-${card.id}`))).toHaveLength(3);
    expect(screen.getByTestId('costume-issaro')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByTestId('costume-base')).toHaveTextContent(/Aveli.*herself.*the real Aveli/);
    expect(screen.getByTestId('picker-loading')).toHaveTextContent('opening your wardrobe…');
    expect(screen.queryByTestId('picker-wardrobe')).toBeNull();
  });

  it('offers only ready custom cards with a version to wear', () => {
    customRows = [
      row('a', { tagline: 'moonlit' }),
      row('b', { activeVersionId: undefined }),
      row('c', { status: 'draft' }),
      row('d'),
    ];
    sheet('custom:d');
    expect(screen.queryByTestId('picker-loading')).toBeNull();
    expect(screen.getByTestId('costume-custom:a')).toHaveTextContent(/moonlit/);
    expect(screen.getByTestId('costume-custom:d')).toHaveTextContent(/your own Aveli card/);
    expect(screen.queryByTestId('costume-custom:b')).toBeNull();
    expect(screen.queryByTestId('costume-custom:c')).toBeNull();
    expect(screen.getByTestId('costume-custom:d')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('shows no wardrobe section when no custom card is offered', () => {
    customRows = [row('b', { status: 'failed' })];
    sheet();
    expect(screen.queryByTestId('picker-wardrobe')).toBeNull();
  });

  it.each`
    tap                   | cardId
    ${'costume-pelta'}    | ${'pelta'}
    ${'costume-base'}     | ${'base'}
    ${'costume-custom:a'} | ${'custom:a'}
  `('a tap on $tap picks $cardId, then closes', ({ tap, cardId }) => {
    customRows = [row('a')];
    const { onPick, onClose } = sheet();
    fireEvent.press(screen.getByTestId(tap));
    expect(onPick).toHaveBeenCalledWith(cardId);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('holds no subscription while hidden', () => {
    sheet('base', false);
    const wardrobe = jest
      .mocked(useQuery)
      .mock.calls.filter(([ref]) => getFunctionName(ref) === 'customPersonaCards:listMine');
    expect(wardrobe.map(([, args]) => args)).toEqual(['skip']);
  });
});

describe('HenshinOverlay', () => {
  it('renders nothing without a card', () => {
    render(<HenshinOverlay card={null} />);
    expect(screen.queryByTestId('henshin-overlay')).toBeNull();
  });

  it.each`
    case                                 | card                                     | transformation | fill
    ${"Aveli's own card"}                | ${BASE_CARD}                             | ${false}       | ${false}
    ${"Oskel's own card"}                | ${OSKEL_CARD}                            | ${false}       | ${false}
    ${'a built-in cosplay'}              | ${CARDS[1]}                              | ${true}        | ${false}
    ${'a public look without an avatar'} | ${publicLookCard('global:x', undefined)} | ${true}        | ${true}
  `('shows $case', ({ card, transformation, fill }) => {
    render(<HenshinOverlay card={card} />);
    expect(screen.getByTestId('henshin-overlay')).toHaveProp('pointerEvents', 'none');
    expect(screen.queryByTestId('henshin-eyebrow') !== null).toBe(transformation);
    expect(screen.queryByTestId('henshin-sweep') !== null).toBe(transformation);
    expect(screen.queryByTestId('henshin-fill') !== null).toBe(fill);
    expect(screen.queryByTestId('henshin-portrait') !== null).toBe(!fill);
  });
});
