import type { NotificationChannel, TapSubscription } from './notifications.types';

export type { NotificationChannel, TapSubscription } from './notifications.types';

type Held = { promise: Promise<void>; settle: (fail: boolean) => void };

function held(): Held {
  let settle: (fail: boolean) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    settle = (fail) => (fail ? reject(new Error('unregister failed')) : resolve());
  });
  return { promise, settle };
}

const listeners = new Set<(data: unknown) => void>();
const state = {
  /** What the platform was asked, oldest first: "present", "unregister", "channel:<id>", … */
  calls: [] as string[],
  last: null as { data: unknown } | null,
  physical: true,
  granted: false,
  answerOnRequest: false,
  project: 'project-1' as string | null,
  token: 'ExponentPushToken[fake]' as unknown,
  failTokenFetch: false,
  failLastTap: false,
  failUnregister: false,
  heldUnregister: null as Held | null,
};

/** Scripts the fake platform; `reset` between tests. */
export const fakeNotifications = {
  get calls(): readonly string[] {
    return state.calls;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  /** The user taps a notification carrying `data` while the app runs. */
  tap(data: unknown): void {
    state.last = { data };
    for (const listener of [...listeners]) listener(data);
  },
  /** A tap that happened before the app ran (it launched the app). */
  setLastTap(data: unknown): void {
    state.last = { data };
  },
  hasLastTap(): boolean {
    return state.last !== null;
  },
  set physicalDevice(value: boolean) {
    state.physical = value;
  },
  set permission(value: { granted: boolean; answer?: boolean }) {
    state.granted = value.granted;
    state.answerOnRequest = value.answer ?? false;
  },
  set project(value: string | null) {
    state.project = value;
  },
  set token(value: unknown) {
    state.token = value;
  },
  set failTokenFetch(value: boolean) {
    state.failTokenFetch = value;
  },
  set failLastTap(value: boolean) {
    state.failLastTap = value;
  },
  set failUnregister(value: boolean) {
    state.failUnregister = value;
  },
  /** Keeps the next device unregistration open until the returned action settles it. */
  holdUnregister(): (fail?: boolean) => void {
    const h = held();
    state.heldUnregister = h;
    return (fail = false) => h.settle(fail);
  },
  reset(): void {
    listeners.clear();
    state.calls = [];
    state.last = null;
    state.physical = true;
    state.granted = false;
    state.answerOnRequest = false;
    state.project = 'project-1';
    state.token = 'ExponentPushToken[fake]';
    state.failTokenFetch = false;
    state.failLastTap = false;
    state.failUnregister = false;
    state.heldUnregister = null;
  },
};

export function presentInForeground(): void {
  state.calls.push('present');
}

export function addTapListener(onTap: (data: unknown) => void): TapSubscription {
  // A fresh wrapper per subscription, so adding the same callback twice yields two listeners.
  const listener = (data: unknown) => onTap(data);
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export async function lastTap(): Promise<{ data: unknown } | null> {
  state.calls.push('lastTap');
  if (state.failLastTap) throw new Error('notification service unavailable');
  return state.last;
}

export async function clearLastTap(): Promise<void> {
  state.calls.push('clearLastTap');
  state.last = null;
}

export function unregisterDevice(): Promise<void> {
  state.calls.push('unregister');
  const h = state.heldUnregister;
  state.heldUnregister = null;
  if (h) return h.promise;
  return state.failUnregister ? Promise.reject(new Error('unregister failed')) : Promise.resolve();
}

export function isPhysicalDevice(): boolean {
  return state.physical;
}

export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  state.calls.push(`channel:${channel.id}`);
}

export async function permissionGranted(): Promise<boolean> {
  state.calls.push('permission:read');
  return state.granted;
}

export async function requestPermission(): Promise<boolean> {
  state.calls.push('permission:ask');
  return state.answerOnRequest;
}

export function projectId(): string | null {
  return state.project;
}

export async function fetchPushToken(project: string): Promise<unknown> {
  state.calls.push(`token:${project}`);
  if (state.failTokenFetch) throw new Error('push service unreachable');
  return state.token;
}
