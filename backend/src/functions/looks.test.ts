/*
 * Drives the wearing of looks through a Convex client against a test backend, and with it what
 * depends on the same relationship record: the reflection, the dev setters and the cosplay offer
 * in a chat reply. Changes go in by mutation and are read back through queries, so the comparisons
 * are of what a client would see. Scheduled work runs at once by default. Tests that must catch a
 * look half way restart the harness at natural pace first and make their users after that.
 */
import { request } from 'node:http';

import type { ConvexClient } from 'convex/browser';

import { answer, codeOf, harnessPerTest, ref } from '../../test/harness';
import { mutation, type Group } from '../registry';
import { CUSTOM_PERSONA_CARDS_TABLE } from '../tables/studio';

type Record_ = Record<string, any>;

/**
 * A public mutation outside the contract, which the registry accepts from `extraGroups` alone. The
 * caller's fields are spread last, so they win over the `characterId` and `userId` set before
 * them.
 */
const seed: Group = {
  card: mutation((ctx, fields) =>
    ctx.db.insert(CUSTOM_PERSONA_CARDS_TABLE as string, {
      characterId: 'aveli',
      userId: ctx.auth.requireUser(),
      ...fields,
    }),
  ),
};

/**
 * Fixed at noon UTC on 10 January 2027 (months count from 0), so the streak dates and the
 * `hoursAgo` arithmetic below give the same numbers on every run.
 */
const clock = { now: Date.UTC(2027, 0, 10, 12, 0, 0) };
const options = { now: () => clock.now, devFunctions: true, extraGroups: { seed } };
// Scheduled work runs at once, unless a test watches the change into a look under way.
const run = harnessPerTest({ ...options, timeScale: 0 });
/**
 * Taken from `run` once but also called after a restart, so it has to make its client for the
 * backend running at the time of the call.
 */
const { user } = run;
/**
 * Keeps the clock and the seed group and changes the time scale alone, from 0 to 1. It must be
 * awaited before a test makes its users.
 */
const atNaturalPace = () => run.restart({ ...options, timeScale: 1 });

/**
 * Reads the stored bond afresh at each call, so a read straight after a mutation shows what that
 * mutation left.
 */
const record = (c: ConvexClient, characterId = 'aveli') =>
  c.query(ref.query('intimacy:getForCharacter'), { characterId }) as Promise<Record_>;
const wear = (c: ConvexClient, cardId: string, characterId = 'aveli') =>
  c.mutation(ref.mutation('userCharacterState:setActivePersonaCard'), { characterId, cardId });
/** A custom card of the caller's, ready and with a version to wear. */
const readyCard = (c: ConvexClient, runtimeCardId: string, displayName: string) =>
  c.mutation(ref.mutation('seed:card'), {
    runtimeCardId,
    status: 'ready',
    activeVersionId: 'v1',
    displayName,
  });

/**
 * Asks over plain HTTP for the status code and content type, the pair that the portrait checks
 * compare. A connection that fails rejects the promise and so fails the test.
 */
function status(url: string): Promise<[number, string | undefined]> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      // Throws the body away. A response that nobody reads never reaches 'end', and the promise
      // would hang.
      res.resume();
      res.on('end', () => resolve([res.statusCode ?? 0, res.headers['content-type']]));
    })
      .on('error', reject)
      .end();
  });
}

describe('userCharacterState:setActivePersonaCard', () => {
  // A library look would leave 'changing' or 'worn' in `cosplayStatus`, even with scheduled work
  // running at once. An undefined status therefore shows that a built-in card takes the direct
  // way.
  it.each(['base', 'issaro', 'pelta'])('puts on the built-in card %s at once', async (cardId) => {
    const c = user();
    await wear(c, cardId);
    const worn = await record(c);
    expect(worn.activePersonaCard).toBe(cardId);
    expect(worn.cosplayStatus).toBeUndefined();
  });

  // The seeded row meets both conditions that the refusals further down break one at a time: the
  // status 'ready' and an `activeVersionId`.
  it("puts on the user's own ready card", async () => {
    const c = user();
    await readyCard(c, 'custom:k1', 'Night Owl');
    await wear(c, 'custom:k1');
    expect((await record(c)).activePersonaCard).toBe('custom:k1');
  });

  // Needs natural pace, since at scale 0 the change could be over before the first read. Starting
  // from 'issaro' shows that the new card id replaces the old one at once, while the status still
  // says 'changing'.
  it('changes into a public look, then wears it with its name, franchise and portrait', async () => {
    await atNaturalPace();
    const c = user();
    await wear(c, 'issaro');
    await wear(c, 'global:star-courier');
    const changing = await record(c);
    // The look's own fields come with the change, so its card never shows a generic one.
    expect(changing).toMatchObject({
      activePersonaCard: 'global:star-courier',
      cosplayStatus: 'changing',
      pendingCosplayTargetName: 'Star Courier',
      activeCosplayTargetName: 'Star Courier',
      activeCosplayFranchise: 'Comet Post',
    });
    // The portrait must be served during the change too, not only once the look is worn.
    expect(await status(changing.activeCosplayAvatarUrl)).toEqual([200, 'image/jpeg']);
    // Waits for the scheduled step that turns the status to 'worn', then checks that the name and
    // franchise set at the start have survived it.
    const worn = await answer<Record_>(
      c,
      'intimacy:getForCharacter',
      { characterId: 'aveli' },
      (r) => r.cosplayStatus === 'worn',
    );
    expect(worn).toMatchObject({
      activePersonaCard: 'global:star-courier',
      activeCosplayTargetName: 'Star Courier',
      activeCosplayFranchise: 'Comet Post',
    });
    // The pending name belongs to the change alone: it goes when the look is worn, while the
    // active name stays.
    expect(worn.pendingCosplayTargetName).toBeUndefined();
    expect(await status(worn.activeCosplayAvatarUrl)).toEqual([200, 'image/jpeg']);
  });

  // The first `wear` schedules a step that still comes due after she is back in 'base'. That late
  // step must leave the record as it is.
  it('leaves a look behind when she changes back before it is worn', async () => {
    await atNaturalPace();
    const c = user();
    await wear(c, 'global:moss-knight');
    await wear(c, 'base');
    // A change asked for later is due later: once it is worn, hers has been due too.
    const later = user();
    await wear(later, 'global:moss-knight');
    await answer<Record_>(
      later,
      'intimacy:getForCharacter',
      { characterId: 'aveli' },
      (r) => r.cosplayStatus === 'worn',
    );
    // By now the first change has come due as well, so a late step that took effect would show
    // here as a look's card or a 'worn' status.
    const now = await record(c);
    expect(now.activePersonaCard).toBe('base');
    expect([now.cosplayStatus, now.activeCosplayTargetName]).toEqual([undefined, undefined]);
  });

  // Each row has one reason to be refused. In the last the resident is at fault and not the card,
  // hence BAD_ARGS. The closing read is of Aveli's record in every row, which is where 'pelta' was
  // put on.
  it.each`
    case                                     | cardId             | characterId | seedCard                                                                  | code
    ${'a look outside the library'}          | ${'global:nobody'} | ${'aveli'}  | ${null}                                                                   | ${'CARD_NOT_AVAILABLE'}
    ${"Oskel's own card"}                    | ${'oskel_base'}    | ${'aveli'}  | ${null}                                                                   | ${'CARD_NOT_AVAILABLE'}
    ${'an unknown id'}                       | ${'princess'}      | ${'aveli'}  | ${null}                                                                   | ${'CARD_NOT_AVAILABLE'}
    ${'a custom card still a draft'}         | ${'custom:d1'}     | ${'aveli'}  | ${{ runtimeCardId: 'custom:d1', status: 'draft', activeVersionId: 'v1' }} | ${'CARD_NOT_AVAILABLE'}
    ${'a ready custom card with no version'} | ${'custom:d2'}     | ${'aveli'}  | ${{ runtimeCardId: 'custom:d2', status: 'ready' }}                        | ${'CARD_NOT_AVAILABLE'}
    ${'a resident who wears no cards'}       | ${'issaro'}        | ${'oskel'}  | ${null}                                                                   | ${'BAD_ARGS'}
  `('refuses $case and changes nothing', async ({ cardId, characterId, seedCard, code }) => {
    const c = user();
    await wear(c, 'pelta');
    // The row's fields decide the refusal; `displayName` is filled in here because it plays no
    // part in it.
    if (seedCard) await c.mutation(ref.mutation('seed:card'), { displayName: 'x', ...seedCard });
    expect(await codeOf(wear(c, cardId, characterId))).toBe(code);
    expect((await record(c)).activePersonaCard).toBe('pelta');
  });

  // The card is ready and has a version, so ownership is the one thing that can refuse it. The
  // code is the same as for an unknown id, so the answer doesn't tell that the card exists.
  it("refuses another user's ready card", async () => {
    const owner = user();
    await readyCard(owner, 'custom:k9', 'Mine');
    const other = user();
    expect(await codeOf(wear(other, 'custom:k9'))).toBe('CARD_NOT_AVAILABLE');
  });
});

describe('cosplayLibrary:listReadyPublic', () => {
  it('lists our own looks, each with a portrait the backend serves', async () => {
    const looks = (await user().query(
      ref.query('cosplayLibrary:listReadyPublic'),
      {},
    )) as Record_[];
    // Compares the ids in order, so a look added, removed or moved in the library fails here.
    expect(looks.map((look) => look.runtimeCardId)).toEqual([
      'global:lantern-keeper',
      'global:star-courier',
      'global:moss-knight',
    ]);
    for (const look of looks) {
      expect(await status(look.previewImageUrl)).toEqual([200, 'image/jpeg']);
    }
  });
});

describe('relationshipReflection:get', () => {
  const reflect = (c: ConvexClient, characterId: string, language: string) =>
    c.action(ref.action('relationshipReflection:get'), { characterId, language }) as Promise<{
      text: string;
    }>;

  // Equal input must give equal text, so the wording can't depend on chance or on how often it is
  // asked. The set of three texts shows that the language and the resident each change the result.
  it('writes the same reflection for the same record, in the voice and language asked', async () => {
    const c = user();
    const first = await reflect(c, 'aveli', 'en');
    expect(first.text).toBe((await reflect(c, 'aveli', 'en')).text);
    const [ja, oskel] = await Promise.all([reflect(c, 'aveli', 'ja'), reflect(c, 'oskel', 'en')]);
    // The range covers hiragana and katakana, which tells Japanese apart from English and also
    // from Chinese.
    expect(ja.text).toMatch(/[\u3040-\u30ff]/);
    expect(new Set([first.text, ja.text, oskel.text]).size).toBe(3);
  });

  // Moves the bond in two ways, romance to 0.8 and a six-day streak whose last day is the clock's
  // own date. The text must then differ from the resting one and name the number of days.
  it('follows the relationship record as it moves', async () => {
    const c = user();
    const resting = await reflect(c, 'aveli', 'en');
    await c.mutation(ref.mutation('dev:setRelationship'), {
      characterId: 'aveli',
      axes: { romance: 0.8 },
    });
    await c.mutation(ref.mutation('dev:setStreak'), {
      characterId: 'aveli',
      streakDays: 6,
      streakLastDay: '2027-01-10',
    });
    const close = await reflect(c, 'aveli', 'en');
    expect(close.text).not.toBe(resting.text);
    expect(close.text).toContain('6 days');
  });

  // 'nobody' is refused as an argument, while 'resident:zz' passes as an id and fails later, when
  // no such resident is found.
  it.each([
    [{ characterId: 'aveli', language: 'fr' }, 'BAD_ARGS'],
    [{ characterId: 'nobody', language: 'en' }, 'BAD_ARGS'],
    [{ characterId: 'resident:zz', language: 'en' }, 'CHARACTER_NOT_FOUND'],
  ])('refuses %j with %s', async (args, code) => {
    expect(await codeOf(user().action(ref.action('relationshipReflection:get'), args))).toBe(code);
  });
});

describe('dev:setStreak and dev:setRelationship', () => {
  it('set what days of chatting would, field by field', async () => {
    const c = user();
    await c.mutation(ref.mutation('dev:setStreak'), {
      characterId: 'oskel',
      streakDays: 4,
      streakLastDay: '2027-01-08',
      hoursAgo: 50,
    });
    // Runs after the streak was set on the same record, so the read below also shows that neither
    // setter wipes what the other wrote.
    await c.mutation(ref.mutation('dev:setRelationship'), {
      characterId: 'oskel',
      tutorialDone: true,
      axes: { trust: 0.6 },
      mood: { pleasure: -0.5 },
    });
    // `warmth` and `arousal` were never sent: a partial write must leave them at their resting
    // values of 0.14 and 0. Fifty hours are 180,000,000 ms, which puts the last message at 10:00
    // UTC on 8 January, the same day as `streakLastDay`.
    expect(await record(c, 'oskel')).toMatchObject({
      tutorialDone: true,
      streakDays: 4,
      streakLastDay: '2027-01-08',
      intimacyLastUserAt: clock.now - 50 * 3_600_000,
      emotion: {
        axes: { trust: 0.6, warmth: 0.14 },
        mood: { pleasure: -0.5, arousal: 0 },
      },
    });
  });

  // One fault to a row, with the other fields valid, so that a row that gets through points to a
  // single check.
  it.each([
    [{ characterId: 'aveli', streakDays: -1, streakLastDay: '2027-01-08' }],
    [{ characterId: 'aveli', streakDays: 2, streakLastDay: 'yesterday' }],
    [{ characterId: 'nobody', streakDays: 2, streakLastDay: '2027-01-08' }],
  ])('refuses a streak of %j', async (args) => {
    expect(await codeOf(user().mutation(ref.mutation('dev:setStreak'), args))).toBe('BAD_ARGS');
  });
});

describe('the cosplay offer in a reply', () => {
  // Sends one message in a new user's main conversation and gives back the resident's first reply.
  const talk = async (c: ConvexClient, characterId: string, text: string) => {
    await c.mutation(ref.mutation('dev:setRelationship'), { characterId, tutorialDone: true });
    const conversationId = await c.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
      characterId,
      locale: 'en',
    });
    await c.action(ref.action('ai:sendMessage'), {
      conversationId,
      text,
      clientPlatform: 'android',
    });
    const messages = await answer<Record_[]>(
      c,
      'chat:getMessages',
      { conversationId },
      (list) => list.some((m) => m.role === 'assistant'),
      8000,
    );
    // The wait above ended because this list holds an assistant message, so the non-null assertion
    // is sound.
    return messages.find((m) => m.role === 'assistant')!;
  };

  it('comes from Aveli when the talk is of dressing up, and wearing it goes through changing', async () => {
    await atNaturalPace();
    const c = user();
    const reply = await talk(c, 'aveli', 'would you cosplay something for me?');
    expect(reply.card).toMatch(/^cosplay_offer:global:/);
    // What follows the prefix is a card id ready to wear: 'cosplay_offer:global:moss-knight' gives
    // 'global:moss-knight'.
    const cardId = reply.card.slice('cosplay_offer:'.length);
    await wear(c, cardId);
    expect((await record(c)).cosplayStatus).toBe('changing');
    // Checks the card id along with the status, so that some other worn look can't end the wait.
    await answer<Record_>(
      c,
      'intimacy:getForCharacter',
      { characterId: 'aveli' },
      (r) => r.cosplayStatus === 'worn' && r.activePersonaCard === cardId,
    );
  });

  // The offer needs both the right resident and the right subject, and each row takes one of them
  // away.
  it.each([
    ['Aveli, talking of something else', 'aveli', 'how was your day?'],
    ['Oskel, however it is asked', 'oskel', 'would you cosplay something for me?'],
  ])('does not come from %s', async (_, characterId, text) => {
    expect((await talk(user(), characterId, text)).card).toBeUndefined();
  });
});
