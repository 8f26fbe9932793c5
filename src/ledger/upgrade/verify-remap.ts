/*
 * Proves that a document with rewritten identifiers matches its source before it is accepted.
 * Records are compared pairwise by position: the id and each reference must equal what the mapping
 * gives for the old value, and the source's other fields must be kept. Rule tables say which
 * fields are references and which collection's map applies. The first mismatch raises, and a
 * reference check over the whole result comes last.
 */
import { COLLECTION_KEYS, UuidMigrationError, hasSoundReferences } from '../model';
import type { AppData, CollectionKey } from '../model';
import type { IdentifierMapping } from './mapping';
import { isPlainObject, keepsField } from './shape';
import type { PlainObject } from './shape';

/**
 * With `optional`, a null or absent source value is accepted and must come out as null.
 */
type Ref = { field: string; target: CollectionKey; optional?: boolean };
// A `mustBeNull` reference is null in the result whatever the source held.
type RefRule = Ref | { field: string; mustBeNull: true };

const ACCOUNT: Ref = { field: 'accountId', target: 'accounts' };

const TRANSFER_RULES: RefRule[] = [
  ACCOUNT,
  { field: 'destinationAccountId', target: 'accounts' },
  { field: 'categoryId', mustBeNull: true },
  { field: 'subcategoryId', mustBeNull: true },
  { field: 'paymentMethodId', mustBeNull: true },
];

const ENTRY_RULES: RefRule[] = [
  ACCOUNT,
  { field: 'destinationAccountId', mustBeNull: true },
  { field: 'paymentMethodId', target: 'paymentMethods' },
  { field: 'categoryId', target: 'categories' },
  { field: 'subcategoryId', target: 'categories', optional: true },
];

/**
 * Transactions are left out because their rules depend on each record's type. The `Record` type
 * makes the compiler demand an entry for every other collection, even an empty one.
 */
const RULES: Record<Exclude<CollectionKey, 'transactions'>, RefRule[]> = {
  accounts: [],
  paymentMethods: [],
  categories: [{ field: 'parentId', target: 'categories', optional: true }],
  recurringTransactions: [
    ACCOUNT,
    { field: 'paymentMethodId', target: 'paymentMethods' },
    { field: 'categoryId', target: 'categories' },
    { field: 'subcategoryId', target: 'categories', optional: true },
  ],
  budgets: [{ field: 'categoryId', target: 'categories', optional: true }],
  savingsTargets: [],
  savingsAllocations: [
    { field: 'targetId', target: 'savingsTargets' },
    { field: 'accountId', target: 'accounts' },
  ],
};

/**
 * A missing collection reads as empty, so a source without `savingsTargets` matches a result
 * holding an empty list.
 */
function listOf(doc: unknown, key: CollectionKey): unknown[] {
  const list = isPlainObject(doc) ? doc[key] : undefined;
  return Array.isArray(list) ? list : [];
}

function referenceHolds(
  rule: RefRule,
  source: PlainObject,
  result: PlainObject,
  m: IdentifierMapping,
): boolean {
  const after = result[rule.field];
  if ('mustBeNull' in rule) return after === null;
  const before = source[rule.field];
  if (rule.optional && (before === null || before === undefined)) return after === null;
  const map = m[rule.target];
  // `has` is asked first: for an unmapped id, `get` would give undefined, which would equal a
  // missing result field.
  return typeof before === 'string' && map !== undefined && map.has(before) && after === map.get(before);
}

function recordHolds(key: CollectionKey, source: unknown, result: unknown, m: IdentifierMapping): boolean {
  if (!isPlainObject(source) || !isPlainObject(result)) return false;
  const map = m[key];
  if (typeof source.id !== 'string' || map === undefined || !map.has(source.id)) return false;
  if (result.id !== map.get(source.id)) return false;
  let rules: RefRule[];
  if (key === 'transactions') {
    rules = source.type === 'TRANSFER' ? TRANSFER_RULES : ENTRY_RULES;
    // Keeping `type` identical below keeps transfers transfers and entries entries.
  } else {
    rules = RULES[key];
  }
  for (const rule of rules) if (!referenceHolds(rule, source, result, m)) return false;
  // These fields were checked against the mapping above; the source's remaining fields must pass
  // `keepsField`.
  const rewritten = new Set(['id', ...rules.map((rule) => rule.field)]);
  for (const field of Object.keys(source)) {
    if (rewritten.has(field)) continue;
    if (!keepsField(source, result, field)) return false;
  }
  return true;
}

/** Checks a rewrite against its source and mapping; any doubt raises instead of saving a wrong document. */
export function verifyRemap(source: AppData, result: AppData, m: IdentifierMapping): void {
  const fail = (): never => {
    throw new UuidMigrationError('UUID_MIGRATION_VERIFICATION_FAILED');
  };
  for (const key of COLLECTION_KEYS) {
    const before = listOf(source, key);
    const after = listOf(result, key);
    // Tests the result's own value, since `listOf` would make a missing list look empty.
    if (!Array.isArray(result[key]) || before.length !== after.length) fail();
    for (let i = 0; i < before.length; i += 1) {
      if (!recordHolds(key, before[i], after[i], m)) fail();
    }
  }
  const settingsBefore: unknown = source.settings;
  const settingsAfter: unknown = result.settings;
  // The settings must be a new object with the same fields; sharing the source's object fails.
  if (!isPlainObject(settingsBefore) || !isPlainObject(settingsAfter) || settingsBefore === settingsAfter)
    fail();
  const sBefore = settingsBefore as PlainObject;
  const sAfter = settingsAfter as PlainObject;
  for (const field of Object.keys(sBefore)) {
    if (!keepsField(sBefore, sAfter, field)) fail();
  }
  if (!hasSoundReferences(result)) fail();
}
