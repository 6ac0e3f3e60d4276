/*
 * Checks how a card id, together with the records around it, becomes the card that is shown. The
 * first group builds single cards, the second chooses among them for a resident in a room, and the
 * last picks the card that greets a change of resident. One custom row, one template and one look
 * record serve all of them, so a case differs only in its ids and in what it leaves out.
 */
import type { ResidentTemplate } from '@/foundation/backend/contract';
import { BASE_CARD, OSKEL_CARD } from '@/foundation/residents';
import { personaCardRow } from '@/test-support';

import { cardForId, displayedCard, publicLookCard, residentGreetingCard } from './lookCards';

/**
 * The cases below reach this row as "custom:c1", the id with a prefix.
 */
const customRow = personaCardRow('c1', {
  displayName: 'Night Owl',
  faceReferenceUrl: 'https://media.test/owl.png',
});
/**
 * The cast allows a template with just these fields; the rest are absent at run time.
 */
const template = {
  characterId: 'resident:mira',
  displayName: 'Mira',
  summary: 'a night gardener',
  openingMessage: 'hello',
  avatarUrl: 'https://media.test/mira.png',
} as ResidentTemplate;
/**
 * Passed even in cases about other cards, so they also show that a look on record does not leak
 * into a card with a different kind of id.
 */
const look = {
  activeCosplayTargetName: 'Star Pilot',
  activeCosplayFranchise: 'Skyward',
  activeCosplayAvatarUrl: 'https://media.test/pilot.png',
};

describe('look cards', () => {
  it('names a public look from the record and falls back without one', () => {
    const card = publicLookCard('global:pilot', look);
    expect([card.id, card.romaji, card.taglines.en, card.portraitUrl]).toEqual([
      'global:pilot',
      'Star Pilot',
      'cosplay · Skyward',
      'https://media.test/pilot.png',
    ]);
    // Without a record the id survives but the name and tagline turn generic, and the portrait is
    // undefined rather than an empty address.
    const bare = publicLookCard('global:pilot', undefined);
    expect([bare.romaji, bare.taglines.en, bare.taglines.zh, bare.portraitUrl]).toEqual([
      'Aveli cosplay',
      'cosplay · shared look',
      'cosplay · 共享造型',
      undefined,
    ]);
  });

  it.each`
    case                          | id                | expected
    ${'a public look'}            | ${'global:pilot'} | ${'Star Pilot'}
    ${'a listed custom card'}     | ${'custom:c1'}    | ${'Night Owl'}
    ${'a custom card not listed'} | ${'custom:zz'}    | ${BASE_CARD.romaji}
    ${'a built-in card'}          | ${'pelta'}        | ${'pelta'}
  `('the overlay card for $case', ({ id, expected }) => {
    // The romaji is enough to tell the four outcomes apart, and an unlisted custom id must land on
    // the base card instead of throwing.
    expect(cardForId(id, look, [customRow]).romaji).toBe(expected);
  });

  it('gives a custom card its own texts when it has no tagline', () => {
    // The face still comes from the row: only the missing texts are filled in, in each language.
    const card = cardForId('custom:c1', look, [customRow]);
    expect([card.taglines.en, card.intros.ja, card.portraitUrl]).toEqual([
      'your own Aveli card',
      'あなたが形づくったAveli',
      'https://media.test/owl.png',
    ]);
  });
});

describe('displayedCard', () => {
  // Spread first in each case, so a field written after it wins. That is how the loading case sets
  // customCards back to undefined and ends on the base card, although the stored id is custom:c1.
  const base = { template: undefined, intimacy: look, customCards: [customRow] };
  it.each`
    case                                | input                                                                                  | id
    ${'a user-made resident'}           | ${{ ...base, residentId: 'resident:mira', template, activeCardId: 'pelta' }}           | ${'resident:mira'}
    ${'Aveli in a public look'}         | ${{ ...base, residentId: 'aveli', activeCardId: 'global:pilot' }}                      | ${'global:pilot'}
    ${'Aveli in a listed custom card'}  | ${{ ...base, residentId: 'aveli', activeCardId: 'custom:c1' }}                         | ${'custom:c1'}
    ${'Aveli while the list loads'}     | ${{ ...base, residentId: 'aveli', activeCardId: 'custom:c1', customCards: undefined }} | ${'base'}
    ${'Aveli in a built-in card'}       | ${{ ...base, residentId: 'aveli', activeCardId: 'issaro' }}                            | ${'issaro'}
    ${'Oskel, whatever card is stored'} | ${{ ...base, residentId: 'oskel', activeCardId: 'global:pilot' }}                      | ${'oskel_base'}
  `('$case', ({ input, id }) => {
    // The stored card matters for Aveli alone. The user-made resident has pelta stored and Oskel a
    // public look, yet each shows a card of their own.
    expect(displayedCard(input).id).toBe(id);
  });
});

describe('residentGreetingCard', () => {
  it.each`
    case                                 | residentId         | templates     | card
    ${'Aveli to Oskel'}                  | ${'oskel'}         | ${[]}         | ${OSKEL_CARD}
    ${'back to Aveli, even in a look'}   | ${'aveli'}         | ${[]}         | ${BASE_CARD}
    ${'a user-made resident'}            | ${'resident:mira'} | ${[template]} | ${expect.objectContaining({ id: 'resident:mira', portraitUrl: 'https://media.test/mira.png' })}
    ${'a user-made resident not listed'} | ${'resident:gone'} | ${[template]} | ${BASE_CARD}
  `('$case', ({ residentId, templates, card }) => {
    // toEqual accepts the objectContaining matcher from the table, so that case checks just the id
    // and portrait while the others compare the whole card. A resident missing from the list falls
    // back to the base card.
    expect(residentGreetingCard(residentId, templates)).toEqual(card);
  });
});
