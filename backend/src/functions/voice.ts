/*
 * Hands out one-use tickets that let a client fetch the voice of a resident's message over plain
 * HTTP. The action makes a random ticket, has its hash recorded by an internal mutation, and
 * returns the ticket itself with the stream address. Spending looks the row up by that hash,
 * deletes it and yields the message text. The plain ticket is never stored here.
 */
import { randomBytes } from 'node:crypto';

import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { CALL_STREAM_PATH, CALL_STREAM_TICKET_TTL_MS, ticketHash } from '../calls/stream';
import { enforceCap, USER_CAPS } from '../caps';
import { internal } from '../internal';
import { fail, implement, internalMutation } from '../registry';
import { CONVERSATIONS_TABLE, MESSAGES_TABLE } from '../tables/chat';
import { CALL_STREAM_TICKETS_TABLE, type StoredCallStreamTicket } from '../tables/calls';

export default {
  ...implement(CONTRACT.voice, {
    prepareCallStream: async (ctx, { messageId }) => {
      ctx.auth.requireUser();
      // 24 random bytes become 32 URL-friendly characters without padding.
      const ticket = randomBytes(24).toString('base64url');
      // Awaited before the return, so the row exists by the time the client holds the ticket, and
      // a refused message yields no ticket at all.
      await ctx.runMutation(internal.voice.issueStreamTicket, {
        messageId,
        token: ticketHash(ticket),
      });
      return { url: `${ctx.env.origin}${CALL_STREAM_PATH}`, ticket };
    },
  }),

  /** Records a ticket for one of the caller's resident messages. */
  issueStreamTicket: internalMutation(
    { messageId: v.string(), token: v.string() },
    (ctx, { messageId, token }) => {
      const userId = ctx.auth.requireUser();
      // An empty id counts as no message and skips the lookup.
      const message = messageId === '' ? null : ctx.db.get(MESSAGES_TABLE, messageId);
      const conversation =
        message === null ? null : ctx.db.get(CONVERSATIONS_TABLE, message.conversationId);
      if (
        message === null ||
        message.role !== 'assistant' ||
        conversation === null ||
        conversation.userId !== userId
      ) {
        return fail('MESSAGE_NOT_FOUND', 'No such message');
      }
      const now = ctx.env.now();
      // Tickets past their life go as new ones come, whoever's they were.
      const stale = ctx.db.list(CALL_STREAM_TICKETS_TABLE, undefined, {
        orderBy: 'expiresAt',
        below: now,
      });
      for (const ticket of stale) ctx.db.delete(ticket._id);
      // Counted after the purge, so expired tickets do not use up the user's allowance. Spent ones
      // are already gone, because spending deletes the row.
      const unspent = ctx.db.list(CALL_STREAM_TICKETS_TABLE, { userId });
      // The cap is given issue times, which the rows do not hold; subtracting the lifetime from
      // the expiry restores them.
      enforceCap(
        USER_CAPS.streamTickets,
        unspent.map((ticket) => ticket.expiresAt - CALL_STREAM_TICKET_TTL_MS),
        now,
        'call streams at once',
      );
      const row: StoredCallStreamTicket = {
        token,
        userId,
        messageId,
        expiresAt: now + CALL_STREAM_TICKET_TTL_MS,
      };
      ctx.db.insert(CALL_STREAM_TICKETS_TABLE, { ...row });
      return null;
    },
  ),

  /** Spends a ticket once: the text of its message, or null for a spent, stale or unknown one. */
  spendStreamTicket: internalMutation({ token: v.string() }, (ctx, { token }) => {
    const row = ctx.db.first(CALL_STREAM_TICKETS_TABLE, { token });
    if (row === null) return null;
    // Deleted before the expiry check, so a stale ticket is used up by the attempt as well.
    ctx.db.delete(row._id);
    // A ticket whose expiry equals the current time still passes.
    if (row.expiresAt < ctx.env.now()) return null;
    const message = ctx.db.get(MESSAGES_TABLE, row.messageId);
    // The message is read again at spending time: one that has since gone, or that belongs to
    // another user than the ticket, gives null.
    return message === null || message.userId !== row.userId ? null : { text: message.content };
  }),
};
