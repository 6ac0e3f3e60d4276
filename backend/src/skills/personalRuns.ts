import type { WriteDb } from '../registry';
import { SKILL_ARTIFACTS_TABLE } from './personalSkills';
import { withStatus } from './runControl';

/** How long a run of a personal skill takes before its result is posted. */
export const RUN_MS = 2500;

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
    ...withStatus(row, 'completed'),
    artifact: { _id: artifactId, title, summary },
  });
  return artifactId;
}
