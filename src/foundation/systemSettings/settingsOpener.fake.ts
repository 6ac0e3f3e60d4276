/**
 * Records the time of each call instead of opening anything.
 */
export const settingsOpened: number[] = [];

export function openAppSettings(): Promise<void> {
  settingsOpened.push(Date.now());
  return Promise.resolve();
}
