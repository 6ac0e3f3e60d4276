/*
 * Renders the card picker and the transformation overlay against a fake backend and checks what
 * each shows. The picker tests set the two query answers in shared variables, render through one
 * helper and then look rows up by test id. They cover which custom cards are offered, the order of
 * the callbacks, hidden and failing states, and which portrait addresses are drawn. The overlay
 * tests pass cards in directly, some of them built with publicLookCard.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PersonaCardRow } from '@/foundation/backend/contract';
import { BASE_CARD, CARDS, fallbackAvatarUrl, OSKEL_CARD } from '@/foundation/residents';
import { fakeBackend, personaCardRow } from '@/test-support';

import { CharacterPickerSheet } from './CharacterPickerSheet';
import { HenshinOverlay } from './HenshinOverlay';
import { publicLookCard } from './lookCards';

// Jest lifts this call above the imports, so the factory loads the fake itself and does not use
// the imported fakeBackend.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

const row = personaCardRow;

/**
 * Undefined stands for a query with no answer yet, an Error for one that fails.
 */
let customRows: PersonaCardRow[] | Error | undefined;
let avatarAnswer: string | null | undefined;
/**
 * Gives the names of the queries read, so a test can prove that one was not asked.
 */
const asked = () => fakeBackend.reads.map((read) => read.name);

beforeEach(() => {
  customRows = undefined;
  avatarAnswer = undefined;
  fakeBackend.reset();
  // The answers are functions, so a value that a test assigns after this setup is still the one
  // served.
  fakeBackend.answer('customPersonaCards:listMine', () => customRows);
  fakeBackend.answer('app:getCharacterAvatarUrl', () => avatarAnswer);
});

/**
 * Set customRows and avatarAnswer before calling this, because it renders at once.
 */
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
    // getByTestId throws when a row is missing, so the map checks each card; the length also pins
    // the built-in set at three.
    expect(CARDS.map((card) => screen.getByTestId(`costume-${card.id}`))).toHaveLength(3);
    expect(screen.getByTestId('costume-issaro')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByTestId('costume-base')).toHaveTextContent(/Aveli.*herself.*the real Aveli/);
    expect(screen.getByTestId('picker-loading')).toHaveTextContent('opening your wardrobe…');
    expect(screen.queryByTestId('picker-wardrobe')).toBeNull();
  });

  it('offers only ready custom cards with a version to wear', () => {
    // Of these four rows only 'a' and 'd' may be worn: 'b' has no active version and 'c' is a
    // draft.
    customRows = [
      row('a', { tagline: 'moonlit' }),
      row('b', { activeVersionId: undefined }),
      row('c', { status: 'draft' }),
      row('d'),
    ];
    sheet('custom:d');
    expect(screen.queryByTestId('picker-loading')).toBeNull();
    expect(screen.getByTestId('costume-custom:a')).toHaveTextContent(/moonlit/);
    // Row 'd' is made without a tagline, so the picker's fallback text stands in its place.
    expect(screen.getByTestId('costume-custom:d')).toHaveTextContent(/your own Aveli card/);
    expect(screen.queryByTestId('costume-custom:b')).toBeNull();
    expect(screen.queryByTestId('costume-custom:c')).toBeNull();
    expect(screen.getByTestId('costume-custom:d')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('shows no wardrobe section when no custom card is offered', () => {
    // The query has answered, but its one row is not ready; the whole section must go, not just
    // the row.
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
    // Jest numbers calls across all mocks, so comparing the two numbers proves that the pick came
    // before the close.
    expect(onPick.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('holds no subscription while hidden', () => {
    sheet('base', false);
    // The test looks at the queries asked and not at the screen, since a hidden sheet could still
    // be subscribed.
    expect(asked()).not.toContain('customPersonaCards:listMine');
  });

  it('offers the built-in cards without an error or a loading row when the wardrobe fails', () => {
    // A failure must not look like loading: the loading row would otherwise stay up with nothing
    // to end it.
    customRows = new Error('INTERNAL');
    sheet();
    for (const card of CARDS) expect(screen.getByTestId(`costume-${card.id}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('picker-loading')).toBeNull();
    expect(screen.queryByTestId('picker-wardrobe')).toBeNull();
  });

  // The last two rows expect the same picture: an address the picker refuses is treated like one
  // that has not arrived, and the card's own fallback is drawn.
  it.each`
    case                   | answer                             | shown
    ${'a served portrait'} | ${'https://cdn.example.com/a.jpg'} | ${'https://cdn.example.com/a.jpg'}
    ${'a refused address'} | ${'https://169.254.169.254../a'}   | ${fallbackAvatarUrl('issaro')}
    ${'no answer yet'}     | ${undefined}                       | ${fallbackAvatarUrl('issaro')}
  `("draws a built-in row's portrait from $case", ({ answer, shown }) => {
    avatarAnswer = answer;
    sheet();
    expect(screen.getByTestId('costume-issaro-portrait')).toHaveProp('source', { uri: shown });
  });

  it("draws a custom card's face only through the address rule", () => {
    // Row 'b' has an address that is refused. Its fallback is the picture for 'base', not one made
    // from the custom id.
    customRows = [
      row('a', { faceReferenceUrl: 'https://cdn.example.com/f.jpg' }),
      row('b', { faceReferenceUrl: 'https://10.0.0.1../f.jpg' }),
    ];
    sheet();
    expect(screen.getByTestId('costume-custom:a-portrait')).toHaveProp('source', {
      uri: 'https://cdn.example.com/f.jpg',
    });
    expect(screen.getByTestId('costume-custom:b-portrait')).toHaveProp('source', {
      uri: fallbackAvatarUrl('base'),
    });
  });
});

describe('HenshinOverlay', () => {
  it('renders nothing without a card', () => {
    // A null card is the resting state, in which the overlay leaves nothing in the tree.
    render(<HenshinOverlay card={null} />);
    expect(screen.queryByTestId('henshin-overlay')).toBeNull();
  });

  // The transformation column says whether the eyebrow and sweep appear, which the residents' own
  // cards go without. The fill column says whether a plain fill takes the place of the portrait,
  // as it does for a look whose avatar is absent or refused.
  it.each`
    case                                 | card                                                                              | transformation | fill
    ${"Aveli's own card"}                | ${BASE_CARD}                                                                      | ${false}       | ${false}
    ${"Oskel's own card"}                | ${OSKEL_CARD}                                                                     | ${false}       | ${false}
    ${'a built-in cosplay'}              | ${CARDS[1]}                                                                       | ${true}        | ${false}
    ${'a public look without an avatar'} | ${publicLookCard('global:x', undefined)}                                          | ${true}        | ${true}
    ${'a look with a refused avatar'}    | ${publicLookCard('global:x', { activeCosplayAvatarUrl: 'https://router/a.png' })} | ${true}        | ${true}
  `('shows $case', ({ card, transformation, fill }) => {
    render(<HenshinOverlay card={card} />);
    // With pointerEvents 'none', touches go through to the room beneath while the overlay is up.
    expect(screen.getByTestId('henshin-overlay')).toHaveProp('pointerEvents', 'none');
    expect(screen.queryByTestId('henshin-eyebrow') !== null).toBe(transformation);
    expect(screen.queryByTestId('henshin-sweep') !== null).toBe(transformation);
    expect(screen.queryByTestId('henshin-fill') !== null).toBe(fill);
    // Portrait and fill exclude each other: exactly one of them is expected for each card.
    expect(screen.queryByTestId('henshin-portrait') !== null).toBe(!fill);
  });
});
