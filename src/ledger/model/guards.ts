// Shape tests shared by the validators. Stored documents come from older releases, files and the
// cloud, so nothing here may assume a field has the type the record declares.

export type PlainObject = Record<string, unknown>;

/** An object that is not a list and not null. */
export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

export function isSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

export function isPositiveSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/** Reads a field of anything; non-objects have no fields. */
export function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as PlainObject)[key] : undefined;
}

export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
