import { table } from '../registry';

export type CallKind = 'verification' | 'test';

/** A code read out to a number: bound to that user and that number. */
export type PendingCode = { phone: string; salt: string; digest: string; expiresAt: number };

export type StoredWakeup = {
  userId: string;
  phoneVerified: boolean;
  phoneNumber?: string;
  pending?: PendingCode;
  enabled: boolean;
  timeMinutes: number;
  days: number[];
  characterId: string;
  language: string;
  timezone?: string;
};

/** One row per user: {userId, phoneNumber?, phoneVerified, pending?, schedule fields}. */
export const WAKEUP_SETTINGS_TABLE = table<StoredWakeup>('wakeupSettings', [['userId']]);
/** Every call the stand-in would have placed: {userId, phone, kind, at}. */
export const WAKEUP_CALLS_TABLE = table<{
  userId: string;
  phone: string;
  kind: CallKind;
  at: number;
}>('wakeupCalls', [['userId']]);

/**
 * Verification calls to each number, by a salted hash of it and the time: kept apart from the
 * accounts that asked, so erasing them does not give the number fresh calls.
 */
export const WAKEUP_NUMBER_CALLS_TABLE = table<{ numberHash: string; at: number }>(
  'wakeupNumberCalls',
);

/** One row, `{salt}`: the secret the numbers are hashed with, made at the first call. */
export const WAKEUP_NUMBER_SALT_TABLE = table<{ salt: string }>('wakeupNumberSalt');
