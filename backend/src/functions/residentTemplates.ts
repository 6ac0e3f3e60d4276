import { CONTRACT } from '../../../src/foundation/backend/contract';
import { implement } from '../registry';

/** One row per resident a user published from the studio, in publishing order. */
export const RESIDENT_TEMPLATES_TABLE = 'residentTemplates';

interface StoredTemplate {
  userId: string;
  characterId: string;
  displayName?: string;
  summary?: string;
  /** An address, or a stored file's key. */
  avatarUrl?: string;
  openingMessage?: string;
  publicTags?: unknown;
  sourceCardId?: string;
  sourceType?: string;
  supportsVoice?: boolean;
  /** The persona its replies are written from, and the pitch of its made voice. */
  personaPrompt?: string;
  voicePitchHz?: number;
  /** Its card was archived: the resident is hidden and cannot be talked to. */
  archived?: boolean;
}

export default implement(CONTRACT.residentTemplates, {
  listMine: (ctx) => {
    const userId = ctx.auth.requireUser();
    const shown = ctx.db
      .list<StoredTemplate>(RESIDENT_TEMPLATES_TABLE, { userId })
      .filter((t) => t.archived !== true);
    return shown.map((t) => ({
      characterId: t.characterId,
      displayName: t.displayName ?? '',
      summary: t.summary ?? '',
      ...(typeof t.avatarUrl === 'string' &&
        t.avatarUrl !== '' && { avatarUrl: ctx.files.urlFor(t.avatarUrl) }),
      openingMessage: t.openingMessage ?? '',
      publicTags: Array.isArray(t.publicTags)
        ? t.publicTags.filter((tag): tag is string => typeof tag === 'string')
        : [],
      ...(t.sourceCardId !== undefined && { sourceCardId: t.sourceCardId }),
      sourceType: t.sourceType ?? 'user_diy',
      supportsVoice: t.supportsVoice === true,
    }));
  },
});
