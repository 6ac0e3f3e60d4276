import type { AlertButton } from './alerts.types';

export type QueuedAlert = { id: number; title: string; body?: string; buttons: AlertButton[] };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

export function enqueueAlert(title: string, body?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, body, buttons: shown }];
  notify();
}

/** Closes the alert and then runs the chosen button's action, as the system alert does. */
export function answerAlert(id: number, button: AlertButton | null): void {
  if (!queue.some((alert) => alert.id === id)) return;
  queue = queue.filter((alert) => alert.id !== id);
  notify();
  button?.onPress?.();
}

/** The alert on show: the oldest one not yet answered. */
export function currentAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
