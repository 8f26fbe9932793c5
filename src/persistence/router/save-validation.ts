import { assertSavingsInvariants, validateAppData, type AppData, type DataIssue } from '../../ledger';
import { changedRange, recordIndex } from './stored-index';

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

/** Accounts whose balance a transaction moves, named or not. */
function addAccounts(record: unknown, accounts: Set<unknown>): void {
  if (typeof record !== 'object' || record === null) return;
  accounts.add((record as { accountId?: unknown }).accountId);
  accounts.add((record as { destinationAccountId?: unknown }).destinationAccountId);
}

/**
 * True when `next` passes validation because it differs from the valid document `valid` only in
 * transactions, which no other record points to: the whole validator then runs over the other
 * collections and the changed transactions; the id test over the changed ones against the rest,
 * and the savings rules over the whole document whenever a changed transaction moves the balance
 * of an account that funds savings. False means nothing either way.
 */
function passesAsChangeOf(next: AppData, valid: AppData): boolean {
  if (typeof next !== 'object' || next === null || !Array.isArray(next.transactions)) return false;
  for (const key of REFERENCED) if (!sameRecords(next[key], valid[key])) return false;
  const before = valid.transactions;
  const after = next.transactions as unknown[];
  const { start, beforeEnd, afterEnd } = changedRange(before, after);
  const changed = after.slice(start, afterEnd);
  // Only worth it while most of the ledger is unchanged.
  if (changed.length * 2 > after.length) return false;
  // Outside the changed stretch both lists hold the same records, whose ids `valid` proves unique;
  // a changed record may reuse only an id that left with the stretch.
  const leaving = new Set<string>();
  for (let i = start; i < beforeEnd; i += 1) leaving.add(before[i]!.id);
  const stored = recordIndex(valid).transactions;
  for (const record of changed) {
    const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
    if (typeof id === 'string' && stored.has(id) && !leaving.has(id)) return false;
  }
  // The savings rules need every transaction, so they run apart below, over the whole document.
  if (validateAppData({ ...next, transactions: changed, savingsAllocations: [] }).length > 0) return false;
  const moved = new Set<unknown>();
  for (const record of changed) addAccounts(record, moved);
  for (let i = start; i < beforeEnd; i += 1) addAccounts(before[i], moved);
  // Balances of other accounts reserve nothing, and the savings records are those `valid` passed with.
  if (!next.savingsAllocations.some((allocation) => moved.has(allocation.accountId))) return true;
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
