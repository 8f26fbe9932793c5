import { COLLECTION_KEYS, nowTimestamp, type AppData } from '../../ledger';
import { ALL_STORES, openWorkspaceDatabase, putRecords, type WorkspaceStoreName } from '../database';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  PERSISTENCE_MODE_KEY,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
} from '../stored-names';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { finalizeInterruptedCutover } from './finalize';
import type { PersistenceServices } from './resolve';

/**
 * Moves the unowned workspace from the key-value document into its database in three durable steps:
 * prepared copy, ownership marker, verified stage. A crash between any two leaves a state that the
 * next load reads correctly. The caller holds the persistence queue and the local data lock.
 */
export async function runCutover(services: PersistenceServices, document: AppData): Promise<number> {
  const version = await writePreparedCopy(services, document);
  writeOwnershipMarker(services);
  await finalizeInterruptedCutover(services, document);
  return version;
}

/** What performs the move; whoever builds a router may hand it another. */
export type CutoverRunner = typeof runCutover;

/** From here on the database owns the workspace, even before its stage says verified. */
export function writeOwnershipMarker(services: PersistenceServices): void {
  services.keyValue.setItem(PERSISTENCE_MODE_KEY, 'database');
}

/** Returns the counter value the prepared copy was stored with. */
export async function writePreparedCopy(services: PersistenceServices, document: AppData): Promise<number> {
  const db = await openWorkspaceDatabase(services, UNOWNED_DESCRIPTOR);
  try {
    const tx = db.transaction(ALL_STORES as WorkspaceStoreName[], 'readwrite');
    const previous: unknown = await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY);
    const previousVersion =
      typeof previous === 'object' && previous !== null
        ? (previous as { localChangeVersion?: unknown }).localChangeVersion
        : undefined;
    // A prepared copy left by an earlier attempt is replaced, but its counter keeps growing.
    const version =
      Number.isSafeInteger(previousVersion) && (previousVersion as number) >= 0
        ? (previousVersion as number) + 1
        : 0;
    const writes: Promise<unknown>[] = [];
    for (const key of COLLECTION_KEYS) {
      const store = tx.objectStore(DATA_STORE_NAMES[key]);
      writes.push(store.clear());
      putRecords(tx, DATA_STORE_NAMES[key], document[key]);
      writes.push(
        tx.objectStore(COLLECTION_ORDER_STORE).put(
          document[key].map((item) => item.id),
          key,
        ),
      );
    }
    writes.push(tx.objectStore(USER_SETTINGS_STORE).put(document.settings, USER_SETTINGS_KEY));
    const stamp = nowTimestamp();
    writes.push(
      tx.objectStore(LOCAL_META_STORE).put(
        {
          schemaVersion: 5,
          migrationStage: 'CUTOVER_READY',
          migrationVerifiedAt: stamp,
          compatibilityShadowStatus: 'HEALTHY',
          lastShadowError: null,
          localChangeVersion: version,
          workspaceKind: 'UNOWNED',
          workspaceKey: 'UNOWNED',
          workspaceBindingVersion: 1,
        },
        LOCAL_META_KEY,
      ),
    );
    await Promise.all([...writes, tx.done]);
    return version;
  } finally {
    db.close();
  }
}
