import type { AppData } from '../../ledger';
import type { DiagnosticLog } from '../../platform';
import type { WorkspaceDatabase } from '../database';
import { LOCAL_META_KEY, LOCAL_META_STORE } from '../stored-names';

/**
 * After a database save of the unowned workspace, rewrites the key-value copy that older releases
 * and the pre-load readers use, and records how that went. The save has already succeeded.
 */
export async function writeCompatibilityCopy(
  db: WorkspaceDatabase,
  document: AppData,
  keyValueWriter: (data: AppData) => void,
  log: DiagnosticLog,
): Promise<void> {
  let failure: string | null = null;
  try {
    keyValueWriter(document);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  try {
    const tx = db.transaction(LOCAL_META_STORE, 'readwrite');
    const store = tx.objectStore(LOCAL_META_STORE);
    const meta: unknown = await store.get(LOCAL_META_KEY);
    if (typeof meta === 'object' && meta !== null && !Array.isArray(meta)) {
      await store.put(
        {
          ...meta,
          compatibilityShadowStatus: failure === null ? 'HEALTHY' : 'DEGRADED',
          lastShadowError: failure,
        } as never,
        LOCAL_META_KEY,
      );
    }
    await tx.done;
  } catch (error) {
    log.warn('Could not record the state of the key-value copy', { error: String(error) });
  }
}
