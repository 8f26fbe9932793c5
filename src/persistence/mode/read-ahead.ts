import { validateStoredDocument } from '../../ledger';
import { assembleSnapshot, WORKSPACE_BINDING_VERSION } from '../database';
import type { SnapshotParts, WorkspaceSnapshot } from '../database';
import { UNOWNED_STORAGE_KEY, WORKSPACE_SCHEMA_VERSION } from '../stored-names';

/** A read of the unowned workspace taken before its load asked; null when none could be taken. */
export type ReadAhead = Promise<WorkspaceSnapshot | null>;

/** Whether the metadata is that of a settled unowned database, which its open would not repair. */
function isSettled(meta: unknown): boolean {
  if (typeof meta !== 'object' || meta === null) return false;
  const fields = meta as Record<string, unknown>;
  return (
    fields.migrationStage === 'CUTOVER_VERIFIED' &&
    fields.schemaVersion === WORKSPACE_SCHEMA_VERSION &&
    fields.workspaceKind === 'UNOWNED' &&
    fields.workspaceKey === UNOWNED_STORAGE_KEY &&
    fields.workspaceBindingVersion === WORKSPACE_BINDING_VERSION
  );
}

/**
 * The document of what `startUnownedRead` read, assembled and validated, so that the load finds it
 * done. Null for a database that is not settled or data that does not hold: the load then reads for
 * itself and reports what it finds. The load still runs every check of its own and takes the
 * result only while the stored counter proves it current. Never raises.
 */
export function settleReadAhead(parts: SnapshotParts | null): WorkspaceSnapshot | null {
  if (!parts || !isSettled(parts.meta)) return null;
  try {
    const snapshot = assembleSnapshot(parts);
    return validateStoredDocument(snapshot.data).length === 0 ? snapshot : null;
  } catch {
    return null;
  }
}
