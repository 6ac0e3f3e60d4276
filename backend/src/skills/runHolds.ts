import type { Doc, ReadDb, WriteDb } from '../registry';
import { SKILL_ACTIVITY_TABLE, SKILL_RUN_HOLDS_TABLE, type StoredRun } from '../tables/skills';
import type { RunStep } from './runControl';

/** Whether the user's research runs are held in their running step. */
export const runsHeld = (db: ReadDb, userId: string): boolean =>
  db.first(SKILL_RUN_HOLDS_TABLE, { userId }) !== null;

/** Parks a step until the hold is released; the run stays running meanwhile. */
export function parkStep(db: WriteDb, run: Doc<StoredRun>, { step, attempt }: RunStep): void {
  db.patch(run._id, { heldStep: { step, attempt } });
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
  for (const run of db.list(SKILL_ACTIVITY_TABLE, { userId })) {
    if (run.heldStep === undefined) continue;
    db.patch(run._id, { heldStep: undefined });
    parked.push({ requestId: run._id, ...run.heldStep });
  }
  return parked;
}
