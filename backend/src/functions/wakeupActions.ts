/*
 * Asks for a verification code and sends test calls. Each handler records the call against its
 * limits inside a transaction and only then sends the code or writes the log line, so a refused
 * call produces neither.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { fail, implement } from '../registry';
import {
  DEFAULT_WAKEUP,
  maskedNumber,
  newPendingCode,
  phoneNumberOf,
  recordCall,
  storedWakeup,
} from '../wakeup/phone';
import { WAKEUP_SETTINGS_TABLE } from '../tables/wakeup';

export default implement(CONTRACT.wakeupActions, {
  startVerification: async (ctx, { phone: typed }) => {
    const userId = ctx.auth.requireUser();
    const phone =
      phoneNumberOf(typed) ?? fail('BAD_PHONE', 'BAD_PHONE: that number cannot be called');
    const now = ctx.env.now();
    const { code, pending } = newPendingCode(userId, phone, now);
    // The limits and the new code commit together, so calls in parallel cannot pass the limit.
    await ctx.transact((db) => {
      recordCall(db, userId, phone, 'verification', now);
      // A row that exists gets only a new pending, which voids the earlier code; a number already
      // verified stays in use until the new one is confirmed.
      const row = storedWakeup(db, userId);
      if (row === null)
        db.insert(WAKEUP_SETTINGS_TABLE, {
          ...DEFAULT_WAKEUP,
          days: [...DEFAULT_WAKEUP.days],
          userId,
          pending,
        });
      else db.patch(row._id, { pending });
    });
    ctx.env.sendCode?.(phone, code, 'phone-verification');
    return null;
  },

  sendTestCall: async (ctx) => {
    const userId = ctx.auth.requireUser();
    const phone = await ctx.transact((db) => {
      const row = storedWakeup(db, userId);
      if (row?.phoneVerified !== true || typeof row.phoneNumber !== 'string') {
        return fail('PHONE_NOT_VERIFIED', 'Verify a number first');
      }
      recordCall(db, userId, row.phoneNumber, 'test', ctx.env.now());
      return row.phoneNumber;
    });
    // The log gets a masked number, +819…5678 for +819012345678.
    ctx.env.log(`wake-up: test call to ${maskedNumber(phone)}`);
    return null;
  },
});
