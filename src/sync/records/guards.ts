import { entityKeyOf, isEntityId, isEntityType, type EntityPayload } from './entity';

// Helpers for reading stored values, which may come from older releases or be damaged.

export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonNegativeSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

export function isPayloadOrNull(value: unknown): value is EntityPayload | null {
  return value === null || isPlainRecord(value);
}

/** True when the record names a valid entity and its key is the type and id joined by ":". */
export function hasEntityIdentity(record: PlainRecord): boolean {
  const { entityType, entityId, entityKey } = record;
  return (
    isEntityType(entityType) &&
    isEntityId(entityType, entityId) &&
    entityKey === entityKeyOf(entityType, entityId)
  );
}

/** Text for a refusal message; never throws, whatever the value is. */
export function describeValue(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
