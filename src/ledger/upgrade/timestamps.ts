import { COLLECTION_KEYS, TimestampMigrationError, isIsoTimestamp, rememberedCheck } from '../model';
import type { CollectionKey } from '../model';
import { currentClock, type Clock } from '../../platform';
import { isPlainObject, keepsField } from './shape';
import type { PlainObject } from './shape';

const STAMPS = ['createdAt', 'updatedAt'] as const;

export interface TimestampUpgrade<T> {
  data: T;
  changed: boolean;
}

/** A plain object whose eight collections are lists of plain objects; `ahead`'s list is checked already. */
function hasRecordShape(value: unknown, ahead?: CollectionKey): value is PlainObject {
  if (!isPlainObject(value)) return false;
  for (const key of COLLECTION_KEYS) {
    const list = value[key];
    if (!Array.isArray(list)) return false;
    if (key === ahead) continue;
    // Index loop on purpose: `every` would skip holes in a sparse list.
    for (let i = 0; i < list.length; i += 1) if (!isPlainObject(list[i])) return false;
  }
  return true;
}

// A record never edited since it was made carries the same text twice: read once.
function stampsValid(record: PlainObject): boolean {
  const created = record.createdAt;
  return isIsoTimestamp(created) && (record.updatedAt === created || isIsoTimestamp(record.updatedAt));
}

function allStampsValid(value: PlainObject, ahead?: CollectionKey): boolean {
  for (const key of COLLECTION_KEYS) {
    if (key === ahead) continue;
    for (const record of value[key] as PlainObject[]) if (!stampsValid(record)) return false;
  }
  return true;
}

/** True when every record of the eight collections has valid `createdAt` and `updatedAt`. */
export function hasValidTimestamps(value: unknown): boolean {
  return rememberedCheck(value, 'timestamps', () => hasRecordShape(value) && allStampsValid(value));
}

/** One collection's share of `hasValidTimestamps`, taken as its records arrive: plain objects, valid stamps. */
export function recordsHaveValidTimestamps(records: readonly unknown[]): boolean {
  for (let i = 0; i < records.length; i += 1) {
    const record = records[i];
    if (!isPlainObject(record) || !stampsValid(record)) return false;
  }
  return true;
}

/**
 * Takes `hasValidTimestamps` of a sealed document whose list `ahead` holds exactly the records that
 * `recordsHaveValidTimestamps` answered `aheadValid` for, so that its later test finds the answer.
 */
export function rememberTimestamps(value: unknown, ahead: CollectionKey, aheadValid: boolean): void {
  rememberedCheck(
    value,
    'timestamps',
    () => aheadValid && hasRecordShape(value, ahead) && allStampsValid(value, ahead),
  );
}

function readInstant(clock: Clock): string {
  let text: string;
  try {
    const ms = clock.now();
    if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new RangeError('Invalid clock reading');
    text = new Date(ms).toISOString();
  } catch {
    throw new TimestampMigrationError('TIMESTAMP_GENERATION_FAILED');
  }
  // Years outside 0001-9999 convert to an extended form that is not a timestamp here.
  if (!isIsoTimestamp(text)) throw new TimestampMigrationError('TIMESTAMP_GENERATION_FAILED');
  return text;
}

/** Checks the repaired document against its source; raises rather than let a wrong rewrite be saved. */
export function verifyTimestampUpgrade(source: PlainObject, result: unknown, instant: string): void {
  const fail = (): never => {
    throw new TimestampMigrationError('TIMESTAMP_MIGRATION_VERIFICATION_FAILED');
  };
  if (!hasValidTimestamps(result)) fail();
  const after = result as PlainObject;
  for (const key of COLLECTION_KEYS) {
    const before = source[key] as PlainObject[];
    const repaired = after[key] as PlainObject[];
    if (before.length !== repaired.length) fail();
    for (let i = 0; i < before.length; i += 1) {
      const old = before[i] as PlainObject;
      const now = repaired[i] as PlainObject;
      for (const field of Object.keys(old)) {
        if (field === 'createdAt' || field === 'updatedAt') continue;
        if (!keepsField(old, now, field)) fail();
      }
      for (const stamp of STAMPS) {
        const expected = isIsoTimestamp(old[stamp]) ? old[stamp] : instant;
        if (now[stamp] !== expected) fail();
      }
    }
  }
  if (after.settings !== source.settings) fail();
}

/**
 * Gives every record valid `createdAt` and `updatedAt`: a missing or malformed one becomes the upgrade
 * instant, read once so that all repaired records share it; valid ones are kept.
 */
export function upgradeTimestamps<T>(value: T, clock: Clock = currentClock()): TimestampUpgrade<T> {
  if (!hasRecordShape(value)) throw new TimestampMigrationError('TIMESTAMP_SOURCE_INVALID');
  if (hasValidTimestamps(value)) return { data: value, changed: false };
  const instant = readInstant(clock);
  const source: PlainObject = value;
  const result: PlainObject = { ...source };
  let changed = false;
  for (const key of COLLECTION_KEYS) {
    const list = source[key] as PlainObject[];
    let copy: PlainObject[] | null = null;
    for (let i = 0; i < list.length; i += 1) {
      const record = list[i] as PlainObject;
      if (stampsValid(record)) continue;
      copy ??= list.slice();
      copy[i] = {
        ...record,
        createdAt: isIsoTimestamp(record.createdAt) ? record.createdAt : instant,
        updatedAt: isIsoTimestamp(record.updatedAt) ? record.updatedAt : instant,
      };
    }
    if (copy) {
      result[key] = copy;
      changed = true;
    }
  }
  verifyTimestampUpgrade(source, result, instant);
  return { data: result as T, changed };
}
