import { fail, type ReadDb } from '../registry';

/** Failures a browser test scripts for the caller's next calls; written only by the dev group. */
export const DEV_CALL_FAILURES_TABLE = 'devCallFailures';

export const CALL_STEPS = [
  'prepare',
  'start',
  'heartbeat',
  'room',
  // The live avatar's: its creation, activation, heartbeat, renderer, stop and reference photo.
  'avatarCreate',
  'avatarActivate',
  'avatarHeartbeat',
  'avatarRenderer',
  'avatarStop',
  'avatarReference',
] as const;
export type CallStep = (typeof CALL_STEPS)[number];

export interface StoredCallFailure {
  userId: string;
  step: CallStep;
  code: string;
}

/** The code the caller's `step` is scripted to fail with, or null. */
export function scriptedFailure(db: ReadDb, userId: string, step: CallStep): string | null {
  return db.first<StoredCallFailure>(DEV_CALL_FAILURES_TABLE, { userId, step })?.code ?? null;
}

/** Throws the scripted code of `step`, as the hosted service would refuse it. */
export function failIfScripted(db: ReadDb, userId: string, step: CallStep): void {
  const code = scriptedFailure(db, userId, step);
  if (code !== null) fail(code, `${step} failed as scripted`);
}
