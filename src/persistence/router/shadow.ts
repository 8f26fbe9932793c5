import type { AppData } from '../../ledger';
import type { KeyValueStore, Platform } from '../../platform';
import type { CompatibilityShadowStatus, WorkspaceDatabase } from '../database';
import { LEGACY_DOCUMENT_KEY, LOCAL_META_KEY, LOCAL_META_STORE } from '../stored-names';
import { estimateCopyLength } from './copy-size';

/** How one rewrite of the key-value copy went, as the metadata records it. */
export interface CopyOutcome {
  status: Extract<CompatibilityShadowStatus, 'HEALTHY' | 'DEGRADED'>;
  error: string | null;
}

/** What an instance learnt from the whole copies its key-value store refused. */
interface Refusal {
  /** Estimated length of the smallest document whose whole copy the store refused. */
  length: number;
  error: string;
  /** The degraded state this instance has already recorded in the metadata, if it has. */
  recorded: boolean;
}

// A document is worth a try only when it is clearly smaller than one refused: the estimate moves a
// little with every edit, and a try costs the serialising of the whole ledger.
const CLEARLY_SMALLER = 0.96;

// A document this much larger than everything the store can hold is refused without a try; closer
// to it, the estimate is not sure enough and the store is asked.
const WELL_PAST_CAPACITY = 1.1;

// Per key-value store, which is per running instance. A small document copied meanwhile does not
// undo it: the store's room is the same, and a ledger that grew back would be refused again.
const refusals = new WeakMap<KeyValueStore, Refusal>();

/**
 * Whether a whole copy of `document` is worth trying: false when the store has already refused a copy
 * of about this size, so the document need not be serialised only to be refused.
 */
export function wholeCopyMayFit(keyValue: KeyValueStore, document: AppData): boolean {
  const refusal = refusals.get(keyValue);
  return refusal === undefined || estimateCopyLength(document) < refusal.length * CLEARLY_SMALLER;
}

/**
 * A refusal known without a try: a whole copy that would be well past what the store can hold in all
 * is not serialised only to be refused (hundreds of milliseconds at 50,000 transactions).
 */
function refusalByCapacity(keyValue: KeyValueStore, document: AppData): Refusal | undefined {
  const capacity = keyValue.capacityChars();
  if (capacity === null) return undefined;
  const length = estimateCopyLength(document);
  if (length <= capacity * WELL_PAST_CAPACITY) return undefined;
  const refusal = {
    length,
    error: `The key-value store cannot hold a copy of about ${length} characters`,
    recorded: false,
  };
  refusals.set(keyValue, refusal);
  return refusal;
}

/**
 * When the whole document cannot be stored, the copy keeps what the readers before any load still
 * need, the settings (language and theme), so they never follow a stale copy. Without its
 * collections the copy can never pass as a ledger, not even an empty one. It names the counter value
 * it was taken at, so that every commit changes the entry and the other instances hear of it.
 */
export function writeSettingsCopy(keyValue: KeyValueStore, document: AppData, version: number): void {
  try {
    keyValue.setItem(
      LEGACY_DOCUMENT_KEY,
      JSON.stringify({ settings: document.settings, localChangeVersion: version }),
    );
  } catch {
    // The store refuses even the settings: the recorded state already says the copy is degraded.
  }
}

/** Rewrites the key-value copy of `document` at once; never raises. */
export function copyToKeyValue(
  document: AppData,
  version: number,
  keyValueWriter: (data: AppData) => void,
  keyValue: KeyValueStore,
): CopyOutcome {
  let refusal = refusals.get(keyValue) ?? refusalByCapacity(keyValue, document);
  if (wholeCopyMayFit(keyValue, document)) {
    try {
      keyValueWriter(document);
      return { status: 'HEALTHY', error: null };
    } catch (error) {
      const length = estimateCopyLength(document);
      refusal = {
        length: refusal ? Math.min(refusal.length, length) : length,
        error: error instanceof Error ? error.message : String(error),
        recorded: false,
      };
      refusals.set(keyValue, refusal);
    }
  }
  writeSettingsCopy(keyValue, document, version);
  return { status: 'DEGRADED', error: refusal!.error };
}

/** Records `outcome` in the metadata; a failure is only logged, since the save has succeeded. */
export async function recordCopyOutcome(
  db: WorkspaceDatabase,
  outcome: CopyOutcome,
  platform: Pick<Platform, 'keyValue' | 'log'>,
): Promise<void> {
  const refusal = refusals.get(platform.keyValue);
  if (outcome.status === 'DEGRADED') {
    // Nothing new to record: this instance has already stored the same state.
    if (refusal?.recorded) return;
  } else if (refusal) {
    refusal.recorded = false;
  }
  try {
    const tx = db.transaction(LOCAL_META_STORE, 'readwrite');
    const store = tx.objectStore(LOCAL_META_STORE);
    const meta: unknown = await store.get(LOCAL_META_KEY);
    if (typeof meta === 'object' && meta !== null && !Array.isArray(meta)) {
      await store.put(
        { ...meta, compatibilityShadowStatus: outcome.status, lastShadowError: outcome.error } as never,
        LOCAL_META_KEY,
      );
    }
    await tx.done;
    if (outcome.status === 'DEGRADED' && refusal) refusal.recorded = true;
  } catch (error) {
    platform.log.warn('Could not record the state of the key-value copy', { error: String(error) });
  }
}

/**
 * After a database save of the unowned workspace, rewrites the key-value copy that older releases
 * and the pre-load readers use, and records how that went. The save has already succeeded.
 */
export async function writeCompatibilityCopy(
  db: WorkspaceDatabase,
  document: AppData,
  version: number,
  keyValueWriter: (data: AppData) => void,
  platform: Pick<Platform, 'keyValue' | 'log'>,
): Promise<void> {
  const outcome = copyToKeyValue(document, version, keyValueWriter, platform.keyValue);
  await recordCopyOutcome(db, outcome, platform);
}
