/*
 * Builds the PersonaCard objects the chat shows from card ids, relationship records and the user's
 * own card rows. Public looks and custom cards are spread over BASE_CARD, so fields they do not
 * set come from it. One lookup serves the overlay and goes by card id alone, one serves the header
 * and calls and weighs the resident first, and one picks a greeting from the resident without
 * looking at the worn card. Nothing is kept between calls.
 */
import type { Intimacy, PersonaCardRow, ResidentTemplate } from '@/foundation/backend/contract';
import {
  BASE_CARD,
  findCharacter,
  OSKEL_CARD,
  residentCard,
  type CardId,
  type PersonaCard,
} from '@/foundation/residents';

export const PUBLIC_LOOK_PREFIX = 'global:';
export const CUSTOM_CARD_PREFIX = 'custom:';

type LookFields = Pick<
  Intimacy,
  'activeCosplayTargetName' | 'activeCosplayFranchise' | 'activeCosplayAvatarUrl'
>;

const everyLanguage = (text: string) => ({ en: text, ja: text, zh: text });

/** Aveli in a public look, named from what her relationship record says she wears. */
export function publicLookCard(id: CardId, record: LookFields | null | undefined): PersonaCard {
  // The fallback uses || and not ??, so an empty name counts as missing: a null record and a
  // record with '' both give 'Aveli cosplay'.
  const name = record?.activeCosplayTargetName || 'Aveli cosplay';
  const franchise = record?.activeCosplayFranchise;
  return {
    ...BASE_CARD,
    id,
    kanji: name,
    romaji: name,
    names: everyLanguage(name),
    taglines: {
      en: `cosplay · ${franchise || 'shared look'}`,
      ja: `コスプレ · ${franchise || 'shared look'}`,
      zh: `cosplay · ${franchise || '共享造型'}`,
    },
    intros: {
      en: 'Aveli wearing a researched character look',
      ja: '調べて仕上げたキャラクター姿のAveli',
      zh: 'Aveli 穿上了研究完成的角色造型',
    },
    ...(record?.activeCosplayAvatarUrl ? { portraitUrl: record.activeCosplayAvatarUrl } : {}),
  };
}

/** Aveli wearing one of the user's own cards. */
export function customLookCard(row: PersonaCardRow): PersonaCard {
  return {
    ...BASE_CARD,
    id: row.runtimeCardId,
    kanji: row.displayName,
    romaji: row.displayName,
    names: everyLanguage(row.displayName),
    taglines: row.tagline
      ? everyLanguage(row.tagline)
      : { en: 'your own Aveli card', ja: 'あなたが作ったAveli', zh: '你定制的 Aveli' },
    intros: row.tagline
      ? everyLanguage(row.tagline)
      : {
          en: 'a Aveli persona shaped by you',
          ja: 'あなたが形づくったAveli',
          zh: '由你塑造的 Aveli 人格',
        },
    ...(row.faceReferenceUrl ? { portraitUrl: row.faceReferenceUrl } : {}),
  };
}

/** The card the overlay shows for an id Aveli puts on. */
export function cardForId(
  id: CardId,
  record: LookFields | null | undefined,
  customCards: readonly PersonaCardRow[] | undefined,
): PersonaCard {
  // The name and picture of a public look come from the record and not from the id, so 'global:x'
  // with no record shows as 'Aveli cosplay'.
  if (id.startsWith(PUBLIC_LOOK_PREFIX)) return publicLookCard(id, record);
  const custom = customCards?.find((row) => row.runtimeCardId === id);
  // Until the rows have arrived, a custom id finds no match here and goes to findCharacter like a
  // built-in one.
  return custom ? customLookCard(custom) : findCharacter(id);
}

export type DisplayedCardInput = {
  residentId: string;
  template: ResidentTemplate | undefined;
  activeCardId: CardId;
  intimacy: LookFields | null | undefined;
  customCards: readonly PersonaCardRow[] | undefined;
};

/** The card the header and the calls show for the room's resident. */
export function displayedCard({
  residentId,
  template,
  activeCardId,
  intimacy,
  customCards,
}: DisplayedCardInput): PersonaCard {
  // A template wins over every rule below, whatever the resident id or the worn card.
  if (template) return residentCard(template);
  if (residentId === 'aveli') {
    if (activeCardId.startsWith(PUBLIC_LOOK_PREFIX)) return publicLookCard(activeCardId, intimacy);
    const custom = customCards?.find((row) => row.runtimeCardId === activeCardId);
    if (custom) return customLookCard(custom);
  }
  // The worn card is ignored for Oskel, since activeCardId keeps Aveli's choice while he is shown.
  if (residentId === 'oskel') return OSKEL_CARD;
  return findCharacter(activeCardId);
}

/** The own card that greets a change of resident: never the look Aveli wears. */
export function residentGreetingCard(
  residentId: string,
  templates: readonly ResidentTemplate[] | undefined,
): PersonaCard {
  if (residentId === 'oskel') return OSKEL_CARD;
  const template = templates?.find((t) => t.characterId === residentId);
  // With templates still undefined, or none listed for the id, the greeting is BASE_CARD.
  return template ? residentCard(template) : BASE_CARD;
}
