import { COLLECTION_KEYS, collectReferenceIssues, type AppData, type DataIssue } from '../../ledger';
import { diffValues } from './diff';

export interface EquivalenceResult {
  equivalent: boolean;
  issues: DataIssue[];
}

type Container = Record<string, unknown>;

const fieldOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Container)[key]
    : undefined;

const idText = (id: unknown): string => (typeof id === 'string' ? id : String(id));

interface Indexed {
  byId: Map<unknown, unknown>;
  duplicated: boolean;
}

// The last record with a repeated id stands for it.
function indexById(list: unknown[]): Indexed {
  const byId = new Map<unknown, unknown>();
  let duplicated = false;
  for (const record of list) {
    const id = fieldOf(record, 'id');
    if (byId.has(id)) duplicated = true;
    byId.set(id, record);
  }
  return { byId, duplicated };
}

/** True when both lists name the same ids in the same order and no id repeats. */
function sameUniqueIds(expected: unknown[], actual: unknown[]): boolean {
  if (expected.length !== actual.length) return false;
  const seen = new Set<unknown>();
  for (let i = 0; i < expected.length; i += 1) {
    const id = fieldOf(expected[i], 'id');
    if (id !== fieldOf(actual[i], 'id')) return false;
    const size = seen.size;
    seen.add(id);
    if (seen.size === size) return false;
  }
  return true;
}

function compareCollection(
  collection: string,
  expected: unknown[],
  actual: unknown[],
  issues: DataIssue[],
): void {
  // The usual read-back: no id can be missing, extra, repeated or out of place, so records pair up by
  // position, in the order the general walk below would report them.
  if (sameUniqueIds(expected, actual)) {
    for (let i = 0; i < expected.length; i += 1) {
      diffValues(expected[i], actual[i], '', issues, collection, idText(fieldOf(expected[i], 'id')));
    }
    return;
  }
  if (expected.length !== actual.length) {
    issues.push({
      collection,
      reason: `Count mismatch: expected ${expected.length} vs actual ${actual.length}`,
    });
  }
  const want = indexById(expected);
  const got = indexById(actual);
  if (want.duplicated) issues.push({ collection, reason: 'Duplicates found in expected array' });
  if (got.duplicated) issues.push({ collection, reason: 'Duplicates found in actual array' });
  for (const id of want.byId.keys()) {
    if (!got.byId.has(id)) issues.push({ collection, id: idText(id), reason: 'ID missing in actual' });
  }
  for (const id of got.byId.keys()) {
    if (!want.byId.has(id)) issues.push({ collection, id: idText(id), reason: 'Extra ID found in actual' });
  }
  const shorter = Math.min(expected.length, actual.length);
  for (let i = 0; i < shorter; i += 1) {
    if (fieldOf(expected[i], 'id') !== fieldOf(actual[i], 'id')) {
      issues.push({ collection, reason: `Order mismatch at index ${i}` });
      break;
    }
  }
  for (const [id, record] of want.byId) {
    if (got.byId.has(id)) diffValues(record, got.byId.get(id), '', issues, collection, idText(id));
  }
}

/**
 * Compares what was meant to be written with what was read back: every collection in order, every field,
 * the settings, and the reference rules of the read-back document.
 */
export function verifyPersistedEquivalence(
  expected: AppData | unknown,
  actual: AppData | unknown,
): EquivalenceResult {
  const issues: DataIssue[] = [];
  for (const collection of COLLECTION_KEYS) {
    if (!Array.isArray(fieldOf(expected, collection))) {
      issues.push({ collection, reason: 'Collection is missing or not an array in expected' });
    }
    if (!Array.isArray(fieldOf(actual, collection))) {
      issues.push({ collection, reason: 'Collection is missing or not an array in actual' });
    }
  }
  if (issues.length > 0) return { equivalent: false, issues };

  for (const collection of COLLECTION_KEYS) {
    compareCollection(
      collection,
      fieldOf(expected, collection) as unknown[],
      fieldOf(actual, collection) as unknown[],
      issues,
    );
  }
  diffValues(
    fieldOf(expected, 'settings'),
    fieldOf(actual, 'settings'),
    'settings',
    issues,
    'settings',
    'global',
  );

  // The read-back document must hold together on its own, even where it repeats a fault of the expected one.
  collectReferenceIssues(actual as AppData, issues);

  return { equivalent: issues.length === 0, issues };
}
