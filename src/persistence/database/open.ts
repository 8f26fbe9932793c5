import { wrap } from 'idb';
import type { Platform } from '../../platform';
import type { WorkspaceDescriptor } from '../workspace';
import { WORKSPACE_SCHEMA_VERSION } from '../stored-names';
import { bindWorkspace } from './binding';
import type { CanonicalInitializer } from './create';
import { ALL_STORES, upgradeSchema, type WorkspaceDatabase, type WorkspaceStoreName } from './schema';
import { runInTransaction } from './transaction';

/** The platform services a database open needs. */
export type DatabaseHost = Pick<Platform, 'database' | 'clock'>;

async function connect(factory: IDBFactory, name: string): Promise<WorkspaceDatabase> {
  const request = factory.open(name, WORKSPACE_SCHEMA_VERSION);
  request.addEventListener('upgradeneeded', (event) => upgradeSchema(request.result, event.oldVersion));
  const db = (await wrap(request)) as WorkspaceDatabase;
  // Step aside when a newer release upgrades the schema in another instance, rather than block it.
  db.addEventListener('versionchange', () => db.close());
  return db;
}

/**
 * Opens a workspace's database at the current schema and checks, in one read-write transaction, that
 * it belongs to the workspace, repairing data of older versions. A refusal changes nothing.
 */
export async function openWorkspaceDatabase(
  host: DatabaseHost,
  descriptor: WorkspaceDescriptor,
  canonicalInitializer?: CanonicalInitializer,
): Promise<WorkspaceDatabase> {
  const db = await connect(host.database.factory, descriptor.databaseName);
  try {
    const tx = db.transaction(ALL_STORES as WorkspaceStoreName[], 'readwrite');
    await runInTransaction(tx, () => bindWorkspace(tx, descriptor, canonicalInitializer, host.clock));
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
