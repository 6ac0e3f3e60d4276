let zone: string | null = 'Europe/Lisbon';

/** Replaces the device's time zone for a test; null for a device that gives none. */
export function setFakeDeviceTimeZone(next: string | null): void {
  zone = next;
}

export function deviceTimeZone(): string | null {
  return zone;
}
