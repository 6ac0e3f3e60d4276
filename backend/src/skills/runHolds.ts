import { SKILL_ACTIVITY_TABLE } from '../functions/skills';
import type { ReadDb, WriteDb } from '../registry';
import type { RunStep, StoredRun } from './runControl';

/** Users whose research runs wait before their findings: {userId}. Only the dev group writes it. */
export const SKILL_RUN_HOLDS_TABLE = 'devSkillRunHolds';

/** Whether the user's research runs are held in their running step. */
export const runsHeld = (db: ReadDb, userId: string): boolean =>
  db.first(SKILL_RUN_HOLDS_TABLE, { userId }) !== null;

/** Parks a step until the hold is released; the run stays running meanwhile. */
export function parkStep(db: WriteDb, { requestId, step, attempt }: RunStep): void {
  db.patch(requestId, { heldStep: { step, attempt } });
}

/**
 * Holds or releases the user's research runs. A release answers every parked step, for the
 * caller to schedule; a step of an attempt since stopped or retried is dropped when it runs.
 */
export function setRunHold(db: WriteDb, userId: string, hold: boolean): RunStep[] {
  if (hold) {
    if (!runsHeld(db, userId)) db.insert(SKILL_RUN_HOLDS_TABLE, { userId });
    return [];
  }
  for (const row of db.list(SKILL_RUN_HOLDS_TABLE, { userId })) db.delete(row._id);
  const parked: RunStep[] = [];
  for (const run of db.list<StoredRun>(SKILL_ACTIVITY_TABLE, { userId })) {
    if (run.heldStep === undefined) continue;
    db.patch(run._id, { heldStep: undefined });
    parked.push({ requestId: run._id, ...run.heldStep });
  }
  return parked;
}
