import { errorOf, insertMine, ref, startHarness, type Harness } from '../../test/harness';
import type { Group } from '../registry';
import { CONVERSATIONS_TABLE } from './conversationInbox';

const seed: Group = { conversation: insertMine(CONVERSATIONS_TABLE) };

const setUnread = ref.mutation('dev:setUnread');
const inbox = ref.query('conversationInbox:listMine');

describe('the dev group', () => {
  it('does not exist without the setting', async () => {
    const h = await startHarness();
    try {
      const client = h.http();
      client.setAuth('user:d0');
      const error = await errorOf(
        client.mutation(setUnread, { characterId: 'aveli', unreadCount: 3 }),
      );
      expect(error.message).toContain('Could not find public mutation function "dev:setUnread"');
      expect(await client.query(inbox, {})).toEqual([]);
    } finally {
      await h.stop();
    }
  });

  describe('with the setting', () => {
    let h: Harness;
    beforeAll(async () => {
      h = await startHarness({ devFunctions: true, extraGroups: { seed }, now: () => 1000 });
    });
    afterAll(() => h.stop());

    const as = (userId: string) => {
      const client = h.http();
      client.setAuth(`user:${userId}`);
      return client;
    };

    it("setUnread makes the caller's conversation with that resident when there is none", async () => {
      const client = as('d1');
      await client.mutation(ref.mutation('users:setDeviceContext'), {
        locale: 'zh',
        timezone: 'Asia/Shanghai',
      });
      await client.mutation(setUnread, { characterId: 'oskel', unreadCount: 120 });
      expect(await client.query(inbox, {})).toEqual([
        {
          characterId: 'oskel',
          updatedAt: 1000,
          unreadCount: 120,
          previewText: '',
          previewRole: 'assistant',
        },
      ]);
      expect(await as('d2').query(inbox, {})).toEqual([]);
    });

    it('setUnread changes only the unread count of the newest conversation with that resident', async () => {
      const client = as('d3');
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
      expect(entries[1].updatedAt).toBe(9);
    });

    it("myRecord answers the caller's stored answers that users:me does not show", async () => {
      const client = as('d5');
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
      expect(await as('d6').query(ref.query('dev:myRecord'), {})).toBeNull();
    });

    it.each([
      [{ characterId: 'pelta', unreadCount: 1 }],
      [{ characterId: 'aveli', unreadCount: -1 }],
      [{ characterId: 'aveli', unreadCount: 1.5 }],
      [{ characterId: 'aveli' }],
    ])('setUnread refuses %j', async (args) => {
      expect((await errorOf(as('d4').mutation(setUnread, args))).data).toMatchObject({
        code: 'BAD_ARGS',
      });
    });
  });
});
