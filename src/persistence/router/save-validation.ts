import { assertSavingsInvariants, validateAppData, type AppData, type DataIssue } from '../../ledger';

// Collections whose records others point to or that reserve balances: a change there can break
// records that did not change themselves.
const REFERENCED = [
  'accounts',
  'paymentMethods',
  'categories',
  'savingsTargets',
  'savingsAllocations',
] as const;

function sameRecords(next: unknown, before: readonly unknown[]): boolean {
  if (next === before) return true;
  if (!Array.isArray(next) || next.length !== before.length) return false;
  for (let i = 0; i < before.length; i += 1) if (next[i] !== before[i]) return false;
  return true;
}

function idOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
}

/**
 * True when `next` passes validation because it differs from the valid document `valid` only in
 * transactions, which no other record points to: the whole validator then runs over the other
 * collections and the changed transactions, the id test and the savings rules over all of them.
 * False means nothing either way.
 */
function passesAsChangeOf(next: AppData, valid: AppData): boolean {
  if (typeof next !== 'object' || next === null || !Array.isArray(next.transactions)) return false;
  for (const key of REFERENCED) if (!sameRecords(next[key], valid[key])) return false;
  const unchanged = new Set<unknown>(valid.transactions);
  const changed: unknown[] = [];
  const ids = new Set<unknown>();
  for (const record of next.transactions as unknown[]) {
    if (!unchanged.has(record)) changed.push(record);
    const size = ids.size;
    ids.add(idOf(record));
    if (ids.size === size) return false;
  }
  // Only worth it while most of the ledger is unchanged.
  if (changed.length * 2 > next.transactions.length) return false;
  // The savings rules need every transaction, so they run apart below, over the whole document.
  if (validateAppData({ ...next, transactions: changed, savingsAllocations: [] }).length > 0) return false;
  try {
    assertSavingsInvariants(next.accounts, next.transactions, next.savingsTargets, next.savingsAllocations);
  } catch {
    return false;
  }
  return true;
}

/**
 * The findings that stop `next` from being saved, as `validateAppData` gives them. `valid` is a
 * document this instance has validated (the one it knows to be stored); the records `next` shares
 * with it by identity (documents are immutable) are not checked a second time.
 */
export function saveIssues(next: AppData, valid: AppData | null): DataIssue[] {
  if (valid && passesAsChangeOf(next, valid)) return [];
  return validateAppData(next);
}
