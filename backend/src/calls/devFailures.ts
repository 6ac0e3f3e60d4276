import { failAsScripted, type ReadDb } from '../registry';
import { type CallStep, DEV_CALL_FAILURES_TABLE } from '../tables/calls';

/** The code the caller's `step` is scripted to fail with, or null. */
export function scriptedFailure(db: ReadDb, userId: string, step: CallStep): string | null {
  return db.first(DEV_CALL_FAILURES_TABLE, { userId, step })?.code ?? null;
}

/** Throws the scripted code of `step`, as the hosted service would refuse it. */
export function failIfScripted(db: ReadDb, userId: string, step: CallStep): void {
  const code = scriptedFailure(db, userId, step);
  if (code !== null) failAsScripted(code, `${step} failed as scripted`);
}
