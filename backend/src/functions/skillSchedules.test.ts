/*
 * Checks skill schedules from saving to running: the planned time, the run itself, a skipped run
 * and the refused inputs. Each group picks the clock it needs: a scale of 0.001 lets a real wait
 * pass in milliseconds, a fixed time at natural pace makes the planned time exact, and scale 0
 * removes the wait. Tests first make a kept skill in a conversation, then save a schedule through
 * upsert, and follow the outcome through the skill's card and the conversation.
 */
import type { ConvexClient } from 'convex/browser';

import {
  answer,
  bondSeed,
  codeOf,
  harnessPerTest,
  insertMine,
  metRoom,
  ref,
  type PerTest,
} from '../../test/harness';
import { PERSONALIZED_SKILLS_TABLE } from '../tables/skills';

type Skill = Record<string, any> & { _id: string };
type Message = Record<string, any> & { role: string; content: string };

const seed = { ...bondSeed, skill: insertMine(PERSONALIZED_SKILLS_TABLE) };
const MINUTE = 60_000;

/**
 * The conversation has to exist first, because the skill stores its id and a scheduled run later
 * posts its line and its research there.
 */
async function keptSkill(c: ConvexClient, status = 'active') {
  const conversationId = await metRoom(c, { locale: 'en' });
  const id = (await c.mutation(ref.mutation('seed:skill'), {
    characterId: 'aveli',
    status,
    conversationId,
    current: { title: 'Rain check', whenToUse: 'when I go out', instructions: 'check the rain' },
  })) as string;
  return { id, conversationId };
}

/**
 * The defaults make a valid schedule, 540 being 09:00, on all seven days, so each refusal test
 * needs to spoil just one field. The blanks around the query are there to show that it is stored
 * trimmed.
 */
const upsert = (c: ConvexClient, fields: Record<string, unknown>) =>
  c.mutation(ref.mutation('skillSchedules:upsert'), {
    enabled: true,
    timezone: 'UTC',
    timeMinutes: 540,
    days: [0, 1, 2, 3, 4, 5, 6],
    query: '  rain in Lisbon ',
    locale: 'en',
    ...fields,
  });

/**
 * Waits for a list in which some skill satisfies accept and then picks that skill, so the find
 * cannot come back empty.
 */
const skillWhere = (c: ConvexClient, accept: (skill: Skill) => boolean) =>
  answer<Skill[]>(c, 'personalizedSkills:listMine', {}, (all) => all.some(accept)).then((all) =>
    all.find(accept)!,
  );

/** A minute of the day a little ahead of the clock, and its weekday, in UTC. */
function soon(ahead = 2.5 * MINUTE) {
  // A schedule holds whole minutes, so the target is cut down to one. With the default, the result
  // lies more than 1.5 and at most 2.5 minutes ahead: at 10:00:40 the sum is 10:03:10, which
  // becomes 10:03. Cutting down after adding keeps the target from landing in the past.
  const at = Math.floor((Date.now() + ahead) / MINUTE) * MINUTE;
  const date = new Date(at);
  // Day and minute come from the same instant, so they stay in step over midnight: a target of
  // 00:00 gives minute 0 together with the new weekday.
  return { at, day: date.getUTCDay(), timeMinutes: date.getUTCHours() * 60 + date.getUTCMinutes() };
}

describe('on the time scale', () => {
  // A minute ahead takes 60 ms here; a day, 86 s.
  const { user }: PerTest = harnessPerTest({ extraGroups: { seed }, timeScale: 0.001 });

  it('runs at its time: a research run in the conversation, and the last run on the card', async () => {
    const c = user();
    const { id, conversationId } = await keptSkill(c);
    const next = soon();
    // Taken before the call, so the measured wait cannot come out shorter than the real one
    // because of the time upsert takes.
    const saved = Date.now();
    // With a single weekday, the following run is a week off, about ten minutes at this scale, so
    // it does not come due while the test is still looking.
    await upsert(c, { personalizedSkillId: id, timeMinutes: next.timeMinutes, days: [next.day] });

    const planned = (await c.query(ref.query('personalizedSkills:listMine'), {})) as Skill[];
    // The exact comparison also shows that a schedule that has not run yet carries no outcome.
    expect(planned[0].schedule).toEqual({
      enabled: true,
      timezone: 'UTC',
      timeMinutes: next.timeMinutes,
      days: [next.day],
      query: 'rain in Lisbon',
      nextRunAt: next.at,
    });

    const ran = await skillWhere(c, (s) => s.schedule?.lastOutcome === 'queued');
    // Not before its time, scaled: (the wait at natural pace) × 0.001.
    expect(ran.schedule.lastQueuedAt - saved).toBeGreaterThanOrEqual((next.at - saved) * 0.001 - 2);
    // The next run counts from the planned time, not from the moment the run was queued, so small
    // delays do not add up.
    expect(ran.schedule.nextRunAt).toBe(next.at + 7 * 24 * 60 * MINUTE);

    const messages = await answer<Message[]>(c, 'chat:getMessages', { conversationId }, (all) =>
      all.some((m) => m.skillRequestId !== undefined),
    );
    const line = messages.find((m) => m.skillRequestId !== undefined)!;
    expect(line).toMatchObject({
      role: 'assistant',
      content: 'It\'s time for "Rain check". Looking now.',
    });
    // The line in the chat appears when the run is queued, so the test waits further until the
    // research itself has completed.
    const [run] = await answer<any[]>(
      c,
      'skills:listConversationActivity',
      { conversationId },
      (runs) => runs.some((r) => r.request.status === 'completed'),
    );
    // The matching _id ties the chat line to this very run.
    expect(run.request).toMatchObject({
      _id: line.skillRequestId,
      query: 'rain in Lisbon',
      personalizedSkillTitle: 'Rain check',
      triggerSource: 'scheduled',
    });
  });

  it('skips a run of a paused skill and says why', async () => {
    const c = user();
    const { id } = await keptSkill(c);
    const next = soon();
    // The schedule is saved while the skill is active, so a run is already planned when the pause
    // arrives. The pause has to get in before that run, which at this scale is 90 to 150 ms away.
    await upsert(c, { personalizedSkillId: id, timeMinutes: next.timeMinutes, days: [next.day] });
    await c.mutation(ref.mutation('personalizedSkills:setPaused'), {
      personalizedSkillId: id,
      paused: true,
    });
    const skipped = await skillWhere(c, (s) => s.schedule?.lastOutcome === 'skipped');
    expect(skipped.schedule.lastErrorCode).toBe('PERSONAL_SKILL_NOT_AVAILABLE');
  });
});

describe('saving a schedule', () => {
  const now = Date.UTC(2027, 0, 6, 8, 0); // a Wednesday, 08:00 UTC
  // At natural pace, so the planned run does not come due during the test.
  const { user } = harnessPerTest({ extraGroups: { seed }, now: () => now, timeScale: 1 });

  it('works the next run out in the given zone', async () => {
    const c = user();
    const { id } = await keptSkill(c);
    // 07:30 on Thursday in Tokyo is Wednesday 22:30 UTC.
    await upsert(c, {
      personalizedSkillId: id,
      timezone: 'Asia/Tokyo',
      timeMinutes: 450,
      days: [4, 4],
    });
    const [skill] = (await c.query(ref.query('personalizedSkills:listMine'), {})) as Skill[];
    // Weekdays count in the schedule's own zone: day 4 is Thursday in Tokyo although the run falls
    // on Wednesday in UTC. The repeated 4 is stored once.
    expect(skill.schedule).toMatchObject({ days: [4], nextRunAt: Date.UTC(2027, 0, 6, 22, 30) });
  });

  it('plans no run while it is off', async () => {
    const c = user();
    const { id } = await keptSkill(c);
    await upsert(c, { personalizedSkillId: id, enabled: false });
    const [skill] = (await c.query(ref.query('personalizedSkills:listMine'), {})) as Skill[];
    expect(skill.schedule.enabled).toBe(false);
    // The schedule itself is kept when it is off; only the planned time is absent.
    expect(skill.schedule.nextRunAt).toBeUndefined();
  });

  // The limits are tested from just outside: minutes run from 0 to 1439 and days from 0 to 6. ' ab
  // ' is four characters long but only two after trimming. The locale is the one case answered
  // with BAD_ARGS.
  it.each([
    ['an unknown zone', { timezone: 'Mars/Olympus' }, 'SCHEDULE_INVALID'],
    ['a time past the day', { timeMinutes: 1440 }, 'SCHEDULE_INVALID'],
    ['a time that is not whole', { timeMinutes: 60.5 }, 'SCHEDULE_INVALID'],
    ['no days', { days: [] }, 'SCHEDULE_INVALID'],
    ['a day outside the week', { days: [7] }, 'SCHEDULE_INVALID'],
    ['a query of two characters', { query: ' ab ' }, 'SCHEDULE_INVALID'],
    ['an unknown language', { locale: 'fr' }, 'BAD_ARGS'],
  ])('refuses %s', async (_name, fields, code) => {
    const c = user();
    const { id } = await keptSkill(c);
    expect(await codeOf(upsert(c, { personalizedSkillId: id, ...fields }))).toBe(code);
  });

  it("refuses a proposed skill and another user's", async () => {
    const c = user();
    const { id: proposed } = await keptSkill(c, 'proposed');
    // The caller's own proposed skill and another user's skill get different codes: the first
    // exists for the caller but is not kept yet, the second is answered as if it were not there.
    expect(await codeOf(upsert(c, { personalizedSkillId: proposed }))).toBe(
      'PERSONAL_SKILL_NOT_KEPT',
    );
    const { id: theirs } = await keptSkill(user());
    expect(await codeOf(upsert(c, { personalizedSkillId: theirs }))).toBe(
      'PERSONAL_SKILL_NOT_AVAILABLE',
    );
  });
});

describe('at time scale 0', () => {
  const { user } = harnessPerTest({ extraGroups: { seed } });

  it('runs once at once and plans the next run without running it too', async () => {
    const c = user();
    const { id, conversationId } = await keptSkill(c);
    await upsert(c, { personalizedSkillId: id });
    const ran = await skillWhere(c, (s) => s.schedule?.lastOutcome === 'queued');
    // The next run is planned on the real clock, so it lies ahead even though waits take no time
    // here.
    expect(ran.schedule.nextRunAt).toBeGreaterThan(Date.now());
    const runs = await answer<any[]>(
      c,
      'skills:listConversationActivity',
      { conversationId },
      (all) => all.every((r) => r.request.status === 'completed'),
    );
    // If the following run were carried out like the first, each run would bring on the next at
    // once and the list would keep growing.
    expect(runs).toHaveLength(1);
  });
});
