/** The fields of `source` among `keys` that hold a value; absent ones stay absent. */
export function definedFields<T extends object, K extends keyof T>(
  source: T | null | undefined,
  keys: readonly K[],
): Partial<Pick<T, K>> {
  const picked: Partial<Pick<T, K>> = {};
  if (source === null || source === undefined) return picked;
  for (const key of keys) {
    if (source[key] !== undefined) picked[key] = source[key];
  }
  return picked;
}
