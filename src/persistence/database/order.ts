import { COLLECTION_KEYS } from '../../ledger';
import { COLLECTION_ORDER_STORE, DATA_STORE_NAMES } from '../stored-names';
import type { CollectionOrderTransaction } from './schema';

function isUsableOrder(list: unknown): list is string[] {
  if (!Array.isArray(list)) return false;
  const seen = new Set<string>();
  for (const id of list) {
    if (typeof id !== 'string' || seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Brings every order list in line with its store after records were put or deleted one by one:
 * removed ids drop out, new ids follow the existing ones in identifier order. False when a list is
 * unusable; the caller then aborts its transaction.
 */
export async function maintainCollectionOrder(tx: CollectionOrderTransaction): Promise<boolean> {
  const orderStore = tx.objectStore(COLLECTION_ORDER_STORE);
  const [lists, keys] = await Promise.all([
    Promise.all(COLLECTION_KEYS.map((key) => orderStore.get(key) as Promise<unknown>)),
    Promise.all(COLLECTION_KEYS.map((key) => tx.objectStore(DATA_STORE_NAMES[key]).getAllKeys())),
  ]);
  const writes: Promise<unknown>[] = [];
  let usable = true;
  for (const [i, key] of COLLECTION_KEYS.entries()) {
    const list = lists[i];
    if (!isUsableOrder(list)) {
      usable = false;
      break;
    }
    const present = new Set((keys[i] ?? []).filter((k): k is string => typeof k === 'string'));
    const kept = list.filter((id) => present.has(id));
    const keptIds = new Set(kept);
    const added = [...present].filter((id) => !keptIds.has(id)).sort(byCodeUnits);
    writes.push(orderStore.put([...kept, ...added], key));
  }
  await Promise.all(writes);
  return usable;
}
