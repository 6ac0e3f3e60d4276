/** A configured version code as the update notice compares it; 0 for anything but a code. */
export function validVersionCode(code: unknown): number {
  return typeof code === 'number' && Number.isInteger(code) && code > 0 ? code : 0;
}
