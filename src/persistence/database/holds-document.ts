import { COLLECTION_KEYS, type AppData } from '../../ledger';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
} from '../stored-names';
import { sameValues } from '../verify';
import { idRanges } from './id-ranges';
import { SNAPSHOT_STORES } from './snapshot';
import type { WorkspaceDatabase } from './schema';

type Identified = { id: string };

/** Below this many records one read is cheaper than several. */
const SPLIT_FROM = 4_000;

function sameOrder(stored: unknown, list: readonly Identified[]): boolean {
  if (!Array.isArray(stored) || stored.length !== list.length) return false;
  for (let i = 0; i < list.length; i += 1) if (stored[i] !== list[i]!.id) return false;
  return true;
}

/**
 * Whether the database holds exactly `expected`, as a load would read it: every record field by
 * field, each collection's order and the settings; `metaHolds`, when given, judges the stored
 * metadata. `expected` must have passed validation (records are objects with unique text ids), so a
 * store that equals it passes every rule it passed.
 *
 * One read-only transaction, so it never sees half of a save. A large store is read in stretches of
 * its key space, each compared as it arrives while the next is still being read, and nothing is
 * rebuilt into a second document: every record read must equal the expected one of its id, and a
 * store must yield exactly as many records as expected, so none can be missing or extra.
 */
export async function holdsDocument(
  db: WorkspaceDatabase,
  keyRange: typeof IDBKeyRange,
  expected: AppData,
  metaHolds?: (meta: unknown) => boolean,
): Promise<boolean> {
  const tx = db.transaction(SNAPSHOT_STORES, 'readonly');
  let equal = true;
  const expect = (holds: boolean) => {
    if (!holds) equal = false;
  };
  const reads: Promise<unknown>[] = [
    tx
      .objectStore(USER_SETTINGS_STORE)
      .get(USER_SETTINGS_KEY)
      .then((settings) => expect(sameValues(expected.settings, settings))),
  ];
  if (metaHolds) {
    reads.push(
      tx
        .objectStore(LOCAL_META_STORE)
        .get(LOCAL_META_KEY)
        .then((meta) => expect(metaHolds(meta))),
    );
  }
  const orders = tx.objectStore(COLLECTION_ORDER_STORE);
  for (const key of COLLECTION_KEYS) {
    const list = expected[key] as Identified[];
    const store = tx.objectStore(DATA_STORE_NAMES[key]);
    reads.push(orders.get(key).then((ids) => expect(sameOrder(ids, list))));
    const byId = new Map<unknown, Identified>();
    for (const record of list) byId.set(record.id, record);
    let matched = 0;
    const ranges = list.length < SPLIT_FROM ? [undefined] : idRanges(keyRange);
    const stretches = ranges.map((range) =>
      store.getAll(range).then((records: unknown[]) => {
        for (const record of records) {
          const id = typeof record === 'object' && record !== null ? (record as Identified).id : undefined;
          const restored = byId.get(id);
          if (restored === undefined || !sameValues(restored, record)) return expect(false);
        }
        matched += records.length;
      }),
    );
    // The stretches cover every key and ids are the keys, so the records read are all the store
    // holds, each expected one at most once: as many as expected means none is missing.
    reads.push(Promise.all(stretches).then(() => expect(matched === list.length)));
  }
  reads.push(tx.done);
  await Promise.all(reads);
  return equal;
}
