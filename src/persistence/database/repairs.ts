/*
 * Brings stored records of an older shape up to what the document model needs, through a
 * read-write transaction the caller opened. repairLegacyData runs the two repairs one after the
 * other on that same transaction; it waits for the writes but not for the commit, so the caller
 * still decides whether they last. Each repair reads first and then writes only where a key or
 * list is absent, so a second run over repaired data writes nothing.
 */
import type { ConflictRecord, OutboxEntry } from '../../sync/records';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  SYNC_CONFLICTS_STORE,
  SYNC_OUTBOX_STORE,
} from '../stored-names';
import type { WorkspaceTransaction } from './schema';
import { isPlainRecord } from './transaction';

type PlainRecord = Record<string, unknown>;

/** Older releases left the key out of incomes and expenses; the document model requires it as null. */
function withNullDestination(value: unknown): PlainRecord | undefined {
  if (!isPlainRecord(value)) return undefined;
  if (value.type !== 'INCOME' && value.type !== 'EXPENSE') return undefined;
  // Tests that the key is present, not what it holds, so a destination already stored as null is
  // left alone.
  if (Object.hasOwn(value, 'destinationAccountId')) return undefined;
  return { ...value, destinationAccountId: null };
}

/** A copy of `record` with the named payload fields repaired, or undefined when none needed it. */
function repairPayloads(record: unknown, fields: readonly string[]): PlainRecord | undefined {
  if (!isPlainRecord(record) || record.entityType !== 'TRANSACTION') return undefined;
  let repaired: PlainRecord | undefined;
  for (const field of fields) {
    if (!Object.hasOwn(record, field)) continue;
    const payload = withNullDestination(record[field]);
    // Builds on the earlier copy when there is one, so a conflict whose localPayload and
    // remotePayload both lack the key ends up with both repaired.
    if (payload) repaired = { ...(repaired ?? record), [field]: payload };
  }
  return repaired;
}

const OUTBOX_PAYLOADS = ['payload', 'basePayload'] as const;
const CONFLICT_PAYLOADS = ['localPayload', 'basePayload', 'remotePayload'] as const;

/** Adds the missing destination to stored incomes and expenses, writing back only changed records. */
export async function repairDestinations(tx: WorkspaceTransaction): Promise<void> {
  const transactions = tx.objectStore(DATA_STORE_NAMES.transactions);
  const outbox = tx.objectStore(SYNC_OUTBOX_STORE);
  const conflicts = tx.objectStore(SYNC_CONFLICTS_STORE);
  const [storedTransactions, storedEntries, storedConflicts] = await Promise.all([
    transactions.getAll() as Promise<unknown[]>,
    outbox.getAll() as Promise<unknown[]>,
    conflicts.getAll() as Promise<unknown[]>,
  ]);
  const writes: Promise<unknown>[] = [];
  for (const record of storedTransactions) {
    const repaired = withNullDestination(record);
    // The store has a key path, so put takes the key from the record itself and replaces the row
    // it was read from.
    if (repaired) writes.push(transactions.put(repaired as never));
  }
  for (const entry of storedEntries) {
    const repaired = repairPayloads(entry, OUTBOX_PAYLOADS);
    if (repaired) writes.push(outbox.put(repaired as unknown as OutboxEntry));
  }
  for (const conflict of storedConflicts) {
    const repaired = repairPayloads(conflict, CONFLICT_PAYLOADS);
    if (repaired) writes.push(conflicts.put(repaired as unknown as ConflictRecord));
  }
  await Promise.all(writes);
}

const SAVINGS_ORDER_KEYS = ['savingsTargets', 'savingsAllocations'] as const;

/** Savings collections arrived with version 5; older databases have no order list for them. */
export async function repairSavingsOrder(tx: WorkspaceTransaction): Promise<void> {
  const order = tx.objectStore(COLLECTION_ORDER_STORE);
  const lists = await Promise.all(SAVINGS_ORDER_KEYS.map((key) => order.get(key)));
  // `lists[i]` belongs to the key at the same position. Get gives undefined for a missing key, so
  // an existing list, even an empty one, is not overwritten.
  await Promise.all(
    SAVINGS_ORDER_KEYS.filter((_key, i) => lists[i] === undefined).map((key) => order.put([], key)),
  );
}

export async function repairLegacyData(tx: WorkspaceTransaction): Promise<void> {
  await repairDestinations(tx);
  await repairSavingsOrder(tx);
}
