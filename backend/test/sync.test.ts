import { ConvexError } from 'convex/values';

import { answer, ref, startHarness, type Harness } from './harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.stop();
});

describe('live queries over the sync socket', () => {
  it('answers null for an empty table, distinct from the loading state', async () => {
    const client = h.client();
    const updates: unknown[] = [];
    const unsubscribe = client.onUpdate(ref.query('notes:first'), {}, (v) => updates.push(v));
    const loading = unsubscribe.getCurrentValue();
    expect(loading).toBeUndefined();
    await expect(answer(client, 'notes:first', {})).resolves.toBeNull();
    expect(updates).toEqual([null]);
  });

  it('re-delivers the changed answer after a mutation, and the mutation reads its own write', async () => {
    const client = h.client();
    const counts: number[] = [];
    const watch = client.onUpdate(ref.query('notes:count'), {}, (n) => counts.push(n as number));
    expect(await answer(client, 'notes:count', {})).toBe(0);
    const id = await client.mutation(ref.mutation('notes:add'), { text: 'hello' });
    expect(typeof id).toBe('string');
    // Read-your-writes: once the mutation resolves, the live answer already has the write.
    expect(watch.getCurrentValue()).toBe(1);
    expect(counts).toEqual([0, 1]);
    const list = await answer<{ _id: string; text: string; _creationTime: number }[]>(
      client,
      'notes:list',
      {},
    );
    expect(list).toEqual([{ _id: id, text: 'hello', _creationTime: expect.any(Number) }]);
  });
});
