import { unwrap } from 'idb';
import type { DataStoreName, WorkspaceTransaction } from './schema';

// What a store holds does not depend on the order of the puts, but the database takes many of them
// faster in key order (about 8% for the 50,000 puts of a large restore, the sorting included).
const SORTED_FROM = 1_000;

/** `records` in the order the database keeps their text ids; a long list comes back as a sorted copy. */
export function inKeyOrder(records: readonly { id: string }[]): readonly { id: string }[] {
  if (records.length < SORTED_FROM) return records;
  // Text keys sort by code unit, as `<` compares.
  return records.slice().sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Puts `records` into a data store of a read-write transaction, many of them in key order. No promise
 * per request: a put that fails aborts the transaction, whose completion the caller waits for.
 */
export function putRecords(
  tx: WorkspaceTransaction,
  store: DataStoreName,
  records: readonly { id: string }[],
): void {
  const target = unwrap(tx).objectStore(store);
  for (const record of inKeyOrder(records)) target.put(record);
}
