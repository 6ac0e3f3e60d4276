/*
 * Follows skill runs that start from a chat message, through their events, to the artifact posted
 * into the conversation. A test opens a room, sends a sentence that may call for a run, then waits
 * on the activity list or on the messages, which are two separate queries. The dressing-up run
 * also changes the card Aveli wears, so its test reads the relationship record as well.
 */
import type { ConvexClient } from 'convex/browser';

import { answer, bondSeed, harnessPerTest, metRoom, ref, wait } from '../../test/harness';

type Activity = Record<string, any> & { request: { _id: string; status: string } };

const run = harnessPerTest({ extraGroups: { seed: bondSeed } });
let serial = 0;

async function room(): Promise<[ConvexClient, string]> {
  const c = run.user();
  return [c, await metRoom(c)];
}

/**
 * Each send gets its own `clientRequestId`, 'local-1-r', then 'local-2-r', so no two can pass for
 * one message sent twice.
 */
const ask = (c: ConvexClient, conversationId: string, text: string) =>
  c.action(ref.action('ai:sendMessage'), {
    conversationId,
    clientRequestId: `local-${++serial}-r`,
    text,
  });

/**
 * Waits until some run has the status but gives back the first in the list. The two are the same
 * as long as a conversation has a single run, as in the tests here.
 */
const activityWhere = (c: ConvexClient, conversationId: string, status: string) =>
  answer<Activity[]>(c, 'skills:listConversationActivity', { conversationId }, (list) =>
    list.some((a) => a.request.status === status),
  ).then((list) => list[0]);

describe('research runs', () => {
  it('go to check when asked to look something up, then post findings of our own media', async () => {
    const [c, id] = await room();
    await ask(c, id, 'Can you look up the botanical garden hours?');
    const done = await activityWhere(c, id, 'completed');
    expect(done.request).toMatchObject({
      query: 'Can you look up the botanical garden hours?',
      capabilitySlug: 'web-research',
      triggerSource: 'chat_marker',
    });
    // Compares the whole list in order, so a step that is skipped, repeated or out of place fails.
    expect(done.events.map((e: any) => e.kind)).toEqual(['searching', 'reading', 'completed']);
    expect(done.toolCalls.every((t: any) => t.status === 'completed')).toBe(true);
    const images = done.blocks.filter((b: any) => b.kind === 'image');
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      // Pictures must come from this backend and load as JPEG, while the sources checked below are
      // https links.
      expect(image.url.startsWith(run.h.backend.origin)).toBe(true);
      const served = await fetch(image.url);
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }
    expect(
      done.blocks
        .filter((b: any) => b.kind === 'source')
        .every((b: any) => b.url.startsWith('https://')),
    ).toBe(true);

    const messages = await answer<any[]>(c, 'chat:getMessages', { conversationId: id }, (all) =>
      all.some((m) => m.skillArtifactId !== undefined),
    );
    const replies = messages.filter((m) => m.role === 'assistant');
    // Both replies carry the run's request id. The first comes without an artifact and the second
    // brings the findings.
    expect(replies.map((m) => [m.skillRequestId, m.skillArtifactId])).toEqual([
      [done.request._id, undefined],
      [done.request._id, done.artifact._id],
    ]);
  });

  it('a failed run starts again once on a repeated retry and then finishes', async () => {
    const [c, id] = await room();
    await ask(c, id, 'Please look up the unreachable lighthouse');
    const failed = await activityWhere(c, id, 'failed');
    expect(failed.events.at(-1).kind).toBe('failed');
    const requestId = failed.request._id;
    // Two retries in a row: the first takes the run out of 'failed', and the second must not start
    // it again.
    for (let i = 0; i < 2; i++) {
      await c.mutation(ref.mutation('skills:retryRequest'), { requestId });
    }
    const done = await activityWhere(c, id, 'completed');
    // A retry adds to the history and doesn't replace it, so 'searching' stands there twice, once
    // for each try, with a single 'retrying' between.
    expect(done.events.map((e: any) => e.kind)).toEqual([
      'searching',
      'failed',
      'retrying',
      'searching',
      'reading',
      'completed',
    ]);
    const messages = await answer<any[]>(c, 'chat:getMessages', { conversationId: id }, (all) =>
      all.some((m) => m.skillArtifactId !== undefined),
    );
    expect(messages.filter((m) => m.skillArtifactId !== undefined)).toHaveLength(1);
  });

  it('stops while it runs, and its later steps change nothing', async () => {
    // Steps at half the natural pace: 750 ms apart, time enough to stop the run before the first.
    await run.restart({ extraGroups: { seed: bondSeed }, timeScale: 0.5 });
    const [c, id] = await room();
    await ask(c, id, 'look it up: tide tables');
    // Waits for the run to exist and for nothing more, so that the cancel gets in before the first
    // step.
    const [started] = await answer<Activity[]>(
      c,
      'skills:listConversationActivity',
      { conversationId: id },
      (list) => list.length > 0,
    );
    expect(started.request.status).toBe('accepted');
    await c.mutation(ref.mutation('skills:cancelRequest'), { requestId: started.request._id });
    // With steps 750 ms apart, two seconds are enough for steps at 750 and 1500 ms to come due.
    // One that ignored the cancel would have left an event behind.
    await wait(2000);
    const [after] = (await c.query(ref.query('skills:listConversationActivity'), {
      conversationId: id,
    } as never)) as Activity[];
    expect(after.request.status).toBe('cancelled');
    expect(after.events.map((e: any) => e.kind)).toEqual(['cancelled']);
    expect(after.artifact).toBeUndefined();
  });
});

describe("Aveli's dressing room", () => {
  it('goes through its steps to a worn look with its selfie', async () => {
    const [c, id] = await room();
    await ask(c, id, 'Could you dress up as the Moss Knight?');
    const done = await activityWhere(c, id, 'completed');
    expect(done.request).toMatchObject({
      capabilitySlug: 'aveli-cosplay',
      cosplayTargetName: 'Moss Knight',
    });
    expect(done.events.map((e: any) => e.kind)).toEqual([
      'researching',
      'collecting_media',
      'building_look',
      'taking_selfie',
      'completed',
    ]);
    const [selfie] = done.blocks.filter((b: any) => b.kind === 'image');
    // The selfie is the look's own portrait, and the record below must point to the same URL.
    expect(selfie.url).toBe(`${run.h.backend.origin}/assets/avatars/look-moss-knight-v1.jpg`);
    // Any record will do, since the run has completed and the look must be on by then.
    const bond = await answer<any>(c, 'intimacy:getForCharacter', { characterId: 'aveli' }, (b) =>
      Boolean(b),
    );
    expect(bond).toMatchObject({
      activePersonaCard: 'global:moss-knight',
      activeCosplayTargetName: 'Moss Knight',
      activeCosplayAvatarUrl: selfie.url,
    });
  });

  it('leaves a look that is not ours to the ordinary reply', async () => {
    const [c, id] = await room();
    await ask(c, id, 'dress up as a pirate');
    // The reply has to be there first: before the message was dealt with, an empty activity list
    // would prove nothing.
    const messages = await answer<any[]>(c, 'chat:getMessages', { conversationId: id }, (all) =>
      all.some((m) => m.role === 'assistant'),
    );
    expect(messages.some((m) => m.skillRequestId !== undefined)).toBe(false);
    expect(
      await c.query(ref.query('skills:listConversationActivity'), { conversationId: id } as never),
    ).toEqual([]);
  });
});
