import { COLLECTION_KEYS, type AppData, type CollectionKey } from '../../ledger';

/**
 * Where two versions of a list differ: both hold the same items (by identity) before `start` and
 * after their own ends. Documents are immutable, so an item kept by identity is unchanged.
 */
export interface ChangedRange {
  start: number;
  beforeEnd: number;
  afterEnd: number;
}

export function changedRange(before: readonly unknown[], after: readonly unknown[]): ChangedRange {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before[start] === after[start]) start += 1;
  let tail = 0;
  const last = shorter - start;
  while (tail < last && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail += 1;
  return { start, beforeEnd: before.length - tail, afterEnd: after.length - tail };
}

/** The records of a validated document by id, collection by collection. */
type RecordIndex = Record<CollectionKey, ReadonlyMap<string, unknown>>;

// Per document: a save compares against the stored document, and the next save against this one.
const indexes = new WeakMap<AppData, Record<CollectionKey, Map<string, unknown>>>();

/** The index of `data`, a document that passed validation (every record an object, ids unique). */
export function recordIndex(data: AppData): RecordIndex {
  let index = indexes.get(data);
  if (!index) {
    index = {} as Record<CollectionKey, Map<string, unknown>>;
    for (const key of COLLECTION_KEYS) {
      const byId = new Map<string, unknown>();
      for (const record of data[key] as { id: string }[]) byId.set(record.id, record);
      index[key] = byId;
    }
    indexes.set(data, index);
  }
  return index;
}

/**
 * Once `next` has replaced `stored` (both validated), hands the index of `stored`, if built, over to
 * `next`, updated by their differences only, so that no save rebuilds it whole.
 */
export function carryRecordIndex(stored: AppData, next: AppData): void {
  const index = indexes.get(stored);
  if (!index || stored === next) return;
  indexes.delete(stored);
  for (const key of COLLECTION_KEYS) {
    const before = stored[key] as { id: string }[];
    const after = next[key] as { id: string }[];
    if (before === after) continue;
    const byId = index[key];
    const range = changedRange(before, after);
    for (let i = range.start; i < range.beforeEnd; i += 1) byId.delete(before[i]!.id);
    for (let i = range.start; i < range.afterEnd; i += 1) byId.set(after[i]!.id, after[i]);
  }
  indexes.set(next, index);
}
