/*
 * Reads, saves and resets the style text a user keeps for one resident. Each call first requires a
 * signed-in user and looks the resident up for that user, and only then touches the stored style.
 */
import {
  CONTRACT,
  STYLE_PROMPT_MAX,
  STYLE_PROMPT_MIN,
} from '../../../src/foundation/backend/contract';
import { residentOf } from '../chat/relationship';
import { resetStyle, savePrompt, storedStyle } from '../chat/styleLayer';
import { fail, implement } from '../registry';

export default implement(CONTRACT.styleLayer, {
  getMine: (ctx, { characterId }) => {
    const userId = ctx.auth.requireUser();
    residentOf(ctx.db, userId, characterId);
    const stored = storedStyle(ctx.db, userId, characterId);
    // A stored row with neither a prompt nor a request counts as no style, so a row holding just a
    // revision answers null.
    if (stored === null || (stored.promptText === undefined && stored.request === undefined)) {
      return null;
    }
    return {
      characterId,
      revision: stored.revision,
      ...(stored.promptText !== undefined && { promptText: stored.promptText }),
      ...(stored.request !== undefined && { lastUserRequest: stored.request }),
    };
  },

  updatePromptMine: (ctx, { characterId, promptText }) => {
    const userId = ctx.auth.requireUser();
    residentOf(ctx.db, userId, characterId);
    const trimmed = promptText.trim();
    // Both limits are inclusive and apply to the trimmed text, which is also what gets saved.
    // Blanks alone therefore count as length 0.
    if (trimmed.length < STYLE_PROMPT_MIN || trimmed.length > STYLE_PROMPT_MAX) {
      return fail(
        'BAD_ARGS',
        `promptText must be ${STYLE_PROMPT_MIN} to ${STYLE_PROMPT_MAX} units after trimming`,
      );
    }
    savePrompt(ctx.db, userId, characterId, trimmed);
    return null;
  },

  resetMine: (ctx, { characterId }) => {
    const userId = ctx.auth.requireUser();
    residentOf(ctx.db, userId, characterId);
    resetStyle(ctx.db, userId, characterId);
    return null;
  },
});
