/*
 * Checks what a user can do to a personalized skill: pause it, forget it, undo a learned change
 * and edit it. Seed mutations put skills and evolutions into their tables, the personalizedSkills
 * mutations change them, and listMine reads them back, so the assertions rest on stored state and
 * not just on a mutation's answer. Refusals are compared by error code, and several tests then
 * check that the skill stayed as it was.
 */
import type { ConvexClient } from 'convex/browser';

import { bondSeed, codeOf, harnessPerTest, insertMine, ref } from '../../test/harness';
import { PERSONALIZED_SKILLS_TABLE, SKILL_EVOLUTIONS_TABLE } from '../tables/skills';

type Skill = Record<string, any> & { _id: string; status: string };

const seed = {
  ...bondSeed,
  skill: insertMine(PERSONALIZED_SKILLS_TABLE),
  evolution: insertMine(SKILL_EVOLUTIONS_TABLE),
};
/**
 * Each call of user() signs in a different person, which is how a test gets both an owner and a
 * stranger.
 */
const { user } = harnessPerTest({ extraGroups: { seed } });

/**
 * Serves both as the seeded content and as the expected value after a refused edit, so a change
 * here reaches both sides.
 */
const current = {
  title: 'Morning brief',
  whenToUse: 'when I ask for the news',
  instructions: 'read the headlines',
};

/**
 * The fields come last in the spread, so a test can override the status or add a flag such as
 * canUndoLearnedChange. Resolves to the new skill's id.
 */
const seedSkill = (c: ConvexClient, fields: Record<string, unknown> = {}) =>
  c.mutation(ref.mutation('seed:skill'), {
    characterId: 'aveli',
    status: 'active',
    current,
    ...fields,
  }) as Promise<string>;

const mine = (c: ConvexClient) =>
  c.query(ref.query('personalizedSkills:listMine'), {}) as Promise<Skill[]>;
const change = (c: ConvexClient, name: string, args: Record<string, unknown>) =>
  c.mutation(ref.mutation(`personalizedSkills:${name}`), args);

/**
 * A valid edit with blanks around its texts and 'videos' given twice, so that saving it shows the
 * trimming and the removal of duplicates. The refusal cases spread one bad field over it, which
 * leaves that field as the sole reason to refuse.
 */
const edit = {
  title: '  Evening brief ',
  whenToUse: ' when the day is done ',
  instructions: ' sum the day up ',
  sourcePolicy: 'official_only',
  preferredMedia: ['sources', 'videos', 'videos'],
  detail: 'deep',
};

describe('pausing and resuming', () => {
  it('moves a kept skill between active and paused and refuses a proposed one', async () => {
    const c = user();
    const kept = await seedSkill(c);
    const proposed = await seedSkill(c, { status: 'proposed' });
    await change(c, 'setPaused', { personalizedSkillId: kept, paused: true });
    expect((await mine(c)).find((s) => s._id === kept)?.status).toBe('paused');
    await change(c, 'setPaused', { personalizedSkillId: kept, paused: false });
    expect((await mine(c)).find((s) => s._id === kept)?.status).toBe('active');
    expect(
      await codeOf(change(c, 'setPaused', { personalizedSkillId: proposed, paused: true })),
    ).toBe('PERSONAL_SKILL_NOT_KEPT');
    // The refusal must also leave the status alone: a proposed skill does not slip into paused or
    // active this way.
    expect((await mine(c)).find((s) => s._id === proposed)?.status).toBe('proposed');
  });
});

describe("another user's skill", () => {
  // The arguments are ones the owner could send, so the refusal comes from who is asking and not
  // from a malformed call.
  it.each([
    ['setPaused', { paused: true }],
    ['retire', {}],
    ['undoLastLearnedChange', {}],
    ['update', edit],
  ])('is refused by %s and stays as it was', async (name, args) => {
    const owner = user();
    // With something to undo, an undo that went through for a stranger would show up in the
    // comparison below.
    const id = await seedSkill(owner, { canUndoLearnedChange: true });
    const before = await mine(owner);
    expect(await codeOf(change(user(), name, { personalizedSkillId: id, ...args }))).toBe(
      'PERSONAL_SKILL_NOT_AVAILABLE',
    );
    expect(await mine(owner)).toEqual(before);
  });
});

describe('forgetting', () => {
  it('takes the skill off the list, and a second forget is refused', async () => {
    const c = user();
    const id = await seedSkill(c);
    // A second skill has to survive, so the test can tell forgetting one skill from emptying the
    // list.
    const other = await seedSkill(c);
    // The skill is forgotten while a proposed change to it is still waiting, so retire has to cope
    // with an open evolution.
    await c.mutation(ref.mutation('seed:evolution'), {
      conversationId: 'x',
      personalizedSkillId: id,
      status: 'proposed',
      patchInstructions: 'also the weather',
    });
    await change(c, 'retire', { personalizedSkillId: id });
    expect((await mine(c)).map((s) => s._id)).toEqual([other]);
    // A forgotten skill answers with the same code as another user's skill, so the caller cannot
    // tell the two apart.
    expect(await codeOf(change(c, 'retire', { personalizedSkillId: id }))).toBe(
      'PERSONAL_SKILL_NOT_AVAILABLE',
    );
  });
});

describe('undoing a learned change', () => {
  it('puts back the instructions from before it, once', async () => {
    const c = user();
    const id = await seedSkill(c);
    const evolutionId = (await c.mutation(ref.mutation('seed:evolution'), {
      conversationId: 'x',
      personalizedSkillId: id,
      status: 'proposed',
      patchInstructions: 'read the headlines and the weather',
    })) as string;
    // Approving replaces the instructions with the whole patch text and does not append to them,
    // which is why the patch repeats 'read the headlines'.
    await change(c, 'approveEvolution', { evolutionId });
    let [skill] = await mine(c);
    expect(skill.current.instructions).toBe('read the headlines and the weather');
    expect(skill.canUndoLearnedChange).toBe(true);

    await change(c, 'undoLastLearnedChange', { personalizedSkillId: id });
    [skill] = await mine(c);
    expect(skill.current.instructions).toBe('read the headlines');
    expect(skill.canUndoLearnedChange).toBe(false);
    // Nothing more to undo: a second one changes nothing.
    await change(c, 'undoLastLearnedChange', { personalizedSkillId: id });
    // The second undo resolves without an error, and the full comparison shows that it neither
    // restores older text nor sets the flag again.
    expect((await mine(c))[0]).toEqual(skill);
  });
});

describe('editing', () => {
  it('stores the trimmed texts, the choices and each result kind once', async () => {
    const c = user();
    // Seeded as true so that the false at the end can only come from the edit.
    const id = await seedSkill(c, { canUndoLearnedChange: true });
    await change(c, 'update', { personalizedSkillId: id, ...edit });
    const [skill] = await mine(c);
    expect(skill.current).toEqual({
      title: 'Evening brief',
      whenToUse: 'when the day is done',
      instructions: 'sum the day up',
      sourcePolicy: 'official_only',
      preferredMedia: ['sources', 'videos'],
      detail: 'deep',
    });
    // The user rewrote what it does: the learned change is no longer there to undo.
    expect(skill.canUndoLearnedChange).toBe(false);
  });

  // Lengths count after trimming: ' 1234567 ' has nine characters but only seven remain, which is
  // too short. A value outside a fixed set of choices answers BAD_ARGS, while a known value that
  // breaks an editing rule, such as images without sources first, answers SKILL_EDIT_INVALID.
  it.each([
    ['a name of one character', { title: ' a ' }, 'SKILL_EDIT_INVALID'],
    ['a when-to-use of seven characters', { whenToUse: ' 1234567 ' }, 'SKILL_EDIT_INVALID'],
    ['instructions of two characters', { instructions: 'ok' }, 'SKILL_EDIT_INVALID'],
    ['results without sources first', { preferredMedia: ['images'] }, 'SKILL_EDIT_INVALID'],
    ['an unknown source standard', { sourcePolicy: 'rumours' }, 'BAD_ARGS'],
    ['an unknown depth', { detail: 'endless' }, 'BAD_ARGS'],
    ['an unknown result kind', { preferredMedia: ['sources', 'maps'] }, 'BAD_ARGS'],
  ])('refuses %s', async (_name, fields, code) => {
    const c = user();
    const id = await seedSkill(c);
    expect(await codeOf(change(c, 'update', { personalizedSkillId: id, ...edit, ...fields }))).toBe(
      code,
    );
    // One bad field refuses the whole edit: the valid title or instructions sent along with it are
    // not saved either.
    expect((await mine(c))[0].current).toEqual(current);
  });
});
