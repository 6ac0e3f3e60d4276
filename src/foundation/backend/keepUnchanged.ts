type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

const idOf = (value: unknown): string | undefined =>
  isRecord(value) && typeof value._id === 'string' ? value._id : undefined;

function keepArray(prev: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  // Documents are matched by id, so a live window that slides on by one keeps every row it still
  // holds; anything else by place.
  const byId = new Map<string, unknown>();
  for (const item of prev) {
    const id = idOf(item);
    if (id !== undefined) byId.set(id, item);
  }
  let same = prev.length === next.length;
  let reused = false;
  const kept = next.map((item, i) => {
    const id = idOf(item);
    const value =
      id === undefined
        ? keepUnchanged(prev[i], item)
        : byId.has(id)
          ? keepUnchanged(byId.get(id), item)
          : item;
    if (value !== prev[i]) same = false;
    if (value !== item) reused = true;
    return value;
  });
  return same ? prev : reused ? kept : next;
}

function keepRecord(prev: Record_, next: Record_): Record_ {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(prev).length;
  let reused = false;
  const kept: Record_ = {};
  for (const key of keys) {
    const value = Object.hasOwn(prev, key) ? keepUnchanged(prev[key], next[key]) : next[key];
    if (!Object.hasOwn(prev, key) || value !== prev[key]) same = false;
    if (value !== next[key]) reused = true;
    kept[key] = value;
  }
  return same ? prev : reused ? kept : next;
}

/**
 * `next` with every part that equals its counterpart in `prev` replaced by that counterpart, and
 * `prev` itself when the two are equal. A live answer arrives as new objects throughout, even for
 * the rows that did not change; kept this way, a row memoised on its document draws again only
 * when the document changed. Values other than plain objects and arrays (bytes, say) are compared
 * by identity, so they count as changed.
 */
export function keepUnchanged<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return prev as T;
  if (Array.isArray(prev) && Array.isArray(next)) return keepArray(prev, next) as T;
  if (isRecord(prev) && isRecord(next)) return keepRecord(prev, next) as T;
  return next;
}
