import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { NotificationChannel, TapSubscription } from './notifications.types';

export type { NotificationChannel, TapSubscription } from './notifications.types';

/**
 * Shows a notification that arrives while the app is open as a banner and in the list, with
 * its sound, and leaves the app icon's badge alone. Stays installed for the whole process.
 */
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Calls `onTap` with the data payload of every notification the user taps from now on. */
export function addTapListener(onTap: (data: unknown) => void): TapSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) =>
    onTap(response.notification.request.content.data),
  );
}

/** The last notification the user tapped (the one that launched the app, if any). */
export async function lastTap(): Promise<{ data: unknown } | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? { data: response.notification.request.content.data } : null;
}

export function clearLastTap(): Promise<void> {
  return Notifications.clearLastNotificationResponseAsync();
}

/** Stops the device receiving pushes for this app. */
export function unregisterDevice(): Promise<void> {
  return Notifications.unregisterForNotificationsAsync();
}

/** False on an emulator. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    sound: channel.sound,
    vibrationPattern: channel.vibrationPattern,
  });
}

export async function permissionGranted(): Promise<boolean> {
  const { status } = await Notifications.getPermissionsAsync();
  return status === 'granted';
}

export async function requestPermission(): Promise<boolean> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status === 'granted';
}

/** The build's project id for the push service, or null when the build carries none. */
export function projectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The push service's token for this device and project, as the service answers it. */
export async function fetchPushToken(project: string): Promise<unknown> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId: project });
  return token.data;
}
