/*
 * Answers the signed-in user's own templates, without the archived ones, in the shape clients
 * expect. Rows may lack fields, so the mapping fills in defaults, and a stored field it does not
 * name stays on the server.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { implement } from '../registry';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';

export default implement(CONTRACT.residentTemplates, {
  listMine: (ctx) => {
    const userId = ctx.auth.requireUser();
    const shown = ctx.db
      .list(RESIDENT_TEMPLATES_TABLE, { userId })
      .filter((t) => t.archived !== true);
    // Spreading false adds no key, so a missing or empty avatarUrl and an undefined sourceCardId
    // are left out, not sent as empty values.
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
