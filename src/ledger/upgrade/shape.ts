import { deepEqual } from '../model';

export type PlainObject = Record<string, unknown>;

/** An object that is neither a list nor null. */
export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Lowercase hexadecimal in 8-4-4-4-12 groups; the version digit is not tested, capitals do not count. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

/** Whether `after` holds the field with the value `before` has; `===` first, as almost every field is a primitive. */
export function keepsField(before: PlainObject, after: PlainObject, field: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(after, field)) return false;
  return before[field] === after[field] || deepEqual(before[field], after[field]);
}
