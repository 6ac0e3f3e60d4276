/*
 * Exercises the registering and unregistering of device tokens over HTTP, with one harness for the
 * whole file. Rows outlive the test that wrote them, so tests that compare rows make new user ids
 * from a running number and look at those owners alone. The added `peek` query lists the table
 * itself, which shows what is stored and not just what was answered.
 */
import { errorOf, ref, startHarness, type Harness } from '../../test/harness';
import { query, type Group } from '../registry';
import { PUSH_TOKENS_TABLE } from '../tables/account';

// Every stored token with its owner, which no public function answers.
const peek: Group = {
  tokens: query((ctx) =>
    ctx.db.list(PUSH_TOKENS_TABLE).map(({ userId, token }) => ({ userId, token })),
  ),
};

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ extraGroups: { peek } });
});
afterAll(() => h.stop());

const register = ref.mutation('pushTokens:registerPushToken');
const unregister = ref.mutation('pushTokens:unregisterPushToken');
let serial = 0;
/**
 * Asks without a user, as `peek:tokens` requires none.
 */
const tokensOf = async (...userIds: string[]) =>
  ((await h.http().query(ref.query('peek:tokens'), {})) as { userId: string }[]).filter((t) =>
    userIds.includes(t.userId),
  );

describe('push tokens', () => {
  it("unregister removes the caller's token only", async () => {
    // One number serves the pair: `++serial` raises it and the second name reads it, giving 'pa1'
    // and 'pb1' the first time.
    const [a, b] = [`pa${++serial}`, `pb${serial}`];
    await h.http(a).mutation(register, { token: 'tok-a1', platform: 'android' });
    await h.http(a).mutation(register, { token: 'tok-a2' });
    await h.http(b).mutation(register, { token: 'tok-b1' });

    // This user doesn't hold 'tok-a1', so nothing is removed, yet the answer is the same null as
    // for the owner's call below.
    expect(await h.http(b).mutation(unregister, { token: 'tok-a1' })).toBeNull();
    expect(await h.http(a).mutation(unregister, { token: 'tok-a1' })).toBeNull();
    expect(await tokensOf(a, b)).toEqual([
      { userId: a, token: 'tok-a2' },
      { userId: b, token: 'tok-b1' },
    ]);
  });

  it('registering a token twice keeps one row, and a token no one holds unregisters quietly', async () => {
    const a = `pa${++serial}`;
    await h.http(a).mutation(register, { token: 'tok-twice' });
    await h.http(a).mutation(register, { token: 'tok-twice' });
    expect(await tokensOf(a)).toEqual([{ userId: a, token: 'tok-twice' }]);
    await h.http(a).mutation(unregister, { token: 'tok-never' });
    expect(await tokensOf(a)).toEqual([{ userId: a, token: 'tok-twice' }]);
  });

  it('a device registered by another account now belongs to that account alone', async () => {
    const [a, b] = [`pa${++serial}`, `pb${serial}`];
    await h.http(a).mutation(register, { token: 'tok-shared-device' });
    await h.http(b).mutation(register, { token: 'tok-shared-device' });
    expect(await tokensOf(a, b)).toEqual([{ userId: b, token: 'tok-shared-device' }]);
  });

  // 513 characters are one past the limit, and three spaces count as blank. A missing token or a
  // value of the wrong type is stopped by the contract's argument check, before the handler runs.
  it.each([
    ['register', register, {}],
    ['register', register, { token: '   ' }],
    ['register', register, { token: 'x'.repeat(513) }],
    ['register', register, { token: 'tok', platform: 5 }],
    ['unregister', unregister, { token: 12 }],
  ])('%s refuses %j', async (_name, fn, args) => {
    expect((await errorOf(h.http('pbad').mutation(fn, args))).data).toMatchObject({
      code: 'BAD_ARGS',
    });
  });

  // The token itself is valid, so only the missing sign-in can refuse the call.
  it.each([register, unregister])('refuses a caller without a valid token', async (fn) => {
    expect((await errorOf(h.http().mutation(fn, { token: 'tok' }))).data).toMatchObject({
      code: 'NOT_AUTHENTICATED',
    });
  });
});
