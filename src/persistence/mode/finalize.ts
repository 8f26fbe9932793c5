import { nowTimestamp, validateAppData, type AppData } from '../../ledger';
import {
  holdsDocument,
  openWorkspaceDatabase,
  readWorkspaceSnapshot,
  type WorkspaceDatabase,
} from '../database';
import { LOCAL_META_KEY, LOCAL_META_STORE } from '../stored-names';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import type { PersistenceServices } from './resolve';

/**
 * The prepared copy must be valid data. When it was written from `written`, a document that
 * validates, a copy that equals it field by field is valid: that comparison streams the stores,
 * where the whole read builds a document and validates it again. Anything else is read whole.
 */
async function checkPreparedCopy(
  db: WorkspaceDatabase,
  services: PersistenceServices,
  written: AppData | undefined,
): Promise<void> {
  if (written && validateAppData(written).length === 0) {
    if (await holdsDocument(db, services.database.keyRange, written)) return;
  }
  const snapshot = await readWorkspaceSnapshot(db);
  const issues = validateAppData(snapshot.data);
  if (issues.length > 0) {
    throw new Error(
      `Persistence safe recovery required: Invalid local database data during finalization. ${JSON.stringify(issues)}`,
    );
  }
}

/**
 * Finishes a cutover whose marker was set but whose stage was never raised to verified. `written`:
 * the document the prepared copy was written from, when the caller has it.
 */
export async function finalizeInterruptedCutover(
  services: PersistenceServices,
  written?: AppData,
): Promise<void> {
  const db = await openWorkspaceDatabase(services, UNOWNED_DESCRIPTOR);
  try {
    await checkPreparedCopy(db, services, written);
    const tx = db.transaction(LOCAL_META_STORE, 'readwrite');
    const store = tx.objectStore(LOCAL_META_STORE);
    // The stage is read again inside this transaction so that two instances cannot both raise it.
    const meta: unknown = await store.get(LOCAL_META_KEY);
    if (!isPlainObject(meta) || meta.migrationStage !== 'CUTOVER_READY') {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new Error(
        'Persistence safe recovery required: Metadata missing or not CUTOVER_READY during finalization',
      );
    }
    await store.put(
      { ...meta, migrationStage: 'CUTOVER_VERIFIED', migrationVerifiedAt: nowTimestamp() } as never,
      LOCAL_META_KEY,
    );
    await tx.done;
  } finally {
    db.close();
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
