import crypto from 'node:crypto';

import { ID_BYTES, newId } from './ids';

const bytesOf = (id: string) => Buffer.from(id, 'base64url');

describe('newId', () => {
  it('gives 96-bit base64url ids that never repeat, across many pool refills', () => {
    const ids = Array.from({ length: 20_000 }, newId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => !/^[A-Za-z0-9_-]{16}$/.test(id))).toEqual([]);
    expect(ids.filter((id) => bytesOf(id).length !== ID_BYTES)).toEqual([]);
  });

  it('hands out each byte the cryptographic generator filled exactly once, then refills', () => {
    const fill = jest.spyOn(crypto, 'randomFillSync');
    try {
      // Draw until the pool runs dry, wherever an earlier test left it.
      for (let i = 0; fill.mock.calls.length === 0; i++) {
        if (i > 1_000_000) throw new Error('the pool was never refilled');
        newId();
      }
      const pool = Buffer.from(fill.mock.calls[0][0] as Buffer);
      const ids = [bytesOf(newId())];
      while (Buffer.concat(ids).length + ID_BYTES < pool.length) ids.push(bytesOf(newId()));
      expect(fill).toHaveBeenCalledTimes(1);
      // The first id of the refill was drawn in the loop above; the rest follow it in order.
      expect(Buffer.concat(ids).equals(pool.subarray(ID_BYTES))).toBe(true);
      newId();
      expect(fill).toHaveBeenCalledTimes(2);
    } finally {
      fill.mockRestore();
    }
  });
});
