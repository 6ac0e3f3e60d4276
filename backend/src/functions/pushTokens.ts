/*
 * Keeps one row for each registered device token, held by the account that registered it last.
 * Both handlers check the sign-in, then the token, and answer null.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { fail, implement } from '../registry';
import { PUSH_TOKENS_TABLE } from '../tables/account';

const MAX_TOKEN = 512;

/**
 * Blank text is refused, but the value comes back untrimmed, so spaces around a token count
 * towards the limit and towards a match.
 */
function tokenArg(value: string): string {
  if (value.trim() === '' || value.length > MAX_TOKEN) {
    return fail('BAD_ARGS', `token must be text of 1 to ${MAX_TOKEN} characters`);
  }
  return value;
}

export default implement(CONTRACT.pushTokens, {
  registerPushToken: (ctx, args) => {
    const userId = ctx.auth.requireUser();
    const token = tokenArg(args.token);
    const { platform } = args;
    if (platform !== undefined && platform.length > 32) {
      return fail('BAD_ARGS', 'platform must be text');
    }
    // Searched by token alone, so that rows of other accounts turn up too.
    const rows = ctx.db.list(PUSH_TOKENS_TABLE, { token });
    let mine: (typeof rows)[number]['_id'] | null = null;
    for (const row of rows) {
      // A device belongs to the account that registered it last: the one signed out before
      // must not receive that account's messages any more.
      if (row.userId !== userId || mine !== null) ctx.db.delete(row._id);
      else mine = row._id;
    }
    // An absent `platform` is left out, not written as undefined, so the patch doesn't touch it.
    const fields = { updatedAt: ctx.env.now(), ...(platform !== undefined && { platform }) };
    if (mine === null) ctx.db.insert(PUSH_TOKENS_TABLE, { userId, token, ...fields });
    else ctx.db.patch(mine, fields);
    return null;
  },

  unregisterPushToken: (ctx, args) => {
    const userId = ctx.auth.requireUser();
    const token = tokenArg(args.token);
    for (const row of ctx.db.list(PUSH_TOKENS_TABLE, { userId, token })) ctx.db.delete(row._id);
    return null;
  },
});
