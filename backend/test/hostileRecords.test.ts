import type { ConvexHttpClient } from 'convex/browser';

import type {
  CharacterMoment,
  ChatMessage,
  DaybookDay,
} from '../../src/foundation/backend/contract';
import { bondSeed, ref, startHarness, until, type Harness } from './harness';

// What a user can make the backend keep, or lose, by the calls its app makes: quotes, files,
// wake-up records and the piles a user can grow. Each case is one such attempt and its outcome.

// Early morning in Aveli's Tokyo: her latest day's events are all still ahead.
let clock = Date.UTC(2026, 5, 1, 20, 0, 0);
let h: Harness;
let serial = 0;

beforeAll(async () => {
  h = await startHarness({ now: () => clock, extraGroups: { seed: bondSeed } });
});
afterAll(() => h.stop());

const newUser = () => h.http(`records${++serial}`);

async function room(me: ConvexHttpClient, locale = 'en', characterId = 'aveli') {
  await me.mutation(ref.mutation('seed:bond'), { characterId, tutorialDone: true });
  return (await me.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
    characterId,
    locale,
  })) as string;
}

/** Sends `fields` in a new message and answers the stored user message. */
async function sent(me: ConvexHttpClient, conversationId: string, fields: object) {
  const clientRequestId = `local-${++serial}`;
  await me.action(ref.action('ai:sendMessage'), {
    conversationId,
    clientRequestId,
    text: 'look at this',
    ...fields,
  });
  let found: ChatMessage | undefined;
  await until(async () => {
    const messages = (await me.query(ref.query('chat:getMessages'), {
      conversationId,
    })) as ChatMessage[];
    found = messages.find((m) => m.clientRequestId === clientRequestId);
    return found !== undefined;
  });
  return found!;
}

const feed = (me: ConvexHttpClient, locale: string) =>
  me.query(ref.query('characterMoments:listForCharacter'), {
    characterId: 'aveli',
    locale,
  }) as Promise<CharacterMoment[]>;

const daybook = (me: ConvexHttpClient) =>
  me.query(ref.query('aveliDaybook:list'), { characterId: 'aveli' }) as Promise<DaybookDay[]>;

const quotes: Record<string, () => Promise<void>> = {
  'a quoted moment keeps its caption and photo in the room’s language, the pinned one too':
    async () => {
      const me = newUser();
      const conversationId = await room(me, 'ja');
      const moments = await feed(me, 'ja');
      for (const moment of [moments[0], moments[moments.length - 1]]) {
        const message = await sent(me, conversationId, { quotedMomentId: moment._id });
        expect(message.quotedMoment).toEqual({
          momentId: moment._id,
          caption: moment.caption,
          imageUrl: moment.images![0],
        });
        expect(message.quotedMoment!.caption).not.toBe('');
      }
    },

  'a quoted daybook event keeps its title and detail in the language it was sent in': async () => {
    const me = newUser();
    const conversationId = await room(me);
    const day = (await daybook(me)).find((d) => d.events.some((e) => e.detail !== undefined))!;
    const event = day.events.find((e) => e.detail !== undefined)!;
    const message = await sent(me, conversationId, {
      quotedDayId: day.id,
      quotedDayEventKey: event.key,
      quotedDayLanguage: 'zh',
    });
    expect(message.quotedLifeEvent).toEqual({
      dayId: day.id,
      eventKey: event.key,
      title: event.title.zh,
      detail: event.detail!.zh,
    });
  },

  'a quote of a document that is no moment, or of a moment not yet posted, keeps nothing of it':
    async () => {
      const me = newUser();
      const conversationId = await room(me);
      const secret = await sent(me, conversationId, { text: 'my own words' });
      const [day] = await daybook(me);
      const planned = day.events.find((e) => e.status !== 'completed')!;
      const notYet = [
        conversationId,
        secret._id,
        'aveli:pinned:nothing',
        `${day.id}:${planned.key}`,
      ];
      for (const quotedMomentId of notYet) {
        const message = await sent(me, conversationId, { quotedMomentId });
        expect([quotedMomentId, message.quotedMoment]).toEqual([quotedMomentId, undefined]);
      }
      for (const [dayId, eventKey] of [
        [day.id, 'no-such-event'],
        [secret._id, day.events[0].key],
      ]) {
        const message = await sent(me, conversationId, {
          quotedDayId: dayId,
          quotedDayEventKey: eventKey,
          quotedDayLanguage: 'en',
        });
        expect([dayId, message.quotedLifeEvent]).toEqual([dayId, undefined]);
      }
    },
};

it.each(Object.entries(quotes))('%s', (_case, attempt) => attempt(), 30_000);
