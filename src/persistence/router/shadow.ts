import { COLLECTION_KEYS, type AppData } from '../../ledger';
import type { KeyValueStore, Platform } from '../../platform';
import type { WorkspaceDatabase } from '../database';
import { LEGACY_DOCUMENT_KEY, LOCAL_META_KEY, LOCAL_META_STORE } from '../stored-names';

/** What an instance learnt from its last refused whole copy. */
interface Refusal {
  /** Records of the smallest document whose whole copy the store refused. */
  records: number;
  error: string;
  /** Whether this instance has already recorded the refusal in the metadata. */
  recorded: boolean;
}

// Per key-value store, which is per running instance.
const refusals = new WeakMap<KeyValueStore, Refusal>();

function recordCount(document: AppData): number {
  let total = 0;
  for (const key of COLLECTION_KEYS) total += document[key].length;
  return total;
}

/**
 * When the whole document cannot be stored, the copy keeps what the readers before any load still
 * need, the settings (language and theme), so they never follow a stale copy. Without its
 * collections the copy can never pass as a ledger, not even an empty one.
 */
function writeSettingsCopy(keyValue: KeyValueStore, document: AppData): void {
  keyValue.setItem(LEGACY_DOCUMENT_KEY, JSON.stringify({ settings: document.settings }));
}

/**
 * After a database save of the unowned workspace, rewrites the key-value copy that older releases
 * and the pre-load readers use, and records how that went. The save has already succeeded.
 * A document at least as large as one whose whole copy was refused is not serialised again.
 */
export async function writeCompatibilityCopy(
  db: WorkspaceDatabase,
  document: AppData,
  keyValueWriter: (data: AppData) => void,
  platform: Pick<Platform, 'keyValue' | 'log'>,
): Promise<void> {
  const { keyValue, log } = platform;
  const records = recordCount(document);
  let refusal = refusals.get(keyValue);
  const knownTooLarge = refusal !== undefined && records >= refusal.records;
  if (!knownTooLarge) {
    try {
      keyValueWriter(document);
      refusals.delete(keyValue);
      refusal = undefined;
    } catch (error) {
      refusal = { records, error: error instanceof Error ? error.message : String(error), recorded: false };
      refusals.set(keyValue, refusal);
    }
  }
  if (refusal) {
    try {
      writeSettingsCopy(keyValue, document);
    } catch {
      // The store refuses even the settings: the recorded state already says the copy is degraded.
    }
    // Nothing new to record: this instance has already stored the same state.
    if (refusal.recorded) return;
  }
  try {
    const tx = db.transaction(LOCAL_META_STORE, 'readwrite');
    const store = tx.objectStore(LOCAL_META_STORE);
    const meta: unknown = await store.get(LOCAL_META_KEY);
    if (typeof meta === 'object' && meta !== null && !Array.isArray(meta)) {
      await store.put(
        {
          ...meta,
          compatibilityShadowStatus: refusal ? 'DEGRADED' : 'HEALTHY',
          lastShadowError: refusal ? refusal.error : null,
        } as never,
        LOCAL_META_KEY,
      );
    }
    await tx.done;
    if (refusal) refusal.recorded = true;
  } catch (error) {
    log.warn('Could not record the state of the key-value copy', { error: String(error) });
  }
}
