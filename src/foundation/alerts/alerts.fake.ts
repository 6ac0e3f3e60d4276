/*
 * Records each alert in a shared array, oldest first, instead of showing it; nothing here empties
 * the array.
 */
import type { AlertButton } from './alerts.types';

export type { AlertButton } from './alerts.types';

export type ShownAlert = { title: string; body?: string; buttons?: AlertButton[] };

export const shownAlerts: ShownAlert[] = [];

export function showAlert(title: string, body?: string, buttons?: AlertButton[]): void {
  shownAlerts.push({ title, body, buttons });
}
