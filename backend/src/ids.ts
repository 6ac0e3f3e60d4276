import { randomFillSync } from 'node:crypto';

/** 96 random bits: a 16-character base64url id. */
export const ID_BYTES = 12;

// One call to the system's generator per 4096 ids: a call per id was a fifth of a busy
// backend's time. Each id takes its own bytes from the pool once; a drained pool is refilled
// with fresh bytes in place before the next id.
const POOL_IDS = 4096;
const pool = Buffer.alloc(ID_BYTES * POOL_IDS);
let offset = pool.length;

/** A new record id: unique and unguessable, drawn from the system's cryptographic generator. */
export function newId(): string {
  if (offset + ID_BYTES > pool.length) {
    randomFillSync(pool);
    offset = 0;
  }
  const id = pool.toString('base64url', offset, offset + ID_BYTES);
  offset += ID_BYTES;
  return id;
}
