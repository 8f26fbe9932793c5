/*
 * Writes the open document as indented JSON and hands it to the file access as a download.
 * exportBackup first requires an active persistence session for the same workspace, then builds
 * the name and text. Every failure on that path, an unknown workspace kind included, ends in its
 * catch block as a log entry and a false result.
 */
import { nowTimestamp, todayLocalDate, type AppData } from '../../ledger';
import type { DiagnosticLog } from '../../platform';
import type { PersistenceBaseline } from '../router';
import { sameWorkspace, type WorkspaceDescriptor } from '../workspace';
import { BACKUP_DATA_VERSION, BACKUP_FORMAT, BACKUP_VERSION } from './envelope';
import type { BackupFileAccess } from './file-access';
import type { BackupOwnership } from './ownership';

export interface ExportOptions {
  router: { getActivePersistenceBaseline(): PersistenceBaseline | null };
  files: BackupFileAccess;
  log: DiagnosticLog;
}

export function backupFileName(): string {
  // The day is the device's local one, so two exports on the same day ask for the same name.
  return `cuentix-backup-${todayLocalDate()}.json`;
}

function ownershipOf(descriptor: WorkspaceDescriptor): BackupOwnership {
  // Widened to unknown so that a kind other than the two below is still handled at run time, by
  // the throw at the end.
  const kind: unknown = descriptor.kind;
  if (kind === 'UNOWNED') return { kind: 'UNOWNED', bindingVersion: 1 };
  if (kind === 'AUTHENTICATED') {
    return { kind: 'AUTHENTICATED', workspaceKey: descriptor.storageKey, bindingVersion: 1 };
  }
  throw new Error('Cannot export: Unknown workspace kind');
}

/** The text of a backup file of `data`, made in the workspace `descriptor`. */
export function buildBackupText(descriptor: WorkspaceDescriptor, data: AppData): string {
  return JSON.stringify(
    {
      format: BACKUP_FORMAT,
      backupVersion: BACKUP_VERSION,
      dataVersion: BACKUP_DATA_VERSION,
      exportedAt: nowTimestamp(),
      ownership: ownershipOf(descriptor),
      appData: data,
    },
    null,
    2,
  );
}

/**
 * Offers the whole document as a backup file. `data` is what the screens show, so a change whose
 * automatic save is still pending is included. Failures are only logged.
 */
export function exportBackup(
  descriptor: WorkspaceDescriptor,
  data: AppData,
  options: ExportOptions,
): boolean {
  try {
    const baseline = options.router.getActivePersistenceBaseline();
    if (!baseline) throw new Error('Cannot export: No active persistence session');
    // The file is labelled from the descriptor argument, so it must name the workspace the session
    // has open.
    if (!sameWorkspace(baseline.descriptor, descriptor)) {
      throw new Error('Cannot export: persistence session does not match active FinanceApp workspace');
    }
    options.files.offerDownload(backupFileName(), buildBackupText(descriptor, data));
    // True means the download was offered, not that the user kept the file.
    return true;
  } catch (error) {
    options.log.error('Backup export failed', {
      error: error instanceof Error ? error.message : String(error),
    });
    return false;
  }
}
