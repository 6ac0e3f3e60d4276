import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import type { SkillActivity } from '../../../src/foundation/backend/contract';
import { insertMessage, type Language } from '../chat/model';
import type { FunctionReference } from 'convex/server';

import { internal } from '../internal';
import { fail, type Doc, type MutationCtx, type Scheduler, type WriteDb } from '../registry';
import { SKILL_ACTIVITY_TABLE, SKILL_ARTIFACTS_TABLE, type StoredRun } from '../tables/skills';
import { CONVERSATIONS_TABLE } from '../tables/chat';

const ACTIVE = new Set(['accepted', 'queued', 'running', 'retrying']);
const RETRYABLE = new Set(['failed', 'cancelled']);

/** The caller's run, or one refusal for a missing run and another's alike. */
export function ownRun(db: WriteDb, userId: string, requestId: string) {
  const row = db.get(SKILL_ACTIVITY_TABLE, requestId);
  if (row === null || row.userId !== userId || typeof row.request !== 'object') {
    return fail('SKILL_REQUEST_NOT_FOUND', 'That skill run is not available');
  }
  return row;
}

const statusOf = (row: StoredRun) => row.run?.status ?? row.request.status;

/** The fields that move a run and its request to `status` together. */
export const withStatus = <Q extends object>(row: { request: Q }, status: string) => ({
  request: { ...row.request, status },
  run: { status },
});

/** The run's steps with one more at the end. */
export function addEvent(row: StoredRun & { _id: string }, kind: string, line: string) {
  const events = Array.isArray(row.events) ? row.events : [];
  return [...events, { _id: `${row._id}-e${events.length + 1}`, kind, publicSummary: line }];
}

/** Stops a working run; one already ended stays as it is, so a repeated stop changes nothing. */
export function cancelRun(db: WriteDb, userId: string, requestId: string): null {
  const row = ownRun(db, userId, requestId);
  if (!ACTIVE.has(statusOf(row))) return null;
  db.patch(row._id, {
    ...withStatus(row, 'cancelled'),
    attempt: (row.attempt ?? 0) + 1,
    events: addEvent(
      row,
      'cancelled',
      say(
        row.language,
        'Stopped before the end.',
        '在完成之前停下了。',
        '最後まで行く前に止めました。',
      ),
    ),
  });
  return null;
}

/**
 * Starts an ended run again from its first step; a run that is working or finished stays as it
 * is. Answers the new attempt, for the caller to schedule its steps, or null when nothing moved.
 */
export function retryRun(db: WriteDb, userId: string, requestId: string): number | null {
  const row = ownRun(db, userId, requestId);
  if (!RETRYABLE.has(statusOf(row))) return null;
  const attempt = (row.attempt ?? 0) + 1;
  db.patch(row._id, {
    ...withStatus(row, 'running'),
    attempt,
    events: addEvent(
      row,
      'retrying',
      say(row.language, 'Trying once more.', '再试一次。', 'もう一度やってみる。'),
    ),
  });
  return attempt;
}

/** One scheduled step of one attempt of a run. */
export type RunStep = { requestId: string; step: number; attempt: number };

/** Schedules `step` of a run to be taken by the stepping function `name`. */
export function scheduleRunStep(
  ctx: Pick<MutationCtx, 'scheduler'>,
  name: FunctionReference<'mutation', 'internal', RunStep>,
  step: RunStep,
  delayMs: number,
) {
  ctx.scheduler.runAfter(delayMs, name, step);
}

/** How long a run of a personal skill takes before its result is posted. */
const FINISH_MS = 2500;

/** Schedules the finish of a personal skill's run for one attempt. */
export function scheduleFinish(
  scheduler: Scheduler,
  run: { requestId: string; summary: string; attempt: number },
) {
  scheduler.runAfter(FINISH_MS, internal.personalizedSkills.finishRun, run);
}

/** One rating per result: the latest replaces the one before. */
export function rateArtifact(
  db: WriteDb,
  userId: string,
  artifactId: string,
  sentiment: 'up' | 'down',
): null {
  const artifact = db.get(SKILL_ARTIFACTS_TABLE, artifactId);
  const row = artifact === null ? null : db.get(SKILL_ACTIVITY_TABLE, artifact.requestId);
  if (artifact === null || artifact.userId !== userId || row === null || row.userId !== userId) {
    return fail('SKILL_FEEDBACK_TARGET_NOT_FOUND', 'That result is not available');
  }
  db.patch(artifact._id, { sentiment });
  db.patch(row._id, { feedback: { sentiment } });
  return null;
}

/** A new run of the caller's in a conversation; the request's id is the row's own. */
export function insertRun(
  db: WriteDb,
  owner: { userId: string; conversationId: string; language: Language },
  request: Omit<SkillActivity['request'], '_id' | 'status'>,
  extra: Record<string, unknown> = {},
): string {
  const id = db.insert(SKILL_ACTIVITY_TABLE, {
    ...owner,
    ...extra,
    attempt: 0,
    request: { _id: '', status: 'accepted', ...request },
    events: [],
    blocks: [],
  });
  const row = db.get(SKILL_ACTIVITY_TABLE, id);
  if (row) db.patch(id, { request: { ...row.request, _id: id } });
  return id;
}

/** The run a scheduled step belongs to, while that attempt is still working; else null. */
export function workingRun(db: WriteDb, requestId: string, attempt: number) {
  const row = db.get(SKILL_ACTIVITY_TABLE, requestId);
  if (row === null || (row.attempt ?? 0) !== attempt) return null;
  return ACTIVE.has(statusOf(row)) ? row : null;
}

/** Ends a run with its result and posts the result under a reply of its own. */
export function postFindings(
  ctx: MutationCtx,
  row: Doc<StoredRun>,
  result: { title: string; summary: string; fields: Record<string, unknown> },
): void {
  const conversation = ctx.db.get(CONVERSATIONS_TABLE, row.conversationId);
  if (conversation === null) return;
  const { title, summary } = result;
  const artifactId = ctx.db.insert(SKILL_ARTIFACTS_TABLE, {
    userId: row.userId,
    requestId: row._id,
    title,
    summary,
  });
  ctx.db.patch(row._id, {
    ...result.fields,
    ...withStatus(row, 'completed'),
    artifact: { _id: artifactId, title, summary },
  });
  insertMessage(ctx.db, conversation, ctx.env.now(), {
    role: 'assistant',
    content: summary,
    skillRequestId: row._id,
    skillArtifactId: artifactId,
  });
}
