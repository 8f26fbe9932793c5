import {
  TimestampMigrationError,
  UuidMigrationError,
  hasUuidIdentifiers,
  hasValidTimestamps,
  localOperationErrorMessage,
  regenerateIdentifiers,
  upgradeIdentifiers,
  upgradeTimestamps,
  validateAppData,
  type AppData,
} from '../../ledger';
import type { WorkspaceDescriptor } from '../workspace';
import { parseBackupEnvelope, type BackupVersion } from './envelope';
import { isCrossOwnershipImport, type BackupOwnership } from './ownership';

/**
 * Largest backup file that is read at all. A ledger of 50,000 transactions already makes a file of
 * about 28 MB, so a smaller limit would refuse the app's own backups of a few years of data.
 */
export const MAX_BACKUP_FILE_BYTES = 100 * 1024 * 1024;

/** A parsed and upgraded backup waiting for the user's confirmation. */
export interface PendingImport {
  backupVersion: BackupVersion;
  ownership: BackupOwnership;
  appData: AppData;
  isCrossOwnershipMigration: boolean;
}

/**
 * Turns the text of a backup file into a pending import for the workspace that is open now
 * (`activeDescriptor`, null without a persistence session). Raises at the first problem.
 */
export function prepareImport(text: string, activeDescriptor: WorkspaceDescriptor | null): PendingImport {
  const envelope = parseBackupEnvelope(JSON.parse(text) as unknown, true);
  const stamped = upgradeTimestamps(envelope.appData).data;
  const isCrossOwnershipMigration = isCrossOwnershipImport(activeDescriptor, envelope.ownership);
  // Data made without an account must not reuse, inside the account, identifiers the device's own
  // unowned data still has.
  const appData = isCrossOwnershipMigration
    ? regenerateIdentifiers(stamped)
    : upgradeIdentifiers(stamped).data;
  if (!hasValidTimestamps(appData) || !hasUuidIdentifiers(appData)) {
    throw new TimestampMigrationError('TIMESTAMP_MIGRATION_VERIFICATION_FAILED');
  }
  // The file's own rules leave some fields unchecked (extra keys, unsafe integers, a first data
  // version's records); the save would refuse them only after the user had confirmed.
  const issues = validateAppData(appData);
  if (issues.length > 0)
    throw new Error(`Backup data does not validate: ${JSON.stringify(issues.slice(0, 5))}`);
  return {
    backupVersion: envelope.backupVersion,
    ownership: envelope.ownership,
    appData,
    isCrossOwnershipMigration,
  };
}

/** What the user sees when a chosen file cannot become a pending import. */
export function importFailureText(error: unknown, invalidFileText: string, language: string): string {
  if (error instanceof UuidMigrationError || error instanceof TimestampMigrationError) {
    return `${invalidFileText}\n${localOperationErrorMessage(error, language)}`;
  }
  return invalidFileText;
}
