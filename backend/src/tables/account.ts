import type { UserProfile } from '../../../src/foundation/backend/contract';
import { table } from '../registry';

/**
 * The stored user record: what `users:me` answers and what stays server-side. The photo is kept
 * by its key, so that its address follows the backend's origin.
 */
export type StoredUser = UserProfile & {
  platform?: string;
  createdAt?: number;
  profileImageKey?: string;
};
export const USERS_TABLE = table<StoredUser>('users', [['userId']]);

/** Locale and time zone per account, kept apart so that they never create the user record. */
export const DEVICE_CONTEXT_TABLE = table<{
  userId: string;
  locale?: string;
  timezone?: string;
  updatedAt?: number;
}>('deviceContexts', [['userId']]);

/** {userId, token, platform?, updatedAt}: the devices that may be sent a user's notifications. */
export const PUSH_TOKENS_TABLE = table<{
  userId: string;
  token: string;
  platform?: string;
  updatedAt: number;
}>('pushTokens', [['userId'], ['token']]);

/** {userId, key, contentType, createdAt, declaredBytes?}: whose upload each key is, so only its owner attaches it. */
export const UPLOADS_TABLE = table<{
  userId: string;
  key: string;
  contentType: string;
  createdAt: number;
  /** The size its upload ticket declared; absent for a file the backend made for the user. */
  declaredBytes?: number;
}>('uploads', [['userId']]);

/** {userId, kind, body, locale?, createdAt}: notes for the service's operators. */
export const FEEDBACK_TABLE = table<{
  userId: string;
  kind: string;
  body: string;
  locale?: string;
  createdAt: number;
}>('feedback', [['userId']]);
