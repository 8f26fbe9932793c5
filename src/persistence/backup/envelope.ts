/*
 * Turns the parsed JSON of a backup file into a typed envelope, or throws. The header fields are
 * checked first, then ownership, then the lists are taken out of appData as plain arrays.
 * checkRecords and checkSettings judge those while their contents are still unknown, and only
 * afterwards is the document cast to AppData. Savings invariants, timestamps and UUIDs come last,
 * for data version 2 only, because those checks take the typed document.
 */
import {
  assertSavingsInvariants,
  hasUuidIdentifiers,
  hasValidTimestamps,
  sealDocument,
  type AppData,
} from '../../ledger';
import type { BackupOwnership } from './ownership';
import { checkRecords, isRecord, type Json } from './record-rules';

export const BACKUP_FORMAT = 'cuentix-backup';
export const BACKUP_VERSION = 2;
export const BACKUP_DATA_VERSION = 2;

export type BackupVersion = 1 | 2;

export interface BackupEnvelope {
  backupVersion: BackupVersion;
  ownership: BackupOwnership;
  appData: AppData;
}

/**
 * Exactly 64 lowercase hex digits; the same key in uppercase is refused.
 */
const WORKSPACE_KEY_PATTERN = /^[0-9a-f]{64}$/;
const OWNERSHIP_KEYS = new Set(['kind', 'bindingVersion', 'workspaceKey']);

/**
 * The never return type lets the compiler narrow a value after "if (!test) fail(...)", so the code
 * below such a line needs no cast.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Strict comparison, so the string "2" is refused as well as the number 3.
 */
function isVersion(value: unknown): value is BackupVersion {
  return value === 1 || value === 2;
}

/**
 * Builds a fresh object from checked values instead of passing the file's own block on.
 */
function parseOwnership(value: unknown): BackupOwnership {
  if (!isRecord(value)) fail('Missing ownership block in V2 backup');
  const keys = Object.keys(value);
  for (const key of keys) {
    if (!OWNERSHIP_KEYS.has(key)) fail(`Invalid unexpected key in ownership: ${key}`);
  }
  if (value.kind === 'UNOWNED') {
    if (value.bindingVersion !== 1) fail('Invalid ownership bindingVersion');
    // Unknown keys were refused above, so a third key here could only be workspaceKey, which
    // unowned data must not carry.
    if (keys.length !== 2) fail('UNOWNED ownership must have exactly kind and bindingVersion');
    return { kind: 'UNOWNED', bindingVersion: 1 };
  }
  if (value.kind === 'AUTHENTICATED') {
    if (value.bindingVersion !== 1) fail('Invalid ownership bindingVersion');
    const key = value.workspaceKey;
    if (typeof key !== 'string' || !WORKSPACE_KEY_PATTERN.test(key)) {
      fail('Invalid workspaceKey in backup ownership');
    }
    if (keys.length !== 3) {
      fail('AUTHENTICATED ownership must have exactly kind, workspaceKey, and bindingVersion');
    }
    return { kind: 'AUTHENTICATED', workspaceKey: key, bindingVersion: 1 };
  }
  return fail('Invalid ownership kind');
}

function listOrFail(source: Json, key: string): unknown[] {
  const value = source[key];
  if (!Array.isArray(value)) fail(`Invalid ${key}`);
  return value;
}

// Older releases wrote income and expenses without the destination field.
function withDestinationKey(transactions: unknown[]): unknown[] {
  // The copy is made at the first record that needs the field. A list of one transfer and one old
  // expense gives a new array with the same transfer object and a new expense object; a list that
  // needs nothing is returned itself.
  let copy: unknown[] | null = null;
  for (let i = 0; i < transactions.length; i += 1) {
    const tx = transactions[i];
    if (!isRecord(tx) || (tx.type !== 'INCOME' && tx.type !== 'EXPENSE')) continue;
    // A key that is present stays as it is, even with a wrong value, so that checkTransaction can
    // refuse it.
    if (Object.prototype.hasOwnProperty.call(tx, 'destinationAccountId')) continue;
    copy ??= transactions.slice();
    copy[i] = { ...tx, destinationAccountId: null };
  }
  return copy ?? transactions;
}

function checkSettings(value: unknown): void {
  if (!isRecord(value)) fail('Invalid settings');
  if (typeof value.currency !== 'string') fail('Invalid settings currency');
  if (value.theme !== 'light' && value.theme !== 'dark') fail('Invalid settings theme');
  if (value.language !== 'es' && value.language !== 'en') fail('Invalid settings language');
  if (typeof value.isFirstRun !== 'boolean') fail('Invalid settings isFirstRun');
}

/**
 * Reads a parsed backup file. Nothing in it is trusted: the first broken rule raises a plain error
 * with a fixed English message, and the input is never changed. `owned`: the caller gives up the
 * parsed value, so the document may keep the results of its checks.
 */
export function parseBackupEnvelope(value: unknown, owned = false): BackupEnvelope {
  if (!isRecord(value)) fail('Invalid envelope');
  if (value.format !== BACKUP_FORMAT) fail('Invalid format');
  const backupVersion = value.backupVersion;
  if (!isVersion(backupVersion)) fail('Unsupported backupVersion');
  const dataVersion = value.dataVersion;
  if (!isVersion(dataVersion)) fail('Unsupported dataVersion');
  const exportedAt = value.exportedAt;
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) fail('Invalid exportedAt');

  // The two versions are independent. A file with backupVersion 1 and dataVersion 2 becomes
  // LEGACY_V1, whatever ownership block it holds, and still goes through the stricter data checks
  // below.
  const ownership: BackupOwnership =
    backupVersion === 1 ? { kind: 'LEGACY_V1' } : parseOwnership(value.ownership);

  const source = value.appData;
  if (!isRecord(source)) fail('Missing appData');
  const categories = listOrFail(source, 'categories');
  const accounts = listOrFail(source, 'accounts');
  const paymentMethods = listOrFail(source, 'paymentMethods');
  const transactions = withDestinationKey(listOrFail(source, 'transactions'));
  const recurringTransactions = listOrFail(source, 'recurringTransactions');
  const budgets = listOrFail(source, 'budgets');
  // The first data version had no savings; whatever such a file holds there is not restored.
  const savingsTargets = dataVersion === 1 ? [] : listOrFail(source, 'savingsTargets');
  const savingsAllocations = dataVersion === 1 ? [] : listOrFail(source, 'savingsAllocations');

  const collections = {
    accounts,
    paymentMethods,
    categories,
    transactions,
    recurringTransactions,
    budgets,
    savingsTargets,
    savingsAllocations,
  };
  checkRecords(collections, dataVersion === 2);
  checkSettings(source.settings);

  // The cast proves nothing by itself; it relies on the two checks above having passed. The
  // settings object and most lists are still those of the input, not copies.
  const appData = { ...collections, settings: source.settings } as unknown as AppData;
  // A caller that hands over its only reference to the parsed file: nothing changes the document from
  // now on, so each later whole-document check runs once.
  if (owned) sealDocument(appData);
  // Version 1 data skips these checks because it may have short ids and no timestamps;
  // prepareImport upgrades both after parsing.
  if (dataVersion === 2) {
    try {
      assertSavingsInvariants(
        appData.accounts,
        appData.transactions,
        appData.savingsTargets,
        appData.savingsAllocations,
      );
    } catch {
      // Replaces whatever the invariant check threw, so callers see one fixed message.
      fail('Invalid savings state');
    }
    if (!hasValidTimestamps(appData)) fail('Invalid dataVersion 2 timestamps');
    if (!hasUuidIdentifiers(appData)) fail('Invalid dataVersion 2 UUIDs');
  }
  return { backupVersion, ownership, appData };
}
