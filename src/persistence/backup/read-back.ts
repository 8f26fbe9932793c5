import { COLLECTION_KEYS, type AppData } from '../../ledger';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  DATA_STORES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  openWorkspaceDatabase,
  type WorkspaceStoreName,
} from '../database';
import { readPersistenceModeMarker, type PersistenceServices } from '../mode';
import { sameValues } from '../verify';
import type { WorkspaceDescriptor } from '../workspace';

type Identified = { id: string };

/**
 * Where a large store is cut into reads. Identifiers are UUIDs by now, so each stretch of the key
 * space holds about one sixteenth of the records; the first and last stretches are open-ended, so any
 * other key still falls into one of them.
 */
const CUTS = [...'123456789abcdef'];
/** Below this many records one read is cheaper than several. */
const SPLIT_FROM = 4_000;

const READ_STORES: WorkspaceStoreName[] = [
  ...DATA_STORES,
  USER_SETTINGS_STORE,
  COLLECTION_ORDER_STORE,
  LOCAL_META_STORE,
];

function keyRanges(keyRange: typeof IDBKeyRange, size: number): (IDBKeyRange | undefined)[] {
  if (size < SPLIT_FROM) return [undefined];
  const ranges: IDBKeyRange[] = [keyRange.upperBound(CUTS[0]!, true)];
  for (let i = 1; i < CUTS.length; i += 1) ranges.push(keyRange.bound(CUTS[i - 1]!, CUTS[i]!, false, true));
  ranges.push(keyRange.lowerBound(CUTS[CUTS.length - 1]!));
  return ranges;
}

function sameOrder(stored: unknown, list: readonly Identified[]): boolean {
  if (!Array.isArray(stored) || stored.length !== list.length) return false;
  for (let i = 0; i < list.length; i += 1) if (stored[i] !== list[i]!.id) return false;
  return true;
}

function holdsVersion(meta: unknown, version: number): boolean {
  if (typeof meta !== 'object' || meta === null) return false;
  const { migrationStage, localChangeVersion } = meta as Record<string, unknown>;
  return migrationStage === 'CUTOVER_VERIFIED' && localChangeVersion === version;
}

/**
 * Whether the workspace's database now holds exactly `expected`, as a load would read it, at change
 * counter `version`: every record field by field, each collection's order, the settings, and for the
 * unowned workspace the marker that gives the database the data. `expected` must have passed
 * validation (records are objects with unique text ids).
 *
 * One read-only transaction, so it never sees half of a save. A large store is read in stretches of
 * its key space, each compared as it arrives while the next is still being read, and nothing is
 * rebuilt into a second document: every record read must equal the restored one of its id, and a
 * store must yield exactly as many records as were restored, so none can be missing or extra.
 */
export async function databaseHolds(
  services: PersistenceServices,
  descriptor: WorkspaceDescriptor,
  expected: AppData,
  version: number,
): Promise<boolean> {
  if (descriptor.kind === 'UNOWNED') {
    const marker = readPersistenceModeMarker(services.keyValue);
    if (marker.status !== 'VALID' || marker.mode !== 'database') return false;
  }
  const db = await openWorkspaceDatabase(services, descriptor);
  try {
    const tx = db.transaction(READ_STORES, 'readonly');
    let equal = true;
    const expect = (holds: boolean) => {
      if (!holds) equal = false;
    };
    const reads: Promise<unknown>[] = [
      tx
        .objectStore(LOCAL_META_STORE)
        .get(LOCAL_META_KEY)
        .then((meta) => expect(holdsVersion(meta, version))),
      tx
        .objectStore(USER_SETTINGS_STORE)
        .get(USER_SETTINGS_KEY)
        .then((settings) => expect(sameValues(expected.settings, settings))),
    ];
    const orders = tx.objectStore(COLLECTION_ORDER_STORE);
    for (const key of COLLECTION_KEYS) {
      const list = expected[key] as Identified[];
      const store = tx.objectStore(DATA_STORE_NAMES[key]);
      reads.push(orders.get(key).then((ids) => expect(sameOrder(ids, list))));
      const byId = new Map<unknown, Identified>();
      for (const record of list) byId.set(record.id, record);
      let matched = 0;
      const stretches = keyRanges(services.database.keyRange, list.length).map((range) =>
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
      // holds, each restored one at most once: as many as restored means none is missing.
      reads.push(Promise.all(stretches).then(() => expect(matched === list.length)));
    }
    reads.push(tx.done);
    await Promise.all(reads);
    return equal;
  } finally {
    db.close();
  }
}
