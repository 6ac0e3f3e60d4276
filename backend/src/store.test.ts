import { Store, type Transaction } from './store';

let store: Store;
let clock = 1_000;
beforeEach(() => {
  store = new Store(null);
});
afterEach(() => store.close());

function commit<R>(body: (tx: Transaction) => R): R {
  const tx = store.begin(() => clock++);
  const result = body(tx);
  store.commit(tx);
  return result;
}

describe('the document store', () => {
  it('gives documents a URL-safe id and a creation time, oldest first', () => {
    const [a, b] = commit((tx) => [
      tx.insert('notes', { text: 'a' }),
      tx.insert('notes', { text: 'b' }),
    ]);
    expect(a).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(a).not.toBe(b);
    const list = store.reader().list('notes');
    expect(list.map((d) => d.text)).toEqual(['a', 'b']);
    expect(list[0]._creationTime).toBeLessThan(list[1]._creationTime);
  });

  it('keeps values of every convex type', () => {
    const value = {
      text: 'ü ✓',
      n: 1.5,
      big: -1234567890123456789n,
      flag: false,
      none: null,
      bytes: new Uint8Array([1, 2, 255]).buffer,
      nested: { list: [1, 'two', { three: 3 }] },
    };
    const id = commit((tx) => tx.insert('values', value));
    expect(store.reader().get(id)).toEqual({
      ...value,
      _id: id,
      _creationTime: expect.any(Number),
    });
  });

  it('filters by every field of `where`, text or not', () => {
    commit((tx) => {
      tx.insert('notes', { owner: 'u1', done: true, tags: ['x'] });
      tx.insert('notes', { owner: 'u1', done: false, tags: ['x'] });
      tx.insert('notes', { owner: 'u2', done: true, tags: ['y'] });
    });
    const r = store.reader();
    expect(r.list('notes', { owner: 'u1' })).toHaveLength(2);
    expect(r.list('notes', { owner: 'u1', done: true })).toHaveLength(1);
    expect(r.list('notes', { tags: ['y'] })).toHaveLength(1);
    expect(r.list('notes', { owner: "u1' OR 1=1 --" })).toEqual([]);
    expect(r.first('notes', { owner: 'nobody' })).toBeNull();
  });

  it('lets a transaction read its own writes before they commit', () => {
    const id = commit((tx) => tx.insert('notes', { owner: 'u1', text: 'old' }));
    const tx = store.begin(() => clock++);
    tx.patch(id, { owner: 'u2', text: undefined });
    const added = tx.insert('notes', { owner: 'u2' });
    const dropped = tx.insert('notes', { owner: 'u2' });
    tx.delete(dropped);
    expect(tx.list('notes', { owner: 'u2' }).map((d) => d._id)).toEqual([id, added]);
    expect(tx.get(id)).toEqual({ _id: id, _creationTime: expect.any(Number), owner: 'u2' });
    // Nothing is visible outside until the commit.
    expect(store.reader().list('notes', { owner: 'u2' })).toEqual([]);
    store.commit(tx);
    expect(
      store
        .reader()
        .list('notes', { owner: 'u2' })
        .map((d) => d._id),
    ).toEqual([id, added]);
  });

  it('lists pending writes of a transaction at their place in the table', () => {
    const [a, b, c] = commit((tx) => [
      tx.insert('notes', { owner: 'u1' }),
      tx.insert('notes', { owner: 'u2' }),
      tx.insert('notes', { owner: 'u2' }),
    ]);
    const tx = store.begin(() => clock++);
    tx.patch(a, { owner: 'u2' });
    tx.patch(c, { owner: 'u1' });
    const added = tx.insert('notes', { owner: 'u2' });
    expect(tx.list('notes', { owner: 'u2' }).map((d) => d._id)).toEqual([a, b, added]);
    expect(tx.first('notes', { owner: 'u1' })?._id).toBe(c);
  });

  it('writes nothing for a transaction that is never committed', () => {
    const tx = store.begin(() => clock++);
    tx.insert('notes', { text: 'ghost' });
    expect(store.reader().list('notes')).toEqual([]);
  });

  it('records the tables a transaction read and wrote', () => {
    const id = commit((tx) => tx.insert('a', {}));
    const tx = store.begin(() => clock++);
    tx.get(id);
    tx.list('b');
    tx.insert('c', {});
    expect([...tx.tablesRead].sort()).toEqual(['a', 'b']);
    expect([...tx.tablesWritten]).toEqual(['c']);
    const reader = store.reader();
    reader.first('d');
    expect([...reader.tablesRead]).toEqual(['d']);
  });

  it.each([
    ['patch', (tx: Transaction) => tx.patch('missing', { a: 1 })],
    ['replace', (tx: Transaction) => tx.replace('missing', { a: 1 })],
    ['delete', (tx: Transaction) => tx.delete('missing')],
  ])('refuses to %s a document that does not exist', (_, write) => {
    expect(() => write(store.begin(() => clock++))).toThrow('does not exist');
  });

  it('keeps _id and _creationTime through replace and patch', () => {
    const id = commit((tx) => tx.insert('notes', { a: 1 }));
    const created = store.reader().get(id)!._creationTime;
    commit((tx) => tx.replace(id, { _id: 'forged', _creationTime: 0, b: 2 }));
    commit((tx) => tx.patch(id, { _id: 'forged', c: 3 }));
    expect(store.reader().get(id)).toEqual({ _id: id, _creationTime: created, b: 2, c: 3 });
  });

  it('gives every commit a strictly greater timestamp and remembers request results', () => {
    const tx = () => store.begin(() => clock++);
    const t1 = store.commit(tx(), { sessionId: 's', requestId: 4, result: '"r"' });
    const t2 = store.commit(tx());
    expect(t2).toBeGreaterThan(t1);
    expect(store.ts).toBe(t2);
    expect(store.completedRequest('s', 4)).toEqual({ result: '"r"', ts: t1 });
    expect(store.completedRequest('s', 5)).toBeNull();
    expect(store.completedRequest('other', 4)).toBeNull();
  });
});
