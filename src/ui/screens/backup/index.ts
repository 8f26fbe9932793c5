// Backup screens: the settings panel, the welcome screen's restore choice and the import dialogs.
export { BackupServicesProvider, useBackupServices, type BackupServices } from './services';
export { BackupImportController, type BackupImportControllerProps } from './BackupImportController';
export { ImportSummaryDialog, type ImportSummaryDialogProps } from './ImportSummaryDialog';
export { BackupSettingsSection, type BackupSettingsSectionProps } from './BackupSettingsSection';
export { WelcomeRestoreButton, type WelcomeRestoreButtonProps } from './WelcomeRestoreButton';
export { useBackupImport, type BackupImportMembers } from './use-backup-import';
