import { SKILL_ACTIVITY_TABLE } from '../functions/skills';
import type { WriteDb } from '../registry';
import { SKILL_ARTIFACTS_TABLE } from './personalSkills';

/** How long a run of a personal skill takes before its result is posted. */
export const RUN_MS = 2500;

/** Starts a run of a kept skill for one request; the run's request id is its activity row's id. */
export function startRun(
  db: WriteDb,
  fields: {
    userId: string;
    conversationId: string;
    title: string;
    query: string;
    summary: string;
    language: string;
  },
): string {
  const id = db.insert(SKILL_ACTIVITY_TABLE, {
    userId: fields.userId,
    conversationId: fields.conversationId,
    request: {
      _id: '',
      status: 'running',
      query: fields.query,
      personalizedSkillTitle: fields.title,
      capabilitySlug: 'personal_skill',
      triggerSource: 'user_command',
    },
    run: { status: 'running' },
    events: [],
    blocks: [],
    summary: fields.summary,
    language: fields.language,
    attempt: 0,
  });
  const row = db.get<{ request: Record<string, unknown> }>(id);
  db.patch(id, { request: { ...row?.request, _id: id } });
  return id;
}

/**
 * Ends a run with its result; answers the artifact's id, or null for a run already ended or a
 * finish scheduled for an earlier attempt (one stopped or retried since).
 */
export function finishRun(
  db: WriteDb,
  requestId: string,
  summary: string,
  attempt = 0,
): string | null {
  const row = db.get<{
    userId: string;
    attempt?: number;
    request: { status: string; personalizedSkillTitle?: string };
  }>(requestId);
  if (row === null || row.request.status !== 'running' || (row.attempt ?? 0) !== attempt) {
    return null;
  }
  const title = row.request.personalizedSkillTitle ?? '';
  const artifactId = db.insert(SKILL_ARTIFACTS_TABLE, {
    userId: row.userId,
    requestId,
    title,
    summary,
  });
  db.patch(requestId, {
    request: { ...row.request, status: 'completed' },
    run: { status: 'completed' },
    artifact: { _id: artifactId, title, summary },
  });
  return artifactId;
}
