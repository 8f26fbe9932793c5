import type {
  Account,
  CollectionKey,
  DataIssue,
  SavingsAllocation,
  SavingsTarget,
  Transaction,
} from './types';
import { COLLECTION_KEYS } from './types';
import { isNonEmptyText, isPlainObject } from './guards';
import type { PlainObject } from './guards';
import { IssueSink, RECORD_CHECKS } from './record-checks';
import type { KnownIds } from './record-checks';
import { assertSavingsInvariants } from './savings';
import { rememberedCheck, sealDocument } from './sealed';

/** The message of a raised savings error, as an issue of the "savings" collection. */
export function savingsIssue(error: unknown): DataIssue {
  const message = error instanceof Error ? error.message : '';
  return { collection: 'savings', reason: message || 'Invalid savings state' };
}

function checkSettings(settings: PlainObject, issues: DataIssue[]): void {
  const report = (reason: string) => issues.push({ collection: 'settings', reason });
  if (typeof settings.currency !== 'string') report('Invalid currency');
  if (settings.theme !== 'light' && settings.theme !== 'dark') report('Invalid theme');
  if (settings.language !== 'es' && settings.language !== 'en') report('Invalid language');
  if (typeof settings.isFirstRun !== 'boolean') report('Invalid isFirstRun');
}

/** Ids of one collection; reports items without a usable id and repeated ids. */
export function collectIdsOf(
  collection: CollectionKey,
  items: readonly unknown[],
  issues: DataIssue[],
  categories: Map<unknown, PlainObject>,
): Set<unknown> {
  const ids = new Set<unknown>();
  for (const item of items) {
    if (!isPlainObject(item)) {
      issues.push({ collection, reason: 'Item is not an object' });
      continue;
    }
    const id = item.id;
    if (!isNonEmptyText(id)) {
      issues.push({ collection, reason: 'Item missing non-empty string id' });
      continue;
    }
    // One hash lookup instead of has-then-add: this runs over every transaction.
    const before = ids.size;
    ids.add(id);
    if (ids.size === before) issues.push({ collection, id, reason: 'Duplicate ID' });
    else if (collection === 'categories') categories.set(id, item);
  }
  return ids;
}

/**
 * One collection whose records already passed their id and field rules, with nothing to report:
 * its ids, and whether its classifications hold.
 */
export interface CheckedCollection {
  collection: CollectionKey;
  ids: Set<unknown>;
  sound: boolean;
}

/** Ids per collection; reports items without a usable id and repeated ids. */
function collectIds(data: PlainObject, issues: DataIssue[], checked?: CheckedCollection): KnownIds {
  const known = {} as Record<CollectionKey, Set<unknown>>;
  const categories = new Map<unknown, PlainObject>();
  for (const collection of COLLECTION_KEYS) {
    known[collection] =
      checked?.collection === collection
        ? checked.ids
        : collectIdsOf(collection, data[collection] as unknown[], issues, categories);
  }
  return { ...known, categories };
}

export interface Inspection {
  issues: DataIssue[];
  /** Whether the category tree and every classification hold; meaningful only without issues. */
  sound: boolean;
}

/**
 * Validation and the hierarchy rules in one pass over the document. Never raises. `checked`: a
 * collection of `value` whose records were checked already, as they arrived, with nothing found.
 */
export function inspectAppData(value: unknown, checked?: CheckedCollection): Inspection {
  const issues: DataIssue[] = [];
  const sink = new IssueSink(issues);
  if (!isPlainObject(value)) {
    issues.push({ reason: 'sourceData is not a valid object' });
    return sink;
  }
  for (const collection of COLLECTION_KEYS) {
    if (!Array.isArray(value[collection])) {
      issues.push({ collection, reason: 'Collection is missing or not an array' });
    }
  }
  if (!isPlainObject(value.settings)) {
    issues.push({ collection: 'settings', reason: 'Settings is missing or not an object' });
    return sink;
  }
  checkSettings(value.settings, issues);
  if (issues.length > 0) return sink;

  const known = collectIds(value, issues, checked);
  // Without findings so far every item is an object with an id: no need to test each one again.
  const shaped = issues.length === 0;
  if (checked && !checked.sound) sink.sound = false;
  for (const [collection, check] of RECORD_CHECKS) {
    if (collection === checked?.collection) continue;
    sink.collection = collection;
    for (const item of value[collection] as PlainObject[]) {
      if (!shaped && (!isPlainObject(item) || !isNonEmptyText(item.id))) continue;
      sink.id = item.id as string;
      check(item, known, sink);
    }
  }
  if (issues.length > 0) return sink;

  try {
    assertSavingsInvariants(
      value.accounts as Account[],
      value.transactions as Transaction[],
      value.savingsTargets as SavingsTarget[],
      value.savingsAllocations as SavingsAllocation[],
    );
  } catch (error) {
    issues.push(savingsIssue(error));
  }
  return sink;
}

/** `validateAppData` of a document fresh from storage, which is sealed: nothing changes it from now on. */
export function validateStoredDocument(value: unknown): DataIssue[] {
  sealDocument(value);
  return validateAppData(value);
}

/** The inspection of `value`; a sealed document's is taken once. */
export function inspectRemembered(value: unknown): Inspection {
  const { issues, sound } = rememberedCheck(value, 'inspection', () => inspectAppData(value));
  // Callers may add to the findings they get.
  return { issues: [...issues], sound };
}

/** The inspection of a sealed `value` whose `checked` collection was checked ahead, remembered as its own. */
export function inspectRememberedWith(value: unknown, checked: CheckedCollection): Inspection {
  return rememberedCheck(value, 'inspection', () => inspectAppData(value, checked));
}

/**
 * Every finding about the shape and the references of a document; empty means the document may be
 * loaded or saved. Never raises, whatever the value.
 */
export function validateAppData(value: unknown): DataIssue[] {
  return inspectRemembered(value).issues;
}
