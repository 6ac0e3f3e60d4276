/** A notification channel as the app declares it (Android groups notifications by channel). */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  /** Only "high" is used; the service's channel wants heads-up delivery. */
  importance: 'high';
  sound: 'default';
  vibrationPattern: number[];
};

export type TapSubscription = { remove(): void };

/** What every form of the notifications module exports. */
export type NotificationsModule = {
  presentInForeground: () => void;
  addTapListener: (onTap: (data: unknown) => void) => TapSubscription;
  lastTap: () => Promise<{ data: unknown } | null>;
  clearLastTap: () => Promise<void>;
  unregisterDevice: () => Promise<void>;
  isPhysicalDevice: () => boolean;
  ensureChannel: (channel: NotificationChannel) => Promise<void>;
  permissionGranted: () => Promise<boolean>;
  requestPermission: () => Promise<boolean>;
  projectId: () => string | null;
  fetchPushToken: (project: string) => Promise<unknown>;
};
