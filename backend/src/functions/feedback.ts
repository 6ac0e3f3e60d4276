/*
 * Stores a signed-in user's feedback note once its text and the user's cap on notes have been
 * checked.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { enforceCap, USER_CAPS } from '../caps';
import { fail, implement } from '../registry';
import { FEEDBACK_TABLE } from '../tables/account';

export const MAX_FEEDBACK_BODY = 8000;

export default implement(CONTRACT.feedback, {
  submit: (ctx, { kind, body, locale }) => {
    const userId = ctx.auth.requireUser();
    // Trimmed before the checks, so a body of spaces counts as empty and outer spaces do not count
    // towards the 8000.
    const text = body.trim();
    if (text === '' || text.length > MAX_FEEDBACK_BODY) {
      return fail('BAD_ARGS', `body must be text of 1 to ${MAX_FEEDBACK_BODY} characters`);
    }
    const now = ctx.env.now();
    // Newest first, so the slice keeps the latest notes, no more than the cap's `max`.
    const earlier = ctx.db
      .list(FEEDBACK_TABLE, { userId }, { orderBy: 'createdAt', desc: true })
      .slice(0, USER_CAPS.feedback.max)
      .map((note) => note.createdAt);
    enforceCap(USER_CAPS.feedback, earlier, now, 'notes');
    ctx.db.insert(FEEDBACK_TABLE, {
      userId,
      kind,
      body: text,
      createdAt: now,
      ...(locale !== undefined && { locale }),
    });
    return null;
  },
});
