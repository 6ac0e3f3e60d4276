let codes: string[] = ['en'];

/** Replaces the device's preferred languages for a test. */
export function setFakeDeviceLanguages(next: string[]): void {
  codes = [...next];
}

export function deviceLanguageCodes(): string[] {
  return [...codes];
}
