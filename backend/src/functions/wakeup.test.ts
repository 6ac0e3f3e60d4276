/*
 * Drives the wake-up functions through signed-in clients: asking for a code, confirming it, saving
 * a schedule, placing test calls and removing the number. Codes are read back from the lines the
 * backend prints, since the reply does not carry them. The usual order is verify, confirm, save,
 * and the helper verified() does the first two steps. Time stands still unless a test adds to
 * clock, which is how codes expire and call limits run out.
 */
import type { ConvexClient } from 'convex/browser';

import { codeOf, harnessPerTest, ref } from '../../test/harness';
import { CALL_LIMITS, CODE_ATTEMPTS, CODE_TTL_MS, phoneNumberOf } from '../wakeup/phone';

let clock = Date.UTC(2027, 0, 6, 8, 0);
const backend = harnessPerTest({ now: () => clock });
const { user } = backend;

// Some tests move the clock forward by a whole window, so each starts again from the same moment.
beforeEach(() => {
  clock = Date.UTC(2027, 0, 6, 8, 0);
});

const verify = (c: ConvexClient, phone: string) =>
  c.action(ref.action('wakeupActions:startVerification'), { phone });
const confirm = (c: ConvexClient, code: string) =>
  c.mutation(ref.mutation('wakeup:confirmVerification'), { code });
const settings = (c: ConvexClient) =>
  c.query(ref.query('wakeup:getSettings'), {}) as Promise<Record<string, any> | null>;
const testCall = (c: ConvexClient) => c.action(ref.action('wakeupActions:sendTestCall'), {});
/**
 * Valid as it stands: 450 minutes is 07:30, and the unsorted, repeated days are there to be put in
 * order. Fields passed in replace the defaults, so a test can spoil just one.
 */
const save = (c: ConvexClient, fields: Record<string, unknown> = {}) =>
  c.mutation(ref.mutation('wakeup:saveSchedule'), {
    enabled: true,
    timeMinutes: 450,
    timezone: 'Asia/Tokyo',
    days: [5, 1, 1],
    characterId: 'aveli',
    language: 'en',
    ...fields,
  });

/** The newest code the outbox printed for the number. */
function printedCode(phone: string): string {
  // The number must be in its normalized form, such as +15550100199, because the lines end with
  // that; the last match is the newest code.
  const lines = backend.h.lines.filter((line) => line.endsWith(` for ${phone}`));
  const match = /^outbox: phone-verification code (\d{6}) for /.exec(lines.at(-1) ?? '');
  if (match === null) throw new Error(`no code printed for ${phone}`);
  return match[1];
}

/** A code that is not the right one. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function verified(c: ConvexClient, phone = '+81 90-1234-5678') {
  await verify(c, phone);
  await confirm(c, printedCode(phoneNumberOf(phone)!));
}

describe('phone numbers', () => {
  // Spaces and hyphens are dropped. Brackets, letters, a missing plus, a zero after the plus and
  // 16 digits are refused, while seven digits still pass.
  it.each([
    ['+1 555-010-0199', '+15550100199'],
    ['+44 20 7946 0958', '+442079460958'],
    ['+2901234', '+2901234'],
    ['555 010 0199', null],
    ['+0 555 010 0199', null],
    ['+1 (555) 010-0199', null],
    ['+1234567890123456', null],
    ['+1 555 010 019x', null],
  ])('%s reads %s', (typed, expected) => {
    expect(phoneNumberOf(typed)).toBe(expected);
  });

  it('are refused with BAD_PHONE in the message when they cannot be called', async () => {
    const c = user();
    const error = await verify(c, 'call me maybe').catch((e) => e);
    expect(error.data.code).toBe('BAD_PHONE');
    expect(String(error.message)).toContain('BAD_PHONE');
    // Null means no row was written: the number is checked before anything is stored.
    expect(await settings(c)).toBeNull();
  });
});

describe('verification', () => {
  it('prints the code read out to the number, and the right code verifies it', async () => {
    const c = user();
    await verify(c, '+1 555-010-0199');
    // Asking for a code creates the row with its defaults, 420 minutes being 07:00. The number is
    // absent until it is confirmed.
    expect(await settings(c)).toEqual({
      phoneVerified: false,
      enabled: false,
      timeMinutes: 420,
      days: [1, 2, 3, 4, 5],
      characterId: 'aveli',
      language: 'ja',
    });
    await confirm(c, printedCode('+15550100199'));
    expect(await settings(c)).toMatchObject({ phoneVerified: true, phoneNumber: '+15550100199' });
    // The code is spent.
    expect(await codeOf(confirm(c, printedCode('+15550100199')))).toBe('INVALID_CODE');
  });

  it("binds the code to its user: another user's code verifies nothing", async () => {
    const a = user();
    const b = user();
    await verify(a, '+15550100199');
    await verify(b, '+15550100200');
    expect(await codeOf(confirm(b, printedCode('+15550100199')))).toBe('INVALID_CODE');
    expect((await settings(b))?.phoneVerified).toBe(false);
  });

  it('binds the code to its number: a new call voids the code of the one before', async () => {
    const c = user();
    await verify(c, '+15550100199');
    const first = printedCode('+15550100199');
    await verify(c, '+15550100200');
    const second = printedCode('+15550100200');
    // Two calls can draw the same six digits, and then the old code would rightly pass, so the
    // check is skipped in that case.
    if (first !== second) expect(await codeOf(confirm(c, first))).toBe('INVALID_CODE');
    await confirm(c, second);
    expect((await settings(c))?.phoneNumber).toBe('+15550100200');
  });

  it('lets a code expire after ten minutes', async () => {
    const c = user();
    await verify(c, '+15550100199');
    clock += CODE_TTL_MS;
    expect(await codeOf(confirm(c, printedCode('+15550100199')))).toBe('CODE_EXPIRED');
  });

  it(`allows ${CODE_ATTEMPTS} tries of a code, the right one included`, async () => {
    const c = user();
    await verify(c, '+15550100199');
    const code = printedCode('+15550100199');
    // Starting at 1 leaves one try over: with a limit of 5 the loop uses 4, and the fifth wrong
    // code is the one answered with TOO_MANY_ATTEMPTS.
    for (let i = 1; i < CODE_ATTEMPTS; i += 1) {
      expect(await codeOf(confirm(c, wrong(code)))).toBe('INVALID_CODE');
    }
    expect(await codeOf(confirm(c, wrong(code)))).toBe('TOO_MANY_ATTEMPTS');
    expect(await codeOf(confirm(c, code))).toBe('TOO_MANY_ATTEMPTS');
    // A new call brings a new code with its own tries.
    await verify(c, '+15550100199');
    await confirm(c, printedCode('+15550100199'));
    expect((await settings(c))?.phoneVerified).toBe(true);
  });

  it('limits the calls per user over a window', async () => {
    const c = user();
    const { max, windowMs } = CALL_LIMITS.verificationPerUser;
    // Each call goes to another number, +15550100000, then +15550100001, so the limit per number
    // is not what stops the next one.
    for (let i = 0; i < max; i += 1) await verify(c, `+1555010${String(i).padStart(4, '0')}`);
    expect(await codeOf(verify(c, '+15550109999'))).toBe('RATE_LIMITED');
    clock += windowMs;
    await verify(c, '+15550109999');
  });

  it('limits the calls to one number, whoever asks', async () => {
    const { max } = CALL_LIMITS.verificationPerNumber;
    for (let i = 0; i < max; i += 1) await verify(user(), '+15550100199');
    const late = user();
    expect(await codeOf(verify(late, '+1 555 010 0199'))).toBe('RATE_LIMITED');
    // The refused call left nothing behind.
    expect(await settings(late)).toBeNull();
  });
});

describe('the schedule', () => {
  it('is saved only for a verified number, its days once each in order', async () => {
    const c = user();
    expect(await codeOf(save(c))).toBe('PHONE_NOT_VERIFIED');
    await verified(c);
    await save(c);
    expect(await settings(c)).toMatchObject({
      enabled: true,
      timeMinutes: 450,
      days: [1, 5],
      characterId: 'aveli',
      language: 'en',
    });
    await save(c, { days: [] });
    expect((await settings(c))?.days).toEqual([]);
  });

  // Each row spoils one field of a schedule that would otherwise be saved; 1440 and 7 are the
  // first values past their ranges.
  it.each([
    ['an unknown zone', { timezone: 'Nowhere/Else' }],
    ['a time past the day', { timeMinutes: 1440 }],
    ['a day outside the week', { days: [7] }],
    ['a caller who is no resident', { characterId: 'Robert; drop table' }],
    ['a language that is no code', { language: 'english please' }],
  ])('refuses %s', async (_name, fields) => {
    const c = user();
    // Without a verified number each case would fail earlier, with PHONE_NOT_VERIFIED.
    await verified(c);
    expect(await codeOf(save(c, fields))).toBe('SCHEDULE_INVALID');
  });

  it('keeps the schedule when the number is removed, and the number must be verified again', async () => {
    const c = user();
    await verified(c);
    await save(c);
    await c.mutation(ref.mutation('wakeup:removePhone'), {});
    const after = await settings(c);
    expect(after).toMatchObject({ phoneVerified: false, timeMinutes: 450 });
    expect(after?.phoneNumber).toBeUndefined();
    expect(await codeOf(testCall(c))).toBe('PHONE_NOT_VERIFIED');
  });
});

describe('test calls', () => {
  it('are recorded, limited per user and refused without a verified number', async () => {
    const c = user();
    expect(await codeOf(testCall(c))).toBe('PHONE_NOT_VERIFIED');
    await verified(c);
    const { max, windowMs } = CALL_LIMITS.testPerUser;
    for (let i = 0; i < max; i += 1) await testCall(c);
    // The logged number is masked: +819012345678 keeps its first four characters and its last four
    // digits.
    expect(
      backend.h.lines.filter((line) => line === 'wake-up: test call to +819…5678'),
    ).toHaveLength(max);
    expect(await codeOf(testCall(c))).toBe('RATE_LIMITED');
    clock += windowMs;
    await testCall(c);
  });
});
