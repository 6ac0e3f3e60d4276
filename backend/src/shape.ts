/*
 * Compares a value with a convex validator by walking both together, and puts the first mismatch
 * into a sentence. shapeError calls itself for fields, elements, record entries and union members,
 * and lengthens the path as it goes down. The first problem found travels back up unchanged,
 * except in unions and record keys, which word their own. Nothing is kept between calls.
 */
import type { GenericValidator, Validator } from 'convex/values';

/**
 * typeof also answers 'object' for null, lists and ArrayBuffers, so each is ruled out by hand;
 * otherwise bytes could pass as a record without fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof ArrayBuffer);

/**
 * A top-level field gets no leading dot: '' and 'text' give "text", while 'images[1]' and 'url'
 * give "images[1].url".
 */
const at = (path: string, field: string) => (path === '' ? field : `${path}.${field}`);

function describe(validator: Validator<unknown, 'required' | 'optional', string>): string {
  switch (validator.kind) {
    case 'string':
    case 'id':
      return 'text';
    case 'float64':
      return 'a number';
    case 'int64':
      return 'a 64-bit integer';
    case 'boolean':
      return 'true or false';
    case 'null':
      return 'null';
    case 'bytes':
      return 'bytes';
    case 'literal':
      // JSON.stringify puts quotes around a string literal, so a union of 'user' and 'assistant'
      // reads: "user" or "assistant".
      return JSON.stringify(validator.value);
    case 'object':
    case 'record':
      return 'a record';
    case 'array':
      return 'a list';
    case 'union':
      return validator.members.map(describe).join(' or ');
    default:
      return 'a value';
  }
}

/**
 * Where a value first departs from a convex validator and what was expected there, or null
 * when it fits. Objects take no fields beyond their validator's, as on the hosted platform; a
 * field holding undefined counts as missing.
 */
export function shapeError(validator: GenericValidator, value: unknown, path = ''): string | null {
  const v = validator as Validator<unknown, 'required' | 'optional', string>;
  // A function, so the description is built only once a check has failed.
  const wrong = () => `${path === '' ? 'the arguments' : path} must be ${describe(v)}`;
  switch (v.kind) {
    case 'any':
      return null;
    case 'string':
    case 'id':
      return typeof value === 'string' ? null : wrong();
    case 'float64':
      return typeof value === 'number' ? null : wrong();
    case 'int64':
      return typeof value === 'bigint' ? null : wrong();
    case 'boolean':
      return typeof value === 'boolean' ? null : wrong();
    case 'null':
      return value === null ? null : wrong();
    case 'bytes':
      return value instanceof ArrayBuffer ? null : wrong();
    case 'literal':
      return value === v.value ? null : wrong();
    case 'array': {
      if (!Array.isArray(value)) return wrong();
      for (const [i, element] of value.entries()) {
        const problem = shapeError(v.element, element, `${path}[${i}]`);
        if (problem !== null) return problem;
      }
      return null;
    }
    case 'object': {
      if (!isRecord(value)) return wrong();
      for (const [field, fieldValidator] of Object.entries(v.fields)) {
        const fieldValue = value[field];
        // Has to come before the recursive call: an absent optional field would otherwise be held
        // against its inner type and refused.
        if (fieldValue === undefined) {
          if (fieldValidator.isOptional === 'optional') continue;
          return `${at(path, field)} is required`;
        }
        const problem = shapeError(fieldValidator, fieldValue, at(path, field));
        if (problem !== null) return problem;
      }
      // Runs after the declared fields, so a missing field is reported ahead of an extra one.
      // Object.hasOwn keeps inherited names such as toString from counting as declared.
      const extra = Object.keys(value).find(
        (field) => !Object.hasOwn(v.fields, field) && value[field] !== undefined,
      );
      return extra === undefined ? null : `${at(path, extra)} is not an argument here`;
    }
    case 'record': {
      if (!isRecord(value)) return wrong();
      for (const [key, entry] of Object.entries(value)) {
        const keyProblem = shapeError(v.key, key, at(path, key));
        // The key's own problem is dropped, since its wording would seem to speak of the entry's
        // value.
        if (keyProblem !== null) return `${at(path, key)} is not a key of ${describe(v.key)}`;
        const problem = shapeError(v.value, entry, at(path, key));
        if (problem !== null) return problem;
      }
      return null;
    }
    case 'union':
      // The members' problems are discarded and the whole union is described: 'system' fails both
      // role literals and gives 'role must be "user" or "assistant"'.
      return v.members.some((member) => shapeError(member, value, path) === null) ? null : wrong();
    default:
      // A kind without a case is refused rather than let through, as any string counts as a
      // problem.
      return `${path === '' ? 'the arguments' : path} cannot be checked`;
  }
}
