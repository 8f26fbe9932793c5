// Backup files: export, parsing with every rule, and the restore that replaces a workspace's data.
export { parseBackupEnvelope, BACKUP_FORMAT, BACKUP_VERSION, BACKUP_DATA_VERSION } from './envelope';
export type { BackupEnvelope, BackupVersion } from './envelope';
export { ownershipMatchesWorkspace, isCrossOwnershipImport } from './ownership';
export type { BackupOwnership, BackupOwnershipKind } from './ownership';
export { BackupOwnershipError, ownershipMismatchMessage } from './errors';
export { exportBackup, buildBackupText, backupFileName } from './export';
export type { ExportOptions } from './export';
export { browserBackupFiles } from './file-access';
export type { BackupFileAccess } from './file-access';
export { prepareImport, importFailureText, MAX_BACKUP_FILE_BYTES } from './prepare';
export type { PendingImport } from './prepare';
export { restoreBackup, restoreFailureText } from './restore';
export type { RestoreOptions, RestoreRouter } from './restore';
export { syncLockName } from './cloud-seam';
export type { CloudRestoreChecks } from './cloud-seam';
