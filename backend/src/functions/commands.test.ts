import type { ConvexClient } from 'convex/browser';

import { answer, errorOf, ref, startHarness, type Harness } from '../../test/harness';
import { INTIMACY_TABLE } from '../chat/model';
import { mutation, type Group } from '../registry';

type Message = Record<string, any> & { _id: string; role: string; content: string };

const seed: Group = {
  bond: mutation((ctx, fields) => {
    const userId = ctx.auth.requireUser();
    ctx.db.insert(INTIMACY_TABLE, { userId, ...fields });
    return null;
  }),
};

let h: Harness;
let serial = 0;

beforeEach(async () => {
  h = await startHarness({ extraGroups: { seed } });
});
afterEach(async () => {
  await h.stop();
});

function user(): ConvexClient {
  const client = h.client();
  const id = `cmd${++serial}`;
  client.setAuth(async () => `user:${id}`);
  return client;
}

/** A room past the first meeting, so every reply is an ordinary one. */
async function room(c: ConvexClient, characterId = 'aveli') {
  await c.mutation(ref.mutation('seed:bond'), { characterId, tutorialDone: true });
  return (await c.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
    characterId,
    locale: 'en',
  })) as string;
}

let sent = 0;
const send = (c: ConvexClient, conversationId: string, fields: Record<string, unknown>) =>
  c.action(ref.action('ai:sendMessage'), {
    conversationId,
    clientRequestId: `local-${++sent}-cmd`,
    ...fields,
  });

const messagesWhere = (
  c: ConvexClient,
  conversationId: string,
  accept: (m: Message[]) => boolean,
) => answer<Message[]>(c, 'chat:getMessages', { conversationId }, accept);

/** The newest reply once there are `count` of them. */
async function reply(c: ConvexClient, conversationId: string, count: number) {
  const messages = await messagesWhere(
    c,
    conversationId,
    (all) => all.filter((m) => m.role === 'assistant').length >= count,
  );
  return messages.filter((m) => m.role === 'assistant')[count - 1];
}

const codeOf = async (promise: Promise<unknown>) => (await errorOf(promise)).data?.code;
const query = <T>(c: ConvexClient, name: string, args: Record<string, unknown> = {}) =>
  c.query(ref.query(name), args as never) as Promise<T>;

async function keptSkill(
  c: ConvexClient,
  conversationId: string,
  request = 'brief me each morning',
) {
  await send(c, conversationId, { text: request, skillCommand: { kind: 'new' } });
  const proposal = await reply(c, conversationId, 1);
  const id = String(proposal.card).replace('skill_proposal:', '');
  await c.mutation(ref.mutation('personalizedSkills:approve'), { personalizedSkillId: id });
  return id;
}

describe('style commands', () => {
  it('answer with a receipt whose revision rises per user and resident, and shape later replies', async () => {
    const c = user();
    const id = await room(c);
    await send(c, id, { text: 'be gentler', styleCommand: { kind: 'set' } });
    const receipt = await reply(c, id, 1);
    expect(receipt.styleChange).toEqual({
      kind: 'set',
      revision: 1,
      reflection: 'Noted. From now on: be gentler',
      changeNotes: ['be gentler'],
    });

    await send(c, id, { text: 'how was your day' });
    expect((await reply(c, id, 2)).content).toMatch(/^gently — /);

    await send(c, id, {
      text: 'Go back to your usual way of talking with me.',
      styleCommand: { kind: 'reset' },
    });
    expect((await reply(c, id, 3)).styleChange).toMatchObject({ kind: 'reset', revision: 2 });
    await send(c, id, { text: 'and tomorrow' });
    expect((await reply(c, id, 4)).content).not.toMatch(/^gently/);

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
    const started = await reply(c, id, 2);
    expect(started.skillRequestId).toEqual(expect.any(String));
    const result = await reply(c, id, 3);
    expect(result).toMatchObject({
      skillRequestId: started.skillRequestId,
      skillArtifactId: expect.any(String),
    });
    const [activity] = await query<any[]>(c, 'skills:listConversationActivity', {
      conversationId: id,
    });
    expect(activity).toMatchObject({
      request: { _id: started.skillRequestId, status: 'completed', query: 'what is new' },
      artifact: { _id: result.skillArtifactId },
    });
  });

  it('"/skill tune" suggests a change to a kept skill', async () => {
    const c = user();
    const id = await room(c);
    const skillId = await keptSkill(c, id);
    await send(c, id, {
      text: 'shorter please',
      skillCommand: { kind: 'tune', personalizedSkillId: skillId },
    });
    const suggestion = await reply(c, id, 2);
    expect(suggestion.card).toMatch(/^skill_evolution:/);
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
    expect(await messagesWhere(c, id, () => true)).toEqual([]);
    expect(await query<any[]>(c, 'personalizedSkills:listMine')).toEqual([]);
  });

  it("refuses another resident's and another user's skill, and approving someone else's", async () => {
    const c = user();
    const aveli = await room(c);
    const skillId = await keptSkill(c, aveli);
    const oskel = await room(c, 'oskel');
    const use = {
      text: 'what is new',
      skillCommand: { kind: 'use', personalizedSkillId: skillId },
    };
    expect(await codeOf(send(c, oskel, use))).toBe('PERSONAL_SKILL_NOT_AVAILABLE');

    const stranger = user();
    const theirs = await room(stranger);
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
