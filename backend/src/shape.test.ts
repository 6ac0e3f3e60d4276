/*
 * Checks the answers of shapeError: null for a value that fits, and the exact sentence, path
 * included, for most values that don't. One message validator serves the accepting and the
 * refusing table, while the last two tests pass small validators of their own. The refusal
 * sentences are compared whole, so a change of wording in shape.ts has to be made here too.
 */
import { v, type GenericValidator } from 'convex/values';

import { shapeError } from './shape';

/**
 * Mixes required, optional, nested and nullable fields, so one validator reaches the object,
 * array, record, union and literal branches.
 */
const message = v.object({
  text: v.string(),
  at: v.optional(v.number()),
  role: v.union(v.literal('user'), v.literal('assistant')),
  images: v.optional(v.array(v.object({ url: v.string() }))),
  langs: v.optional(v.record(v.string(), v.union(v.literal('en'), v.literal('ja')))),
  cursor: v.optional(v.union(v.number(), v.null())),
});

describe('shapeError', () => {
  it.each<[string, unknown]>([
    ['the required fields', { text: 'hi', role: 'user' }],
    [
      'every optional field',
      {
        text: 'hi',
        at: 1,
        role: 'assistant',
        images: [{ url: 'u' }],
        langs: { aveli: 'ja' },
        cursor: null,
      },
    ],
    ['an optional field holding undefined', { text: 'hi', role: 'user', at: undefined }],
  ])('accepts %s', (_case, value) => {
    expect(shapeError(message, value)).toBeNull();
  });

  // Each row breaks one thing, because shapeError stops at its first problem. For the bad element,
  // images[0] passes, then index 1 and its field url build the path "images[1].url".
  it.each<[string, unknown, string]>([
    ['no record at all', 'hi', 'the arguments must be a record'],
    ['a list for the record', [], 'the arguments must be a record'],
    ['a missing field', { role: 'user' }, 'text is required'],
    ['a required field holding undefined', { text: undefined, role: 'user' }, 'text is required'],
    ['a field of another type', { text: 1, role: 'user' }, 'text must be text'],
    [
      'a value outside a union',
      { text: 'hi', role: 'system' },
      'role must be "user" or "assistant"',
    ],
    ['an extra field', { text: 'hi', role: 'user', mood: 'x' }, 'mood is not an argument here'],
    [
      'a bad element',
      { text: 'hi', role: 'user', images: [{ url: 'u' }, { url: 2 }] },
      'images[1].url must be text',
    ],
    [
      'an element of the wrong kind',
      { text: 'hi', role: 'user', images: [null] },
      'images[0] must be a record',
    ],
    [
      'a bad record value',
      { text: 'hi', role: 'user', langs: { aveli: 'fr' } },
      'langs.aveli must be "en" or "ja"',
    ],
    [
      'a string for a number or null',
      { text: 'hi', role: 'user', cursor: '5' },
      'cursor must be a number or null',
    ],
  ])('refuses %s', (_case, value, problem) => {
    expect(shapeError(message, value)).toBe(problem);
  });

  // These validators stand alone, with no field around them. Each bad value is a near miss, such
  // as 5 for 5n or 0 for false, which a loose comparison could let through.
  it.each<[string, GenericValidator, unknown, unknown]>([
    ['a 64-bit integer', v.int64(), 5n, 5],
    ['bytes', v.bytes(), new ArrayBuffer(2), 'AAAA'],
    ['a flag', v.boolean(), false, 0],
    ['null', v.null(), null, 0],
  ])('tells %s apart', (_case, validator, good, bad) => {
    expect(shapeError(validator, good)).toBeNull();
    expect(shapeError(validator, bad)).not.toBeNull();
  });

  it('takes anything where any value is allowed', () => {
    // The bigint inside a nested list shows that v.any() ends the walk without looking deeper.
    expect(shapeError(v.object({ extra: v.any() }), { extra: { deep: [1n] } })).toBeNull();
  });
});
