import type { AppData } from '../../ledger';
import { holdsDocument, openWorkspaceDatabase } from '../database';
import { readPersistenceModeMarker, type PersistenceServices } from '../mode';
import type { WorkspaceDescriptor } from '../workspace';

function holdsVersion(meta: unknown, version: number): boolean {
  if (typeof meta !== 'object' || meta === null) return false;
  const { migrationStage, localChangeVersion } = meta as Record<string, unknown>;
  return migrationStage === 'CUTOVER_VERIFIED' && localChangeVersion === version;
}

/**
 * Whether the workspace's database now holds exactly `expected`, as a load would read it, at change
 * counter `version`, and for the unowned workspace whether the marker gives the database the data.
 * `expected` must have passed validation.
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
    return await holdsDocument(db, services.database.keyRange, expected, (meta) =>
      holdsVersion(meta, version),
    );
  } finally {
    db.close();
  }
}
