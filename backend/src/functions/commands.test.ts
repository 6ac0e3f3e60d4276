/*
 * Exercises the style and skill commands that travel with a chat message, and the mutations that
 * settle what they produce. A command goes in through ai:sendMessage, its outcome arrives as
 * assistant messages in the same conversation, and a card on such a message carries the id that
 * the next mutation needs. The helpers wait on chat:getMessages for a running total of replies, so
 * each test has to count the replies that came before. Error cases compare the code of the refused
 * call and then read the data back to show that it did not change.
 */
import type { ConvexClient } from 'convex/browser';

import { answer, codeOf, harnessPerTest, insertMine, metRoom, ref } from '../../test/harness';
import { mutation, type Group } from '../registry';
import { SKILL_ACTIVITY_TABLE } from '../tables/skills';
import { INTIMACY_TABLE } from '../tables/chat';

/**
 * Only the fields that the helpers rely on are typed; the rest stay open because cards, style
 * receipts and skill results each add their own.
 */
type Message = Record<string, any> & { _id: string; role: string; content: string };

/**
 * Extra backend functions for these tests, which write rows directly under the calling user where
 * the public functions offer no short way to that state.
 */
const seed: Group = {
  bond: mutation((ctx, fields) => {
    const userId = ctx.auth.requireUser();
    ctx.db.insert(INTIMACY_TABLE as string, { userId, ...fields });
    return null;
  }),
  run: insertMine(SKILL_ACTIVITY_TABLE),
};

/**
 * The group's key becomes the prefix of its function names, as in 'seed:run'.
 */
const { user } = harnessPerTest({ extraGroups: { seed } });

const room = (c: ConvexClient, characterId = 'aveli') => metRoom(c, { characterId });

/**
 * Counts over the whole file, so that two sends do not share a clientRequestId: the first is
 * local-1-cmd, the second local-2-cmd. The caller's fields are spread last and could replace the
 * id.
 */
let sent = 0;
const send = (c: ConvexClient, conversationId: string, fields: Record<string, unknown>) =>
  c.action(ref.action('ai:sendMessage'), {
    conversationId,
    clientRequestId: `local-${++sent}-cmd`,
    ...fields,
  });

/**
 * The accept test decides which state of the message list to wait for; () => true takes the list
 * as it first arrives.
 */
const messagesWhere = (
  c: ConvexClient,
  conversationId: string,
  accept: (m: Message[]) => boolean,
) => answer<Message[]>(c, 'chat:getMessages', { conversationId }, accept);

/** The newest reply once there are `count` of them. */
async function reply(c: ConvexClient, conversationId: string, count: number) {
  // Only assistant messages count towards the total, since the user's own messages are in the same
  // list.
  const messages = await messagesWhere(
    c,
    conversationId,
    (all) => all.filter((m) => m.role === 'assistant').length >= count,
  );
  // Picks by position and not from the end: with three replies present and a count of 2, the
  // second is returned.
  return messages.filter((m) => m.role === 'assistant')[count - 1];
}

const query = <T>(c: ConvexClient, name: string, args: Record<string, unknown> = {}) =>
  c.query(ref.query(name), args as never) as Promise<T>;

/**
 * Takes a skill from request to approval and returns its id. It waits for reply number 1, so the
 * conversation must hold no earlier reply; whatever the test sends next starts at count 2.
 */
async function keptSkill(
  c: ConvexClient,
  conversationId: string,
  request = 'brief me each morning',
) {
  await send(c, conversationId, { text: request, skillCommand: { kind: 'new' } });
  const proposal = await reply(c, conversationId, 1);
  // The card is a prefix and an id in one string, so 'skill_proposal:abc' leaves 'abc'.
  const id = String(proposal.card).replace('skill_proposal:', '');
  await c.mutation(ref.mutation('personalizedSkills:approve'), { personalizedSkillId: id });
  return id;
}

/** "/skill tune" of a kept skill: the reply that suggests the change, once it is the `count`th. */
async function suggestTune(
  c: ConvexClient,
  conversationId: string,
  skillId: string,
  text: string,
  count: number,
) {
  // The proposal from keptSkill is reply 1, so the first tune in that conversation is awaited with
  // count 2 and the next with 3.
  await send(c, conversationId, {
    text,
    skillCommand: { kind: 'tune', personalizedSkillId: skillId },
  });
  return reply(c, conversationId, count);
}

describe('style commands', () => {
  it('answer with a receipt whose revision rises per user and resident, and shape later replies', async () => {
    const c = user();
    const id = await room(c);
    // This user's first style change, hence revision 1 in the receipt below.
    await send(c, id, { text: 'be gentler', styleCommand: { kind: 'set' } });
    const receipt = await reply(c, id, 1);
    expect(receipt.styleChange).toEqual({
      kind: 'set',
      revision: 1,
      reflection: 'Noted. From now on: be gentler',
      changeNotes: ['be gentler'],
    });

    await send(c, id, { text: 'how was your day' });
    // The receipt was reply 1, so the ordinary answer is the second.
    const gentle = (await reply(c, id, 2)).content;
    // After the little action a reply carries until words only are chosen.
    expect(gentle).toMatch(/^(\(.+?\) )?Mm… /);
    // She follows the request without quoting it, and without exclaiming.
    expect(gentle).not.toMatch(/gentl|!/i);

    await send(c, id, {
      text: 'Go back to your usual way of talking with me.',
      styleCommand: { kind: 'reset' },
    });
    // A reset is a change of its own and raises the revision from 1 to 2 instead of returning it
    // to 0.
    expect((await reply(c, id, 3)).styleChange).toMatchObject({ kind: 'reset', revision: 2 });
    await send(c, id, { text: 'and tomorrow' });
    // After the reset the gentle opening must be gone, whether or not an action in brackets comes
    // first.
    expect((await reply(c, id, 4)).content).not.toMatch(/^(\(.+?\) )?Mm… /);

    // A second user starts again at revision 1, so the two counters are not shared.
    const other = user();
    const otherRoom = await room(other);
    await send(other, otherRoom, { text: 'tease me more', styleCommand: { kind: 'set' } });
    expect((await reply(other, otherRoom, 1)).styleChange).toMatchObject({ revision: 1 });
  });

  it("are refused in Oskel's room by the backend, and nothing is stored", async () => {
    const c = user();
    const id = await room(c, 'oskel');
    expect(await codeOf(send(c, id, { text: 'be gentler', styleCommand: { kind: 'set' } }))).toBe(
      'STYLE_COMMAND_AVELI_ONLY',
    );
    // The refusal comes before anything is written, so even the user's own message is absent.
    expect(await messagesWhere(c, id, () => true)).toEqual([]);
  });
});

describe('skill commands', () => {
  it('"/skill new" proposes a skill, approve keeps it (twice is harmless), and "use" runs it', async () => {
    const c = user();
    const id = await room(c);
    await send(c, id, { text: 'brief me each morning', skillCommand: { kind: 'new' } });
    const proposal = await reply(c, id, 1);
    expect(proposal.card).toMatch(/^skill_proposal:/);
    // The id cut from the card must be the same as the _id in the proposals list, which is what
    // ties the card in the chat to the stored skill.
    const skillId = String(proposal.card).replace('skill_proposal:', '');
    const proposals = await query<any[]>(c, 'personalizedSkills:listConversationProposals', {
      conversationId: id,
    });
    expect(proposals).toMatchObject([
      {
        _id: skillId,
        characterId: 'aveli',
        status: 'proposed',
        current: { title: 'Brief me each morning' },
      },
    ]);

    // A proposed skill is not used yet.
    expect(
      await codeOf(
        send(c, id, {
          text: 'what is new',
          skillCommand: { kind: 'use', personalizedSkillId: skillId },
        }),
      ),
    ).toBe('PERSONAL_SKILL_NOT_AVAILABLE');

    // The second approval must succeed as well and leave a single active skill in the list.
    for (let i = 0; i < 2; i++) {
      await c.mutation(ref.mutation('personalizedSkills:approve'), {
        personalizedSkillId: skillId,
      });
    }
    expect(await query<any[]>(c, 'personalizedSkills:listMine')).toMatchObject([
      { _id: skillId, status: 'active' },
    ]);

    await send(c, id, {
      text: 'what is new',
      skillCommand: { kind: 'use', personalizedSkillId: skillId },
    });
    // Using a skill gives two replies: the second in the conversation says that the run started,
    // the third brings its result. Both carry the same skillRequestId, and only the result is
    // checked for an artifact.
    const started = await reply(c, id, 2);
    expect(started.skillRequestId).toEqual(expect.any(String));
    const result = await reply(c, id, 3);
    expect(result).toMatchObject({
      skillRequestId: started.skillRequestId,
      skillArtifactId: expect.any(String),
    });
    // The activity entry joins what the messages refer to: its request id is the one from the
    // started reply, its artifact id the one from the result.
    const [activity] = await query<any[]>(c, 'skills:listConversationActivity', {
      conversationId: id,
    });
    expect(activity).toMatchObject({
      request: {
        _id: started.skillRequestId,
        status: 'completed',
        query: 'what is new',
        capabilitySlug: 'web-research',
        personalizedSkillTitle: 'Brief me each morning',
        triggerSource: 'manual',
      },
      artifact: { _id: result.skillArtifactId },
    });
    expect(result.content).toBe('"Brief me each morning" for: what is new');
    // The order matters here, as the events tell the progress of the run from first to last.
    expect(activity.events.map((e: any) => e.kind)).toEqual(['searching', 'reading', 'completed']);
  });

  it('"/skill tune" suggests a change to a kept skill', async () => {
    const c = user();
    const id = await room(c);
    const skillId = await keptSkill(c, id);
    const suggestion = await suggestTune(c, id, skillId, 'shorter please', 2);
    expect(suggestion.card).toMatch(/^skill_evolution:/);
    // Suggesting a change leaves it at 'proposed', and the skill shown beside it still has its old
    // instructions.
    expect(
      await query<any[]>(c, 'personalizedSkills:listConversationEvolutions', {
        conversationId: id,
      }),
    ).toEqual([
      {
        _id: String(suggestion.card).replace('skill_evolution:', ''),
        status: 'proposed',
        skill: { title: 'Brief me each morning', instructions: 'brief me each morning' },
        patchInstructions: 'shorter please',
      },
    ]);
  });

  it('refuses to approve a suggested change as a skill, which stays to be learnt or dismissed', async () => {
    const c = user();
    const id = await room(c);
    const skillId = await keptSkill(c, id);
    const evolutionId = String(
      (await suggestTune(c, id, skillId, 'shorter please', 2)).card,
    ).replace('skill_evolution:', '');
    // The id is a real one but belongs to an evolution, so approve must answer as it does for a
    // skill that cannot be used.
    expect(
      await codeOf(
        c.mutation(ref.mutation('personalizedSkills:approve'), {
          personalizedSkillId: evolutionId,
        }),
      ),
    ).toBe('PERSONAL_SKILL_NOT_AVAILABLE');
    // The refused approval must not have settled the suggestion, or this dismissal would have
    // nothing left to change.
    await c.mutation(ref.mutation('personalizedSkills:dismissEvolution'), { evolutionId });
    const [evolution] = await query<any[]>(c, 'personalizedSkills:listConversationEvolutions', {
      conversationId: id,
    });
    expect(evolution.status).toBe('dismissed');
  });

  // The title starts with a capital and drops a final full stop, but a comma does not end it. A
  // long request is cut between words: the third keeps 46 characters, up to 'tomorrow', and gets
  // an ellipsis.
  it.each([
    ['When I say I am tired, play me rain sounds', 'When I say I am tired, play me rain sounds'],
    ['brief me each morning.', 'Brief me each morning'],
    [
      'every evening look up the weather for tomorrow and tell me what to wear outside',
      'Every evening look up the weather for tomorrow…',
    ],
  ])('titles a new skill from the whole request: %s', async (request, title) => {
    const c = user();
    const id = await room(c);
    await keptSkill(c, id, request);
    const [skill] = await query<any[]>(c, 'personalizedSkills:listMine');
    expect(skill.current.title).toBe(title);
  });

  // The first case has enough text and fails for its image, the second has two characters where
  // three are needed.
  it.each<[string, Record<string, unknown>]>([
    [
      'an image with the command',
      { text: 'remember this view', images: [{ url: 'https://media.test/a.jpg' }] },
    ],
    ['a request under three characters', { text: 'ab' }],
  ])('refuses %s as SKILL_COMMAND_INPUT_INVALID, storing nothing', async (_name, fields) => {
    const c = user();
    const id = await room(c);
    expect(await codeOf(send(c, id, { ...fields, skillCommand: { kind: 'new' } }))).toBe(
      'SKILL_COMMAND_INPUT_INVALID',
    );
    // Both lists are read, since a refused command must leave neither a message nor a proposal.
    expect(await messagesWhere(c, id, () => true)).toEqual([]);
    expect(await query<any[]>(c, 'personalizedSkills:listMine')).toEqual([]);
  });

  it("refuses another resident's and another user's skill, and approving someone else's", async () => {
    const c = user();
    const aveli = await room(c);
    const skillId = await keptSkill(c, aveli);
    // The same user owns this room and the skill; only the resident differs, and that alone is
    // enough for the refusal.
    const oskel = await room(c, 'oskel');
    const use = {
      text: 'what is new',
      skillCommand: { kind: 'use', personalizedSkillId: skillId },
    };
    expect(await codeOf(send(c, oskel, use))).toBe('PERSONAL_SKILL_NOT_AVAILABLE');

    const stranger = user();
    const theirs = await room(stranger);
    // A stranger gets the same code as for a skill that is not ready, so the answer does not
    // reveal that the skill exists.
    expect(await codeOf(send(stranger, theirs, use))).toBe('PERSONAL_SKILL_NOT_AVAILABLE');
    expect(
      await codeOf(
        stranger.mutation(ref.mutation('personalizedSkills:approve'), {
          personalizedSkillId: skillId,
        }),
      ),
    ).toBe('PERSONAL_SKILL_NOT_AVAILABLE');
    expect(await query<any[]>(stranger, 'personalizedSkills:listMine')).toEqual([]);
  });
});

describe('skill run controls', () => {
  const mutate = (c: ConvexClient, name: string, args: Record<string, unknown>) =>
    c.mutation(ref.mutation(name), args as never);
  const activities = (c: ConvexClient, conversationId: string) =>
    query<any[]>(c, 'skills:listConversationActivity', { conversationId });

  /** A run of a kept skill that is still working, as a long one would be. */
  async function workingRun(c: ConvexClient, conversationId: string) {
    // Seeding the row holds the run at 'running', so a test can stop it before it finishes. The
    // 'pending' id is only a filler: the string returned by the seed is what the controls take as
    // requestId.
    return (await mutate(c, 'seed:run', {
      conversationId,
      request: {
        _id: 'pending',
        status: 'running',
        query: 'what is new',
        personalizedSkillTitle: 'Morning brief',
        capabilitySlug: 'personal_skill',
      },
      run: { status: 'running' },
      events: [],
      blocks: [],
      summary: '"Morning brief" for: what is new',
      attempt: 0,
    })) as string;
  }

  it('stop and retry move a run once however often they are sent, and a retry finishes it', async () => {
    const c = user();
    const id = await room(c);
    const requestId = await workingRun(c, id);

    for (let i = 0; i < 2; i++) await mutate(c, 'skills:cancelRequest', { requestId });
    const [stopped] = await activities(c, id);
    expect(stopped).toMatchObject({
      request: { status: 'cancelled' },
      run: { status: 'cancelled' },
    });
    // Two cancels leave one 'cancelled' event, so the repeated call changed nothing.
    expect(stopped.events.map((e: any) => e.kind)).toEqual(['cancelled']);

    for (let i = 0; i < 2; i++) await mutate(c, 'skills:retryRequest', { requestId });
    // The seeded run wrote no message, so the result of the retry is reply 1.
    const result = await reply(c, id, 1);
    expect(result).toMatchObject({
      content: '"Morning brief" for: what is new',
      skillRequestId: requestId,
      skillArtifactId: expect.any(String),
    });
    const [done] = await activities(c, id);
    expect(done).toMatchObject({
      request: { status: 'completed' },
      artifact: { _id: result.skillArtifactId },
    });
    // The retry continues the event list of the same run, and two calls add 'retrying' once.
    expect(done.events.map((e: any) => e.kind)).toEqual(['cancelled', 'retrying']);

    // A finished run neither stops nor starts again.
    await mutate(c, 'skills:cancelRequest', { requestId });
    await mutate(c, 'skills:retryRequest', { requestId });
    // Comparing with the whole earlier entry catches any change to status, events or artifact.
    expect(await activities(c, id)).toEqual([done]);
    const replies = (await messagesWhere(c, id, () => true)).filter((m) => m.role === 'assistant');
    expect(replies).toHaveLength(1);
  });

  it("keeps one rating per result, the latest, and refuses what is not the caller's", async () => {
    const c = user();
    const id = await room(c);
    const skillId = await keptSkill(c, id);
    await send(c, id, {
      text: 'what is new',
      skillCommand: { kind: 'use', personalizedSkillId: skillId },
    });
    // Reply 1 was the proposal and reply 2 the start of the run, so the result with its artifact
    // is the third.
    const result = await reply(c, id, 3);
    const artifactId = result.skillArtifactId;
    // The repeated 'up' and the later 'down' must end as one rating, 'down'.
    for (const sentiment of ['up', 'up', 'down']) {
      await mutate(c, 'skills:submitFeedback', { artifactId, sentiment });
    }
    const [rated] = await activities(c, id);
    expect(rated.feedback).toEqual({ sentiment: 'down' });

    const stranger = user();
    expect(
      await codeOf(mutate(stranger, 'skills:submitFeedback', { artifactId, sentiment: 'up' })),
    ).toBe('SKILL_FEEDBACK_TARGET_NOT_FOUND');
    for (const name of ['skills:cancelRequest', 'skills:retryRequest']) {
      expect(await codeOf(mutate(stranger, name, { requestId: rated.request._id }))).toBe(
        'SKILL_REQUEST_NOT_FOUND',
      );
    }
    // Read again after the stranger's attempts, whose 'up' would show here if it had been stored.
    expect((await activities(c, id))[0].feedback).toEqual({ sentiment: 'down' });
  });

  it('learns a change once and dismisses another, each settled for good', async () => {
    const c = user();
    const id = await room(c);
    const skillId = await keptSkill(c, id);
    const tune = async (text: string, count: number) =>
      String((await suggestTune(c, id, skillId, text, count)).card).replace('skill_evolution:', '');
    const learned = await tune('shorter please', 2);
    const dismissed = await tune('in French', 3);

    // The first settlement wins. The learned change is approved twice and then dismissed, yet
    // stays 'applied'; the other is dismissed twice and then approved, yet stays 'dismissed'. None
    // of these late calls may fail.
    for (let i = 0; i < 2; i++)
      await mutate(c, 'personalizedSkills:approveEvolution', { evolutionId: learned });
    await mutate(c, 'personalizedSkills:dismissEvolution', { evolutionId: learned });
    for (let i = 0; i < 2; i++)
      await mutate(c, 'personalizedSkills:dismissEvolution', { evolutionId: dismissed });
    await mutate(c, 'personalizedSkills:approveEvolution', { evolutionId: dismissed });

    const evolutions = await query<any[]>(c, 'personalizedSkills:listConversationEvolutions', {
      conversationId: id,
    });
    expect(evolutions.map((e) => [e._id, e.status])).toEqual([
      [learned, 'applied'],
      [dismissed, 'dismissed'],
    ]);
    const [skill] = await query<any[]>(c, 'personalizedSkills:listMine');
    // The learned text replaces the instructions entirely, and 'in French' must have left no trace
    // in them.
    expect(skill).toMatchObject({
      current: { instructions: 'shorter please' },
      canUndoLearnedChange: true,
    });

    const stranger = user();
    // Ownership is checked before the settled state: the owner's late approval passed quietly, the
    // stranger's is an error.
    expect(
      await codeOf(
        mutate(stranger, 'personalizedSkills:approveEvolution', { evolutionId: dismissed }),
      ),
    ).toBe('SKILL_EVOLUTION_NOT_FOUND');
  });
});
