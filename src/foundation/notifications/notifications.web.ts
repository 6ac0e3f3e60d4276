import type { NotificationChannel, TapSubscription } from './notifications.types';

export type { NotificationChannel, TapSubscription } from './notifications.types';

// The web build has no push service: nothing is presented, no tap ever arrives, and there is
// no device registration to drop.

export function presentInForeground(): void {}

export function addTapListener(_onTap: (data: unknown) => void): TapSubscription {
  return { remove() {} };
}

export async function lastTap(): Promise<{ data: unknown } | null> {
  return null;
}

export async function clearLastTap(): Promise<void> {}

export async function unregisterDevice(): Promise<void> {}

export function isPhysicalDevice(): boolean {
  return false;
}

export async function ensureChannel(_channel: NotificationChannel): Promise<void> {}

export async function permissionGranted(): Promise<boolean> {
  return false;
}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export function projectId(): string | null {
  return null;
}

export async function fetchPushToken(_project: string): Promise<unknown> {
  return null;
}
