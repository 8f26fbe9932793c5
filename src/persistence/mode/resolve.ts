import { validateStoredDocument } from '../../ledger';
import type { Platform } from '../../platform';
import { openWorkspaceDatabase, readWorkspaceSnapshot, type WorkspaceSnapshot } from '../database';
import { readLocalMeta } from './local-meta-read';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { readPersistenceModeMarker } from './marker';

export type PersistenceStateName =
  | 'KEYVALUE_PRIMARY'
  | 'KEYVALUE_PRIMARY_WITH_PREPARED_DATABASE'
  | 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION'
  | 'DATABASE_PRIMARY_VERIFIED'
  | 'SAFE_RECOVERY_REQUIRED';

export type PersistenceState =
  | { state: Exclude<PersistenceStateName, 'SAFE_RECOVERY_REQUIRED'> }
  | { state: 'SAFE_RECOVERY_REQUIRED'; reason: string };

export type PersistenceServices = Pick<Platform, 'keyValue' | 'database' | 'clock'>;

const recovery = (reason: string): PersistenceState => ({ state: 'SAFE_RECOVERY_REQUIRED', reason });

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ResolveOptions {
  /**
   * A counter value whose stored data this instance itself read back and validated, or wrote after
   * validating. While the stored counter still holds that value the data cannot have changed, so
   * the full re-read is skipped; every other check still runs.
   */
  trustedVersion?: number;
  /**
   * Handed the document the verification read and validated, when the counter still stood where it
   * was read once the stage was confirmed, so that a load need not read and validate it again.
   */
  onVerified?: (snapshot: WorkspaceSnapshot) => void;
}

/** Decides which home owns the unowned workspace. Every failure becomes a state; it never raises. */
export async function resolvePersistenceState(
  services: PersistenceServices,
  options: ResolveOptions = {},
): Promise<PersistenceState> {
  const marker = readPersistenceModeMarker(services.keyValue);
  if (marker.status === 'READ_FAILED') return recovery(`Marker read failed: ${marker.error}`);
  if (marker.status === 'INVALID') return recovery(`Invalid marker value: ${marker.rawValue}`);
  const databaseMarker = marker.status === 'VALID' && marker.mode === 'database';

  let db: Awaited<ReturnType<typeof openWorkspaceDatabase>>;
  let stage: unknown;
  let storedVersion: unknown;
  try {
    db = await openWorkspaceDatabase(services, UNOWNED_DESCRIPTOR);
    const meta = await readLocalMeta(db);
    stage = stageOf(meta);
    storedVersion = versionOf(meta);
  } catch {
    return databaseMarker
      ? recovery('Failed to open local database with database marker active')
      : { state: 'KEYVALUE_PRIMARY' };
  }

  try {
    if (!databaseMarker) {
      if (stage === 'CUTOVER_VERIFIED') {
        return recovery('CUTOVER_VERIFIED metadata exists without database ownership marker');
      }
      return stage === 'CUTOVER_READY'
        ? { state: 'KEYVALUE_PRIMARY_WITH_PREPARED_DATABASE' }
        : { state: 'KEYVALUE_PRIMARY' };
    }
    if (stage !== 'CUTOVER_VERIFIED' && stage !== 'CUTOVER_READY') {
      return recovery(`Invalid local database meta stage for database marker: ${String(stage)}`);
    }
    try {
      const trusted =
        stage === 'CUTOVER_VERIFIED' &&
        options.trustedVersion !== undefined &&
        storedVersion === options.trustedVersion;
      let verified: WorkspaceSnapshot | null = null;
      if (!trusted) {
        verified = await readWorkspaceSnapshot(db);
        if (validateStoredDocument(verified.data).length > 0) {
          return recovery('Reconstructed local database data is invalid');
        }
      }
      const secondMeta = await readLocalMeta(db);
      const second = stageOf(secondMeta);
      if (stage === 'CUTOVER_VERIFIED') {
        if (second !== 'CUTOVER_VERIFIED') {
          return recovery('Metadata changed from CUTOVER_VERIFIED during verification');
        }
        if (verified && versionOf(secondMeta) === verified.localChangeVersion) options.onVerified?.(verified);
        return { state: 'DATABASE_PRIMARY_VERIFIED' };
      }
      return second === 'CUTOVER_READY'
        ? { state: 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION' }
        : recovery('Metadata changed from CUTOVER_READY during verification');
    } catch (error) {
      return recovery(`Local database verification failed: ${messageOf(error)}`);
    }
  } finally {
    db.close();
  }
}

function versionOf(meta: unknown): unknown {
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return undefined;
  return (meta as { localChangeVersion?: unknown }).localChangeVersion;
}

function stageOf(meta: unknown): unknown {
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return undefined;
  return (meta as { migrationStage?: unknown }).migrationStage;
}
