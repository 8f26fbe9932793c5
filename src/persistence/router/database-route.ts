import { validateStoredDocument, type AppData } from '../../ledger';
import type { Platform } from '../../platform';
import {
  openWorkspaceDatabase,
  readWorkspaceSnapshot,
  type WorkspaceDatabase,
  type WorkspaceSnapshot,
} from '../database';
import { LOCAL_META_KEY, LOCAL_META_STORE } from '../stored-names';
import type { WorkspaceDescriptor } from '../workspace';
import { saveToDatabase, type DatabaseSaveInput } from './database-save';
import { saveIssues } from './save-validation';
import { carryRecordIndex } from './stored-index';
import type { CompatibilityCopySchedule } from './copy-schedule';

/**
 * Reads a workspace whole from its database; data that does not validate is never handed out.
 * `verified` is a document already read and validated at its counter: while the stored counter still
 * holds that value nothing has been committed since, so it is handed out without a second read.
 */
export async function loadFromDatabase(
  platform: Platform,
  target: WorkspaceDescriptor,
  canonicalInitializer?: () => AppData,
  verified?: WorkspaceSnapshot,
): Promise<WorkspaceSnapshot> {
  const db = await openWorkspaceDatabase(platform, target, canonicalInitializer);
  try {
    if (verified && (await storedChangeVersion(db)) === verified.localChangeVersion) return verified;
    const snapshot = await readWorkspaceSnapshot(db);
    const issues = validateStoredDocument(snapshot.data);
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

export async function storedChangeVersion(db: WorkspaceDatabase): Promise<unknown> {
  const tx = db.transaction(LOCAL_META_STORE, 'readonly');
  const meta: unknown = await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY);
  await tx.done;
  return typeof meta === 'object' && meta !== null
    ? (meta as { localChangeVersion?: unknown }).localChangeVersion
    : undefined;
}

interface DatabaseStoreInput extends Omit<DatabaseSaveInput, 'db' | 'expectedVersion' | 'image'> {
  platform: Platform;
  keyValueWriter: (data: AppData) => void;
  /** Keeps the unowned workspace's key-value copy. */
  copy: CompatibilityCopySchedule;
  /** Asked once the database is open, so that a baseline advanced meanwhile counts. */
  expectation: () => Pick<DatabaseSaveInput, 'expectedVersion' | 'image'>;
  /** Runs as soon as the save has committed `version`, before the key-value copy is taken care of. */
  onStored: (version: number) => void;
}

/** A versioned save into the workspace's database; the unowned one also keeps its key-value copy. */
export async function storeInDatabase(input: DatabaseStoreInput): Promise<void> {
  const { platform, descriptor, document, keyValueWriter, copy, expectation, onStored, ...save } = input;
  const issues = saveIssues(document, expectation().image?.data ?? null);
  if (issues.length > 0) throw new Error(`Cannot save: invalid data structure. ${JSON.stringify(issues)}`);

  const db = await openWorkspaceDatabase(platform, descriptor);
  try {
    const expected = expectation();
    const version = await saveToDatabase({ ...save, ...expected, db, descriptor, document });
    onStored(version);
    if (expected.image) carryRecordIndex(expected.image.data, document);
    if (descriptor.kind === 'UNOWNED') {
      await copy.afterSave(db, document, version, expected.image?.data ?? null, keyValueWriter);
    }
  } finally {
    db.close();
  }
}
