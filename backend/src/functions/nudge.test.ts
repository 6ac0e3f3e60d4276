/*
 * Checks the nudge between a user and Aveli: the line it leaves in the conversation, whose message
 * that line is and whether an answer follows. A test opens a room whose bond may be seeded with
 * the endings of the line, sends one nudge in a given direction and reads the messages back.
 */
import type { ConvexClient } from 'convex/browser';

import { answer, bondSeed, errorOf, harnessPerTest, metRoom, ref } from '../../test/harness';

const { user } = harnessPerTest({ extraGroups: { seed: bondSeed } });

const room = (c: ConvexClient, locale: string, bond: Record<string, unknown>) =>
  metRoom(c, { locale, bond });

const nudge = (c: ConvexClient, conversationId: string, direction: string) =>
  c.mutation(ref.mutation('chat:sendNudge'), { conversationId, direction } as never);

/**
 * Waits for at least `count` messages. Callers take them by position, so the oldest has to come
 * first.
 */
const messagesWhere = (c: ConvexClient, conversationId: string, count: number) =>
  answer<any[]>(c, 'chat:getMessages', { conversationId }, (all) => all.length >= count);

describe('chat:sendNudge', () => {
  // With no ending stored, the line stops at the name without a trailing space and the suffix is
  // empty, as in the 'zh' row.
  it.each([
    [
      'en',
      { nudgeFromUserSuffix: 'on the shoulder' },
      'You nudged Aveli on the shoulder',
      'on the shoulder',
    ],
    ['zh', {}, '你拍了拍 Aveli', ''],
  ])(
    'in %s puts the nudge line with the stored ending and the resident answers',
    async (locale, bond, line, suffix) => {
      const c = user();
      const id = await room(c, locale, bond);
      await nudge(c, id, 'user_to_character');
      const [sent, reply] = await messagesWhere(c, id, 2);
      expect(sent).toMatchObject({
        role: 'user',
        content: line,
        nudge: { direction: 'user_to_character', suffix },
      });
      expect(reply).toMatchObject({ role: 'assistant', content: expect.any(String) });
      // The `nudge` field marks the nudge line alone; the answer to it is an ordinary message.
      expect(reply.nudge).toBeUndefined();
    },
  );

  it('from the resident puts her line with its own ending and expects no answer', async () => {
    const c = user();
    const id = await room(c, 'en', { nudgeFromCharacterSuffix: 'and giggled' });
    await nudge(c, id, 'character_to_user');
    const [line] = await messagesWhere(c, id, 1);
    expect(line).toMatchObject({
      role: 'assistant',
      content: 'Aveli nudged you and giggled',
      nudge: { direction: 'character_to_user', suffix: 'and giggled' },
    });
  });

  it("refuses another user's conversation and stores nothing there", async () => {
    const owner = user();
    const id = await room(owner, 'en', {});
    const stranger = user();
    expect((await errorOf(nudge(stranger, id, 'user_to_character'))).data?.code).toBe(
      'CONVERSATION_NOT_FOUND',
    );
    // Read as the owner, who may see the conversation. The empty list also shows that opening the
    // room writes no message by itself.
    expect(
      await owner.query(ref.query('chat:getMessages'), { conversationId: id } as never),
    ).toEqual([]);
  });
});
