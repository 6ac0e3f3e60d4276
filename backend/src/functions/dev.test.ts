/*
 * Runs the dev functions through HTTP and live clients against a started backend and judges them
 * by what queries then answer. One test starts a harness without the setting; the others share a
 * single harness, started once with an extra `seed` group and a clock fixed at 1000. Rows stay in
 * that backend from test to test, so the tests keep apart by acting as different user ids. Work
 * that finishes later, such as voicing and research runs, is awaited on a live query through
 * `answer`.
 */
import type { ConvexClient, ConvexHttpClient } from 'convex/browser';

import {
  answer,
  bondSeed,
  conversationSeed,
  errorOf,
  metRoom,
  ref,
  startHarness,
  wait,
  type Harness,
} from '../../test/harness';
import { query, type Group } from '../registry';
import { CONVERSATIONS_TABLE } from '../tables/chat';

/**
 * `stored` gives the caller's raw conversation rows, because the inbox answer leaves out fields
 * such as `createdAt` and `language`.
 */
const seed: Group = {
  ...conversationSeed,
  ...bondSeed,
  stored: query((ctx) => ctx.db.list(CONVERSATIONS_TABLE, { userId: ctx.auth.requireUser() })),
};

const setUnread = ref.mutation('dev:setUnread');
const inbox = ref.query('conversationInbox:listMine');

describe('the dev group', () => {
  it('does not exist without the setting', async () => {
    const h = await startHarness();
    try {
      const client = h.http('d0');
      const error = await errorOf(
        client.mutation(setUnread, { characterId: 'aveli', unreadCount: 3 }),
      );
      // The message is the one for an unknown function, which tells a group that is not registered
      // from one that refuses the call.
      expect(error.message).toContain('Could not find public mutation function "dev:setUnread"');
      expect(await client.query(inbox, {})).toEqual([]);
    } finally {
      await h.stop();
    }
  });

  describe('with the setting', () => {
    let h: Harness;
    beforeAll(async () => {
      // The clock answers 1000 on each call, so time stamps can be compared exactly.
      h = await startHarness({ devFunctions: true, extraGroups: { seed }, now: () => 1000 });
    });
    afterAll(() => h.stop());

    it('failQuery fails one public query for the caller alone, until it is cleared', async () => {
      const failQuery = ref.mutation('dev:failQuery');
      const mine = h.http('fq1');
      const theirs = h.http('fq2');
      await mine.mutation(failQuery, { name: 'conversationInbox:listMine', code: 'INTERNAL' });
      // The scripted code is the whole of the error's data, as `toEqual` allows no further field.
      expect((await errorOf(mine.query(inbox, {}))).data).toEqual({ code: 'INTERNAL' });
      expect(await theirs.query(inbox, {})).toEqual([]);
      // Another query by the same caller still answers: a failure is kept by user and function
      // name together.
      expect(
        await mine.query(ref.query('customPersonaCards:listMine'), { characterId: 'aveli' }),
      ).toEqual([]);

      // A null code deletes the stored failure and inserts no new one.
      await mine.mutation(failQuery, { name: 'conversationInbox:listMine', code: null });
      expect(await mine.query(inbox, {})).toEqual([]);
      // "no!" has small letters and a "!", so it is refused before any stored failure is touched.
      expect(
        (await errorOf(mine.mutation(failQuery, { name: 'users:me', code: 'no!' }))).data,
      ).toEqual({
        code: 'BAD_ARGS',
      });
    });

    it("setUnread makes the caller's conversation with that resident when there is none", async () => {
      const client = h.http('d1');
      await client.mutation(ref.mutation('users:setDeviceContext'), {
        locale: 'zh',
        timezone: 'Asia/Shanghai',
      });
      await client.mutation(setUnread, { characterId: 'oskel', unreadCount: 120 });
      // The empty preview and the assistant role are what setUnread itself writes for a new
      // conversation, and 1000 is the fixed clock.
      expect(await client.query(inbox, {})).toEqual([
        {
          characterId: 'oskel',
          updatedAt: 1000,
          unreadCount: 120,
          previewText: '',
          previewRole: 'assistant',
        },
      ]);
      expect(await h.http('d2').query(inbox, {})).toEqual([]);
    });

    // Its next message's time is counted from the conversation's creation.
    it('setUnread makes a whole conversation, with its creation time and language', async () => {
      const client = h.http('d5');
      await client.mutation(setUnread, { characterId: 'aveli', unreadCount: 2 });
      // This test sets no locale for the caller, so the language ends at the last fallback, "en".
      expect(await client.query(ref.query('seed:stored'), {})).toEqual([
        expect.objectContaining({ createdAt: 1000, updatedAt: 1000, language: 'en' }),
      ]);
    });

    it('setUnread changes only the unread count of the newest conversation with that resident', async () => {
      const client = h.http('d3');
      // The two conversations with aveli go in with rising `updatedAt`, 5 then 9, so the second is
      // the newest by insertion as well as by time.
      await client.mutation(ref.mutation('seed:conversation'), {
        characterId: 'aveli',
        updatedAt: 5,
        unreadCount: 1,
        previewText: 'old',
      });
      await client.mutation(ref.mutation('seed:conversation'), {
        characterId: 'aveli',
        updatedAt: 9,
        previewText: 'newer',
      });
      // Inserted last of all, so a lookup that ignored the resident would pick this one and turn
      // its 4 into 7.
      await client.mutation(ref.mutation('seed:conversation'), {
        characterId: 'oskel',
        unreadCount: 4,
      });
      await client.mutation(setUnread, { characterId: 'aveli', unreadCount: 7 });
      const entries = (await client.query(inbox, {})) as Record<string, unknown>[];
      expect(entries.map((e) => [e.characterId, e.previewText, e.unreadCount])).toEqual([
        ['aveli', 'old', 1],
        ['aveli', 'newer', 7],
        ['oskel', '', 4],
      ]);
      // Only the count is patched: a fresh stamp would read 1000 here instead of 9.
      expect(entries[1].updatedAt).toBe(9);
    });

    it("myRecord answers the caller's stored answers that users:me does not show", async () => {
      const client = h.http('d5');
      await client.mutation(ref.mutation('users:completeOnboarding'), {
        birthday: '1940-04-02',
        initialCharacter: 'oskel',
        timezone: 'Asia/Tokyo',
      });
      expect(await client.query(ref.query('dev:myRecord'), {})).toMatchObject({
        birthday: '1940-04-02',
        initialCharacter: 'oskel',
        timezone: 'Asia/Tokyo',
      });
      // A user with no stored record gets null, not an error.
      expect(await h.http('d6').query(ref.query('dev:myRecord'), {})).toBeNull();
    });

    type Seeded = { _id: string; role: string; content: string; createdAt: number };
    const seedMessages = ref.mutation('dev:seedMessages');
    const conversationOf = (client: ConvexHttpClient) =>
      client.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
        characterId: 'aveli',
        locale: 'en',
      }) as Promise<string>;
    // The stored messages without the first meeting's opening line, which is not one of them.
    const storedIn = async (client: ConvexHttpClient, conversationId: string) =>
      ((await client.query(ref.query('chat:getMessages'), { conversationId })) as Seeded[]).filter(
        (m) => m._id !== 'icebreaker',
      );

    it('seedMessages adds the user and the resident by turns, oldest first, each after the last', async () => {
      const client = h.http('d7');
      const conversationId = await conversationOf(client);
      const ids = await client.mutation(seedMessages, { conversationId, count: 5 });
      const messages = await storedIn(client, conversationId);
      // The index here starts at 0 while seeding counts from 1: index 0 is the user's "seeded 001"
      // and index 4 the user's "seeded 005". The returned ids must come in the same order as the
      // messages.
      expect(messages.map((m) => [m._id, m.role, m.content])).toEqual(
        ['user', 'assistant', 'user', 'assistant', 'user'].map((role, i) => [
          ids[i],
          role,
          `seeded 00${i + 1}`,
        ]),
      );
      // The clock stands still in this backend, yet every message is stamped after the one before.
      const times = messages.map((m) => m.createdAt);
      // `slice(1)` shifts the list by one, so `times[i]` is the stamp just before `t`: the first
      // check compares `times[1]` with `times[0]`.
      expect(times.slice(1).every((t, i) => t > times[i])).toBe(true);
      // Looks for the keys themselves, since without `voice` the messages carry no voice field at
      // all.
      expect(messages.some((m) => 'voiceUrl' in m || 'voicePending' in m)).toBe(false);
    });

    it("seedMessages voices the resident's messages as replies are voiced", async () => {
      // Voicing is scheduled by the mutation and ends after it returns, so a live client watches
      // for the result while the HTTP client seeds as the same user.
      const client = h.client();
      client.setAuth(async () => 'user:d8');
      const conversationId = await conversationOf(h.http('d8'));
      await h.http('d8').mutation(seedMessages, {
        conversationId,
        count: 2,
        residentOnly: true,
        voice: true,
      });
      const seeded = (
        await answer<(Seeded & { voiceUrl?: string })[]>(
          client,
          'chat:getMessages',
          { conversationId },
          (all) => all.filter((m) => m.voiceUrl !== undefined).length === 2,
        )
      ).filter((m) => m._id !== 'icebreaker');
      // With `residentOnly` the first message is the resident's too; by turns it would be the
      // user's.
      expect(seeded.map((m) => [m.role, m.content])).toEqual([
        ['assistant', 'seeded 001'],
        ['assistant', 'seeded 002'],
      ]);
      // Two different addresses show that each message got a voice of its own.
      expect(new Set(seeded.map((m) => m.voiceUrl)).size).toBe(2);
    });

    // `count` has to be a whole number from 1 to 500, so 501 is the first one too many. `owner` is
    // taken out of the row before the call and only decides whose conversation is aimed at;
    // without it the caller d9 uses their own.
    it.each<[string, { count: number; owner?: string }, string]>([
      ['no count', { count: 0 }, 'BAD_ARGS'],
      ['too many', { count: 501 }, 'BAD_ARGS'],
      ['a part', { count: 1.5 }, 'BAD_ARGS'],
      ["another user's conversation", { count: 1, owner: 'd10' }, 'CONVERSATION_NOT_FOUND'],
    ])('seedMessages refuses %s and adds nothing', async (_name, { owner, ...args }, code) => {
      const conversationId = await conversationOf(h.http(owner ?? 'd9'));
      const error = await errorOf(h.http('d9').mutation(seedMessages, { conversationId, ...args }));
      expect(error.data).toMatchObject({ code });
      // Read back as the conversation's owner, who is not the caller in the last row.
      expect(await storedIn(h.http(owner ?? 'd9'), conversationId)).toEqual([]);
    });

    type Run = { request: { _id: string; status: string }; events: { kind: string }[] };
    const holdSkillRuns = ref.mutation('dev:holdSkillRuns');

    /** A signed-in live client with Aveli's first meeting behind it and a research run asked for. */
    async function researching(userId: string): Promise<[ConvexClient, string]> {
      const c = h.client();
      c.setAuth(async () => `user:${userId}`);
      return [c, await metRoom(c)];
    }
    // The request id is built from the conversation id, so it stays unique as long as a test asks
    // once per conversation.
    const ask = (c: ConvexClient, conversationId: string) =>
      c.action(ref.action('ai:sendMessage'), {
        conversationId,
        clientRequestId: `local-${conversationId}-r`,
        text: 'Can you look up the tide tables?',
      });
    // Waits on the live activity list until some run passes `done`, then gives the first such run.
    // `find` has a match because the wait ends on a list that holds one.
    const runWhere = (c: ConvexClient, conversationId: string, done: (run: Run) => boolean) =>
      answer<Run[]>(c, 'skills:listConversationActivity', { conversationId }, (runs) =>
        runs.some(done),
      ).then((runs) => runs.find(done)!);
    // True at the point where a held run stops: still running, with "reading" as its latest event.
    // A run with no events yet gives false.
    const reading = (run: Run) =>
      run.request.status === 'running' && run.events.at(-1)?.kind === 'reading';

    it("holdSkillRuns keeps the caller's research runs running until released, and no one else's", async () => {
      const [held, heldRoom] = await researching('d11');
      const [free, freeRoom] = await researching('d12');
      await held.mutation(holdSkillRuns, { hold: true });
      // Holding twice must count as one hold, since a single release below lets the run finish.
      await held.mutation(holdSkillRuns, { hold: true });
      await Promise.all([ask(held, heldRoom), ask(free, freeRoom)]);

      // The other user's run completes while the hold is on, so the hold does not reach beyond its
      // caller.
      await runWhere(free, freeRoom, (run) => run.request.status === 'completed');
      await runWhere(held, heldRoom, reading);
      // Steps come at once in this backend: a run not done by now is held.
      await wait(300);
      const waiting = (await held.query(ref.query('skills:listConversationActivity'), {
        conversationId: heldRoom,
      })) as Run[];
      expect(waiting.map((run) => run.request.status)).toEqual(['running']);

      await held.mutation(holdSkillRuns, { hold: false });
      const done = await runWhere(held, heldRoom, (run) => run.request.status === 'completed');
      // Each event appears once: the release carries the run on from where it stood and does not
      // repeat its earlier steps.
      expect(done.events.map((e) => e.kind)).toEqual(['searching', 'reading', 'completed']);
    });

    it('a run stopped while held stays stopped when the hold is released', async () => {
      const [c, conversationId] = await researching('d13');
      await c.mutation(holdSkillRuns, { hold: true });
      await ask(c, conversationId);
      // The run has to reach the held step before it is cancelled, or the release would not be
      // tried on a run that was really held.
      const run = await runWhere(c, conversationId, reading);
      await c.mutation(ref.mutation('skills:cancelRequest'), { requestId: run.request._id });
      await c.mutation(holdSkillRuns, { hold: false });
      // Gives a step scheduled by the release time to run, so that a cancelled run brought back to
      // life would show up below.
      await wait(300);
      const after = (await c.query(ref.query('skills:listConversationActivity'), {
        conversationId,
      })) as Run[];
      expect(after.map((r) => [r.request.status, r.events.at(-1)?.kind])).toEqual([
        ['cancelled', 'cancelled'],
      ]);
    });

    // The first three rows fail the handler's own checks: no such resident, below 0, not whole.
    // The last lacks `unreadCount`, which the argument validator requires. All four must give the
    // same code, so only the code is compared.
    it.each([
      [{ characterId: 'pelta', unreadCount: 1 }],
      [{ characterId: 'aveli', unreadCount: -1 }],
      [{ characterId: 'aveli', unreadCount: 1.5 }],
      [{ characterId: 'aveli' }],
    ])('setUnread refuses %j', async (args) => {
      expect((await errorOf(h.http('d4').mutation(setUnread, args))).data).toMatchObject({
        code: 'BAD_ARGS',
      });
    });
  });
});
