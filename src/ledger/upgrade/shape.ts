import { deepEqual } from '../model';

export type PlainObject = Record<string, unknown>;

/** An object that is neither a list nor null. */
export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const UUID_LENGTH = 36;

/** Whether the character at `at` of a UUID's text is the one it must be: a hyphen or a lowercase hex digit. */
function isUuidCharacter(code: number, at: number): boolean {
  if (at === 8 || at === 13 || at === 18 || at === 23) return code === 0x2d;
  return (code >= 0x30 && code <= 0x39) || (code >= 0x61 && code <= 0x66);
}

/**
 * Lowercase hexadecimal in 8-4-4-4-12 groups; the version digit is not tested, capitals do not count.
 * Read code by code rather than by a pattern: a load tests several fields of every transaction.
 */
export function isUuid(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== UUID_LENGTH) return false;
  for (let at = 0; at < UUID_LENGTH; at += 1) if (!isUuidCharacter(value.charCodeAt(at), at)) return false;
  return true;
}

/** Whether `after` holds the field with the value `before` has; `===` first, as almost every field is a primitive. */
export function keepsField(before: PlainObject, after: PlainObject, field: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(after, field)) return false;
  return before[field] === after[field] || deepEqual(before[field], after[field]);
}
