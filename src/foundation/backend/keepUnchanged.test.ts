/*
 * Pins down which parts of a new value give way to their earlier counterparts, and when the whole
 * earlier value is returned. toBe checks identity and toEqual checks content. Where the new value
 * passes through structuredClone, it shares no object with the earlier one, so a shared identity
 * can only come from keepUnchanged.
 */
import { keepUnchanged } from './keepUnchanged';

const row = (id: string, content: string, extra: object = {}) => ({ _id: id, content, ...extra });

describe('keepUnchanged', () => {
  it('answers the earlier value itself when the new one equals it throughout', () => {
    const prev = { list: [row('a', 'hi', { tags: ['x'] })], count: 1, missing: null };
    expect(keepUnchanged(prev, structuredClone(prev))).toBe(prev);
  });

  it('keeps every row a sliding window still holds, matched by id, and only the changed one is new', () => {
    const prev = [row('a', 'one'), row('b', 'two'), row('c', 'three')];
    // The window moved on by one and "c" was edited.
    const next = [row('b', 'two'), row('c', 'three!'), row('d', 'four')];
    const kept = keepUnchanged(prev, structuredClone(next));
    expect(kept).toEqual(next);
    expect(kept).not.toBe(prev);
    // Row b moved from place 1 to place 0; matched by place, it would be compared with a and come
    // out new.
    expect(kept[0]).toBe(prev[1]);
    expect(kept[1]).not.toBe(prev[2]);
    expect(kept[2]).toEqual(next[2]);
  });

  it.each<[string, unknown, unknown]>([
    ['a field added', { a: 1 }, { a: 1, b: 2 }],
    ['a field gone', { a: 1, b: 2 }, { a: 1 }],
    ['a field undefined instead of missing', { a: 1 }, { a: 1, b: undefined }],
    ['an array shortened', [1, 2, 3], [1, 2]],
    ['a number changed', { n: 1 }, { n: 2 }],
    ['an array for an object', { a: [] }, { a: {} }],
    ['null for an object', { a: { b: 1 } }, { a: null }],
  ])('takes the new value for %s', (_case, prev, next) => {
    const kept = keepUnchanged(prev, next);
    // Nothing nested is reused in these rows, so `next` itself must come back, not a rebuilt copy.
    expect(kept).toBe(next);
    expect(kept).toEqual(next);
  });

  it('keeps unchanged parts beside a changed one, by place where rows have no id', () => {
    const prev = { me: { name: 'A', prefs: { lang: 'en' } }, list: [[1], [2]] };
    const next = { me: { name: 'B', prefs: { lang: 'en' } }, list: [[1], [3]] };
    const kept = keepUnchanged(prev, structuredClone(next));
    expect(kept).toEqual(next);
    expect(kept.me.prefs).toBe(prev.me.prefs);
    expect(kept.list[0]).toBe(prev.list[0]);
    expect(kept.list[1]).not.toBe(prev.list[1]);
  });

  it('counts bytes and other class instances as changed, since it cannot look inside them', () => {
    const prev = { bytes: new ArrayBuffer(2), at: new Date(0) };
    const next = { bytes: new ArrayBuffer(2), at: new Date(0) };
    const kept = keepUnchanged(prev, next);
    // Neither the buffer nor the Date is a plain object, so equal contents do not count and
    // nothing is reused.
    expect(kept).toBe(next);
    expect(kept.bytes).toBe(next.bytes);
  });

  it('takes a row of the same id whose fields changed as the new row', () => {
    const prev = [row('a', 'one', { voicePending: true })];
    const next = [row('a', 'one', { voiceUrl: 'https://x/v' })];
    const kept = keepUnchanged(prev, next);
    // Both rows have three keys, so the key count alone would match; voiceUrl, absent from the
    // earlier row, makes it new.
    expect(kept[0]).toBe(next[0]);
  });
});
