/** Freezes a token table all the way down, so no screen can change a shared value. */
export function frozen<T extends object>(table: T): T {
  for (const value of Object.values(table)) {
    if (value !== null && typeof value === 'object') frozen(value);
  }
  return Object.freeze(table);
}
