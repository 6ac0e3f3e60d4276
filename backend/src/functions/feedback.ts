import { CONTRACT } from '../../../src/foundation/backend/contract';
import { fail, implement } from '../registry';

/** {userId, kind, body, locale?, createdAt}: notes for the service's operators. */
export const FEEDBACK_TABLE = 'feedback';

export const MAX_FEEDBACK_BODY = 8000;

export default implement(CONTRACT.feedback, {
  submit: (ctx, { kind, body, locale }) => {
    const userId = ctx.auth.requireUser();
    const text = body.trim();
    if (text === '' || text.length > MAX_FEEDBACK_BODY) {
      return fail('BAD_ARGS', `body must be text of 1 to ${MAX_FEEDBACK_BODY} characters`);
    }
    ctx.db.insert(FEEDBACK_TABLE, {
      userId,
      kind,
      body: text,
      createdAt: ctx.env.now(),
      ...(locale !== undefined && { locale }),
    });
    return null;
  },
});
