/*
 * Turns the templates a user has designed into the same record shape the built-in residents have,
 * and joins both into one list. `useResidents` subscribes to the templates and `residentRoster`
 * places them after the visible built-ins by way of `residentDisplay`. `residentCard` builds the
 * matching card on its own. The resident's `defaultCardId` and the card's `id` are both the
 * template's `characterId`, so one leads to the other.
 */
import { useMemo } from 'react';

import { api } from '@/foundation/backend/api';
import { live, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import { colors } from '@/foundation/theme/colors';

import { visibleResidents } from './registry';
import type {
  LiveResidentRoster,
  PersonaCard,
  Resident,
  ResidentRoster,
  ResidentTemplate,
} from './types';

/**
 * The text is repeated rather than translated: "Hi" gives "Hi" under en, ja and zh.
 */
function everyLocale(text: string) {
  return { en: text, ja: text, zh: text };
}

export function residentDisplay(template: ResidentTemplate): Resident {
  return {
    id: template.characterId,
    name: template.displayName,
    kanji: template.displayName,
    romaji: template.displayName,
    taglines: everyLocale(template.summary),
    descriptions: everyLocale(template.summary),
    defaultCardId: template.characterId,
    requiresAdmin: false,
    plainIcebreaker: true,
    accent: colors.coral,
    accentDeep: colors.coralDeep,
  };
}

/** The card a user-made resident wears in the room. */
export function residentCard(template: ResidentTemplate): PersonaCard {
  return {
    id: template.characterId,
    kanji: template.displayName,
    romaji: template.displayName,
    names: everyLocale(template.displayName),
    taglines: everyLocale(template.summary),
    intros: everyLocale(template.summary),
    ...(template.avatarUrl ? { portraitUrl: template.avatarUrl } : {}),
    sortOrder: 1,
    requiresAdmin: false,
    icebreaker: template.openingMessage,
    thinkingLines: [{ jp: '…', romaji: '…', en: '…', zh: '…' }],
  };
}

/** Built-in residents first, then the templates in the backend's order; nothing is merged. */
export function residentRoster(
  templates: ResidentTemplate[] | undefined,
  isAdmin: boolean,
): ResidentRoster {
  // With `templates` undefined the list already holds the built-ins, while `instances` stays
  // undefined; an empty array there means the user has none.
  return {
    instances: templates,
    residents: [...visibleResidents(isAdmin), ...(templates ?? []).map(residentDisplay)],
  };
}

/** Everyone the user can talk to; the inbox passes the user record's admin flag. */
export function useResidents(isAdmin = false): LiveResidentRoster {
  const {
    answers: { templates },
    failed,
    retry,
  } = useAnswersWithFailure({ templates: live(api.residentTemplates.listMine, {}) });
  // The object keeps its identity until one of the four inputs changes.
  return useMemo(
    () => ({ ...residentRoster(templates, isAdmin), failed, retry }),
    [templates, isAdmin, failed, retry],
  );
}
