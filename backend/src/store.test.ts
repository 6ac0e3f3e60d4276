/*
 * Tests the document store by writing through transactions and reading back through fresh readers,
 * so what is checked is behaviour and not stored rows. Most cases go through a small helper that
 * begins, runs and commits a transaction; cases about uncommitted state begin one by hand and
 * compare its view with a reader's. The later groups build on that: first the order and limits of
 * lists, then whether a commit touched what an earlier reader had read. Each test gets a new
 * store, while the clock runs on across tests, so assertions compare times with each other and
 * never with fixed values.
 */
import { table } from './registry';
import { Store, type Transaction } from './store';
import { MESSAGES_TABLE } from './tables/chat';

let store: Store;
/**
 * Advances by one on each call and is not reset between tests, so no two calls get the same time.
 */
let clock = 1_000;
beforeEach(() => {
  store = new Store(null);
});
afterEach(() => store.close());

/**
 * Runs the body in a transaction of its own and hands back what it returned, usually the new ids.
 * If the body throws, the commit is never reached.
 */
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
    // Sixteen characters from letters, digits, "_" and "-", so an id needs no escaping in a URL.
    expect(a).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(a).not.toBe(b);
    const list = store.reader().list('notes');
    expect(list.map((d) => d.text)).toEqual(['a', 'b']);
    // Strictly less, although both were inserted in one transaction: creation times differ per
    // document, not just per commit.
    expect(list[0]._creationTime).toBeLessThan(list[1]._creationTime);
  });

  it('keeps values of every convex type', () => {
    // Holds values that plain JSON would refuse or lose: a bigint too large for a number to hold
    // exactly, and raw bytes. They are also mixed with null, a fraction and nested lists.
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
    // An array field matches by its content; the array passed here is not the one that was
    // inserted.
    expect(r.list('notes', { tags: ['y'] })).toHaveLength(1);
    // The quote belongs to the value being looked for. Were it spliced into the query text, the
    // condition would hold for every row and the list would not be empty.
    expect(r.list('notes', { owner: "u1' OR 1=1 --" })).toEqual([]);
    expect(r.first('notes', { owner: 'nobody' })).toBeNull();
  });

  it('gives every read a document of its own, and the newest version after a write', () => {
    const stored = { owner: 'u1', tags: ['x'], big: 5n, bytes: new Uint8Array([7]).buffer };
    const id = commit((tx) => tx.insert('notes', stored));
    const first = store.reader().get(id)!;
    // Changes the returned document in place, nested array included. The next read still finds it
    // under owner "u1" with its old tags, so a caller cannot alter the store without a write.
    first.tags.push('changed');
    first.owner = 'someone else';
    const again = store.reader().list('notes', { owner: 'u1' });
    expect(again).toHaveLength(1);
    expect(again[0]).not.toBe(first);
    expect(again[0].tags).toEqual(['x']);
    // Fields of other convex types match as they were stored.
    expect(store.reader().list('notes', { big: 5n, tags: ['x'] })).toHaveLength(1);
    expect(store.reader().list('notes', { bytes: stored.bytes })).toHaveLength(1);

    // A transaction's own version is read inside it only, and not once it is dropped.
    const dropped = store.begin(() => clock++);
    dropped.patch(id, { tags: ['never'] });
    expect(dropped.get(id)!.tags).toEqual(['never']);
    expect(dropped.list('notes', { tags: ['never'] })).toHaveLength(1);
    expect(store.reader().get(id)!.tags).toEqual(['x']);

    // Commits while the transaction above is still open and uncommitted. Afterwards the new tags
    // match and the old ones no longer do, so filters follow the newest version.
    commit((tx) => tx.patch(id, { tags: ['y'] }));
    expect(store.reader().get(id)!.tags).toEqual(['y']);
    expect(store.reader().list('notes', { tags: ['y'] })).toHaveLength(1);
    expect(store.reader().list('notes', { tags: ['x'] })).toEqual([]);
  });

  it('lets a transaction read its own writes before they commit', () => {
    const id = commit((tx) => tx.insert('notes', { owner: 'u1', text: 'old' }));
    const tx = store.begin(() => clock++);
    // Patching a field to undefined clears it: the old text is missing from the document read
    // below.
    tx.patch(id, { owner: 'u2', text: undefined });
    const added = tx.insert('notes', { owner: 'u2' });
    const dropped = tx.insert('notes', { owner: 'u2' });
    tx.delete(dropped);
    // The patched document keeps its earlier place ahead of the new one, and the one inserted and
    // deleted in the same transaction never shows.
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

  it('reads a document by its id, named with its table or alone, and records the read', () => {
    const notes = table<{ text: string }>('notes');
    const id = commit((tx) => tx.insert(notes, { text: 'kept' }));
    const tx = store.begin(() => clock++);
    const pending = tx.insert(notes, { text: 'new' });
    expect(tx.get(notes, pending)?.text).toBe('new');
    expect(tx.get(notes, id)).toEqual(tx.get(id));
    const reader = store.reader();
    expect(reader.get(notes, id)?.text).toBe('kept');
    expect(reader.get(notes, 'missing')).toBeNull();
    // A lookup that finds nothing is recorded as well, because the answer "missing" is also
    // something a later write could change.
    expect([...reader.reads.ids]).toEqual([id, 'missing']);
    expect([...reader.tablesRead]).toEqual(['notes']);
  });

  it('lists pending writes of a transaction at their place in the table', () => {
    const [a, b, c] = commit((tx) => [
      tx.insert('notes', { owner: 'u1' }),
      tx.insert('notes', { owner: 'u2' }),
      tx.insert('notes', { owner: 'u2' }),
    ]);
    const tx = store.begin(() => clock++);
    // Swaps the owners of the first and third documents. Listing "u2" then gives a, b and the new
    // one: a patched document stays at its insertion place and is not moved to the end.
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
    // Only an id is passed, yet table "a" is recorded as read. The list of "b" counts although it
    // is empty, while the insert into "c" counts as a write and not as a read.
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
    // The write call itself must throw; nothing here is committed, so a refusal that waited for
    // the commit would fail the test.
    expect(() => write(store.begin(() => clock++))).toThrow('does not exist');
  });

  it('keeps _id and _creationTime through replace and patch', () => {
    const id = commit((tx) => tx.insert('notes', { a: 1 }));
    const created = store.reader().get(id)!._creationTime;
    // Forged system fields are ignored without an error. Replace drops "a" because it swaps all
    // the other fields, while the patch after it only adds "c" beside "b".
    commit((tx) => tx.replace(id, { _id: 'forged', _creationTime: 0, b: 2 }));
    commit((tx) => tx.patch(id, { _id: 'forged', c: 3 }));
    expect(store.reader().get(id)).toEqual({ _id: id, _creationTime: created, b: 2, c: 3 });
  });

  it('gives every commit a strictly greater timestamp and remembers request results', () => {
    // These transactions write nothing, so the timestamp has to grow even for an empty commit.
    const tx = () => store.begin(() => clock++);
    const key = { sessionId: 's', requestId: 4, userId: 'u1', udfPath: 'notes:add' };
    const t1 = store.commit(tx(), { ...key, result: '"r"' });
    const t2 = store.commit(tx());
    expect(t2).toBeGreaterThan(t1);
    expect(store.ts).toBe(t2);
    expect(store.completedRequest(key)).toEqual({ result: '"r"', ts: t1 });
    // From here each lookup changes one part of the key. All four must match, so a result is not
    // answered to another session, user or function that reuses the request number.
    expect(store.completedRequest({ ...key, requestId: 5 })).toBeNull();
    expect(store.completedRequest({ ...key, sessionId: 'other' })).toBeNull();
    expect(store.completedRequest({ ...key, userId: 'u2' })).toBeNull();
    expect(store.completedRequest({ ...key, userId: null })).toBeNull();
    expect(store.completedRequest({ ...key, udfPath: 'notes:remove' })).toBeNull();
  });
});

describe('ordered and limited lists', () => {
  // Inserted out of time order, so that insertion order and time order differ.
  const times = [30, 10, 50, 20, 40];
  // Adds two traps to the five timed messages: one in another conversation, which the filter must
  // leave out, and one without `at`, which shows where a missing field sorts.
  const seed = () =>
    commit((tx) => {
      for (const at of times) tx.insert('messages', { conversationId: 'c1', at });
      tx.insert('messages', { conversationId: 'c2', at: 5 });
      tx.insert('messages', { conversationId: 'c1' });
    });
  const ats = (docs: { at?: unknown }[]) => docs.map((d) => d.at ?? null);

  // The bound is exclusive and applies before the limit: below 40, highest first, leaves 30, 20
  // and 10, and a limit of 2 keeps 30 and 20. A missing field sorts lowest, so it comes first
  // ascending and last descending.
  it.each<[string, object, (number | null)[]]>([
    ['insertion order by default', {}, [30, 10, 50, 20, 40, null]],
    ['the newest inserted first', { desc: true }, [null, 40, 20, 50, 10, 30]],
    ['by a field, missing first', { orderBy: 'at' }, [null, 10, 20, 30, 40, 50]],
    ['by a field, highest first', { orderBy: 'at', desc: true }, [50, 40, 30, 20, 10, null]],
    ['the two highest', { orderBy: 'at', desc: true, limit: 2 }, [50, 40]],
    ['the two highest below 40', { orderBy: 'at', desc: true, below: 40, limit: 2 }, [30, 20]],
    ['below leaves out documents without the field', { orderBy: 'at', below: 25 }, [10, 20]],
    ['the first two inserted', { limit: 2 }, [30, 10]],
  ])('%s, committed and inside a transaction', (_, options, expected) => {
    seed();
    expect(ats(store.reader().list('messages', { conversationId: 'c1' }, options))).toEqual(
      expected,
    );
    expect(
      ats(store.begin(() => clock++).list('messages', { conversationId: 'c1' }, options)),
    ).toEqual(expected);
  });

  it("merges a transaction's own writes at their place in the order, limit included", () => {
    seed();
    const tx = store.begin(() => clock++);
    // The top message is the one at 50, which the patch moves to 15. With 45 and 35 inserted and
    // the 5 taken over from "c2", the conversation holds 45, 40, 35, 30, 20, 15, 10, 5 and one
    // without a time.
    const [top] = tx.list('messages', { conversationId: 'c1' }, { orderBy: 'at', desc: true });
    tx.patch(top._id, { at: 15 });
    tx.insert('messages', { conversationId: 'c1', at: 45 });
    tx.insert('messages', { conversationId: 'c1', at: 35 });
    const moved = tx.first('messages', { conversationId: 'c2' });
    tx.patch(moved!._id, { conversationId: 'c1' });
    const options = { orderBy: 'at', desc: true, limit: 4 };
    expect(ats(tx.list('messages', { conversationId: 'c1' }, options))).toEqual([45, 40, 35, 30]);
    expect(
      ats(tx.list('messages', { conversationId: 'c1' }, { orderBy: 'at', below: 16 })),
    ).toEqual([5, 10, 15]);
    // Without `orderBy` the times play no part: the two inserts of this transaction come first,
    // then the last one seeded, which has no `at`.
    expect(ats(tx.list('messages', { conversationId: 'c1' }, { desc: true, limit: 3 }))).toEqual([
      35,
      45,
      null,
    ]);
    store.commit(tx);
    expect(ats(store.reader().list('messages', { conversationId: 'c1' }, options))).toEqual([
      45, 40, 35, 30,
    ]);
  });

  it.each([
    ['an unsafe field', { orderBy: "at') --" }],
    ['below without an order', { below: 3 }],
    ['a limit of 0', { limit: 0 }],
    ['a fractional limit', { limit: 1.5 }],
  ])('refuses %s', (_, options) => {
    // The store is empty here, so the refusal comes from the options alone and not from any
    // document.
    expect(() => store.reader().list('messages', {}, options)).toThrow();
  });

  // The first two patterns are anchored at both ends, so an extra plan step such as a separate
  // sort would fail them. In the second, the `<` term shows that `below` narrows the index search
  // itself. The other three only require the index by name.
  it.each<[string, Record<string, unknown>, object, RegExp]>([
    [
      "a conversation's newest messages",
      { conversationId: 'c' },
      { orderBy: 'createdAt', desc: true, limit: 60 },
      /^SEARCH documents USING INDEX documents_by_conversationId_createdAt \(tbl=\? AND <expr>=\?\)$/,
    ],
    [
      'a page of older messages',
      { conversationId: 'c' },
      { orderBy: 'createdAt', desc: true, below: 5, limit: 61 },
      /^SEARCH documents USING INDEX documents_by_conversationId_createdAt \(tbl=\? AND <expr>=\? AND <expr><\?\)$/,
    ],
    ["a user's records", { userId: 'u' }, {}, /USING INDEX documents_by_userId_characterId/],
    [
      "a conversation's messages in insertion order",
      { conversationId: 'c' },
      {},
      /USING INDEX documents_by_conversationId_createdAt/,
    ],
    ['a resent request', { clientRequestId: 'r' }, {}, /USING INDEX documents_by_clientRequestId/],
  ])('reads %s through its index', (_, where, options, plan) => {
    expect(store.planOf(MESSAGES_TABLE, where, options)).toMatch(plan);
  });
});

describe('read sets', () => {
  /** Commits `write` and tells whether it touched what `read` read. */
  function touched(
    read: (r: ReturnType<Store['reader']>) => unknown,
    write: (tx: Transaction) => void,
  ) {
    // The read must come before the write: the reader records what it saw, and the committed
    // changes are then held against that record.
    const reader = store.reader();
    read(reader);
    const tx = store.begin(() => clock++);
    write(tx);
    store.commit(tx);
    return reader.reads.touchedBy(tx.changes);
  }
  // Filled anew before each test, after the tables of cases have been built. The cases therefore
  // use it only inside their functions, where the ids exist.
  let ids: string[];
  beforeEach(() => {
    ids = commit((tx) =>
      [10, 20, 30, 40].map((at) => tx.insert('messages', { conversationId: 'a', at })),
    );
    commit((tx) => tx.insert('messages', { conversationId: 'b', at: 15 }));
  });
  // With the seeded times 10 to 40 this window holds 40 and 30, that is `ids[3]` and `ids[2]`.
  const newest2 = (r: ReturnType<Store['reader']>) =>
    r.list('messages', { conversationId: 'a' }, { orderBy: 'at', desc: true, limit: 2 });

  // What counts is the window before and after the write. Editing the message at 10 leaves it
  // alone, but moving that message to 45 pushes 30 out, and moving the one at 40 down to 1 lets 20
  // in.
  it.each<[string, boolean, (tx: Transaction) => void]>([
    [
      'a new message in the conversation',
      true,
      (tx) => {
        tx.insert('messages', { conversationId: 'a', at: 50 });
      },
    ],
    [
      'a new message in another conversation',
      false,
      (tx) => {
        // A time of 50 would top the window, so only the conversation filter keeps this from
        // counting.
        tx.insert('messages', { conversationId: 'b', at: 50 });
      },
    ],
    ['an edit of a message in the window', true, (tx) => tx.patch(ids[3], { text: 'x' })],
    ['an edit of an older message', false, (tx) => tx.patch(ids[0], { text: 'x' })],
    ['an older message moved into the window', true, (tx) => tx.patch(ids[0], { at: 45 })],
    ['a window message moved out of it', true, (tx) => tx.patch(ids[3], { at: 1 })],
    ['a window message deleted', true, (tx) => tx.delete(ids[2])],
    [
      'a message moved in from another conversation',
      true,
      (tx) => {
        const b = tx.first('messages', { conversationId: 'b' })!;
        tx.patch(b._id, { conversationId: 'a', at: 99 });
      },
    ],
    [
      'a write to another table',
      false,
      (tx) => {
        tx.insert('other', { conversationId: 'a', at: 50 });
      },
    ],
  ])('a limited read is touched by %s: %s', (_, expected, write) => {
    expect(touched(newest2, write)).toBe(expected);
  });

  // The edited message is at 20. The page below 20 holds only 10, because the bound is exclusive,
  // while the page below 30 holds 10 and 20 and is touched.
  it.each<[string, boolean, (r: ReturnType<Store['reader']>) => unknown]>([
    ['a document read by id', true, (r) => r.get(ids[1])],
    ['another document read by id', false, (r) => r.get(ids[2])],
    ['the whole conversation', true, (r) => r.list('messages', { conversationId: 'a' })],
    ['its first message only', false, (r) => r.first('messages', { conversationId: 'a' })],
    [
      'the page below 20',
      false,
      (r) => r.list('messages', { conversationId: 'a' }, { orderBy: 'at', below: 20 }),
    ],
    [
      'the page below 30',
      true,
      (r) => r.list('messages', { conversationId: 'a' }, { orderBy: 'at', below: 30 }),
    ],
  ])('an edit of the second message touches %s: %s', (_, expected, read) => {
    // The edit leaves `at` and the conversation as they were, so the answer depends only on
    // whether the read had returned this document.
    expect(touched(read, (tx) => tx.patch(ids[1], { text: 'edited' }))).toBe(expected);
  });

  it('a first-of-table read is touched by an insert only when it found nothing', () => {
    const add = (tx: Transaction) => {
      tx.insert('messages', { conversationId: 'a', at: 60 });
    };
    // In insertion order a new message lands after the one already found and cannot replace it. An
    // empty result has no such document, so the first matching insert changes the answer.
    expect(touched((r) => r.first('messages', { conversationId: 'a' }), add)).toBe(false);
    expect(
      touched(
        (r) => r.first('messages', { conversationId: 'z' }),
        (tx) => {
          tx.insert('messages', { conversationId: 'z' });
        },
      ),
    ).toBe(true);
  });
});
