import type { ConvexReactClient } from 'convex/react';

import { api } from '@/foundation/backend/api';
import { secureStore } from '@/foundation/storage/secureStore';

import {
  addTapListener,
  clearLastTap,
  ensureChannel,
  fetchPushToken,
  isPhysicalDevice,
  lastTap,
  permissionGranted,
  presentInForeground,
  projectId,
  requestPermission,
  unregisterDevice,
  type NotificationChannel,
  type TapSubscription,
} from './notifications';

/** Push registration is switched off in this build: no permission, channel or token. */
export const ANDROID_PUSH_ENABLED = false;

export const PUSH_TOKEN_KEY = 'kiruvo.pushToken.v1';

export const OUTREACH_CHANNEL: NotificationChannel = Object.freeze({
  id: 'outreach',
  name: 'Companion messages',
  description: 'Messages your companion sends while Kiruvo is closed.',
  importance: 'high',
  sound: 'default',
  vibrationPattern: [0, 180, 100, 180],
});

type BackendClient = Pick<ConvexReactClient, 'mutation'>;

// Installed when the service loads, before the tab frame first opens, and kept for the process.
presentInForeground();

/** The `characterId` of a notification's data; any other field, or a non-text value, is ignored. */
export function tappedCharacterId(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const id = (data as { characterId?: unknown }).characterId;
  return typeof id === 'string' ? id : undefined;
}

/** Nothing to register while `ANDROID_PUSH_ENABLED` is off: the backend never gets a token. */
export async function registerForPush(_client: BackendClient): Promise<null> {
  return null;
}

/**
 * Drops the stored push token at the backend, then on the device. A failed read stops at
 * once with nothing deleted; a failed backend call still clears the device first and is
 * reported after.
 */
export async function unregisterForPush(client: BackendClient): Promise<void> {
  const token = await secureStore.getItem(PUSH_TOKEN_KEY);
  let backendFailure: { error: unknown } | null = null;
  if (token) {
    try {
      await client.mutation(api.pushTokens.unregisterPushToken, { token });
    } catch (error) {
      backendFailure = { error };
    }
  }
  await Promise.allSettled([
    settle(() => secureStore.removeItem(PUSH_TOKEN_KEY)),
    settle(unregisterDevice),
  ]);
  if (backendFailure) throw backendFailure.error;
}

/** From now on every tapped notification calls `onOpen` with its resident id, or nothing. */
export function addPushOpenListener(
  onOpen: (characterId: string | undefined) => void,
): TapSubscription {
  return addTapListener((data) => onOpen(tappedCharacterId(data)));
}

/**
 * The tap that opened the app, taken once: null when there is none (or it was already taken),
 * else its resident id or nothing.
 */
export async function consumeLastPushOpen(): Promise<string | null | undefined> {
  const tap = await lastTap();
  if (!tap) return null;
  await clearLastTap();
  return tappedCharacterId(tap.data);
}

/** Not called in this build. False at once on an emulator. */
export async function requestPushPermission(): Promise<boolean> {
  if (!isPhysicalDevice()) return false;
  await ensureChannel(OUTREACH_CHANNEL);
  if (await permissionGranted()) return true;
  return requestPermission();
}

/** Not called in this build. Null without a project id or on any failure. */
export async function getPushToken(): Promise<string | null> {
  const project = projectId();
  if (project === null) return null;
  try {
    const token = await fetchPushToken(project);
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}

// A platform call may throw before it hands back a promise; both count as a failed settle.
function settle(work: () => Promise<void>): Promise<void> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}
