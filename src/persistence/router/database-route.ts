import { validateAppData, type AppData } from '../../ledger';
import type { Platform } from '../../platform';
import { openWorkspaceDatabase, readWorkspaceSnapshot, type WorkspaceSnapshot } from '../database';
import type { WorkspaceDescriptor } from '../workspace';
import { saveToDatabase, type DatabaseSaveInput } from './database-save';
import { writeCompatibilityCopy } from './shadow';

/** Reads a workspace whole from its database; data that does not validate is never handed out. */
export async function loadFromDatabase(
  platform: Platform,
  target: WorkspaceDescriptor,
  canonicalInitializer?: () => AppData,
): Promise<WorkspaceSnapshot> {
  const db = await openWorkspaceDatabase(platform, target, canonicalInitializer);
  try {
    const snapshot = await readWorkspaceSnapshot(db);
    const issues = validateAppData(snapshot.data);
    if (issues.length > 0) {
      throw new Error(
        `Persistence safe recovery required: Reconstructed local database data is invalid. ${JSON.stringify(issues)}`,
      );
    }
    return snapshot;
  } finally {
    db.close();
  }
}

interface DatabaseStoreInput extends Omit<DatabaseSaveInput, 'db' | 'expectedVersion' | 'image'> {
  platform: Platform;
  keyValueWriter: (data: AppData) => void;
  /** Asked once the database is open, so that a baseline advanced meanwhile counts. */
  expectation: () => Pick<DatabaseSaveInput, 'expectedVersion' | 'image'>;
  /** Runs as soon as the save has committed `version`, before the key-value copy is rewritten. */
  onStored: (version: number) => void;
}

/** A versioned save into the workspace's database; the unowned one also keeps its key-value copy. */
export async function storeInDatabase(input: DatabaseStoreInput): Promise<void> {
  const { platform, descriptor, document, keyValueWriter, expectation, onStored, ...save } = input;
  const issues = validateAppData(document);
  if (issues.length > 0) throw new Error(`Cannot save: invalid data structure. ${JSON.stringify(issues)}`);

  const db = await openWorkspaceDatabase(platform, descriptor);
  try {
    onStored(await saveToDatabase({ ...save, ...expectation(), db, descriptor, document }));
    if (descriptor.kind === 'UNOWNED')
      await writeCompatibilityCopy(db, document, keyValueWriter, platform.log);
  } finally {
    db.close();
  }
}
