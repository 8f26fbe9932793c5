import type { ReactNode } from 'react';
import { Button, Modal } from '../../controls';
import type { Translate } from '../../i18n';
import { ImportSummaryDialog } from './ImportSummaryDialog';
import { useBackupImport, type BackupImportMembers } from './use-backup-import';

export interface BackupImportControllerProps {
  t: Translate;
  /** Overrides the document's language for the ownership and detail texts. */
  language?: string;
  /** Draws the trigger; the chooser, the summary dialog and the messages come with the controller. */
  children: (controller: BackupImportMembers) => ReactNode;
}

/** The hidden chooser for ".json" files, the summary dialog and the messages of a restore. */
export function BackupImportController({ t, language, children }: BackupImportControllerProps) {
  const controller = useBackupImport(t, language);
  const { fileInputRef, pendingImportData, setPendingImportData, executeImportBackup, handleImportBackup } =
    controller;
  const { restoring, message, clearMessage } = controller;
  return (
    <>
      {children(controller)}
      <input
        ref={fileInputRef}
        type="file"
        accept=".json"
        className="hidden"
        data-testid="backup-file-input"
        onChange={(event) => void handleImportBackup(event)}
      />
      <ImportSummaryDialog
        pendingImportData={pendingImportData}
        setPendingImportData={setPendingImportData}
        executeImportBackup={executeImportBackup}
        fileInputRef={fileInputRef}
        t={t}
        restoring={restoring}
      />
      <Modal isOpen={message !== null} onClose={clearMessage} title={t('attention')} closeLabel={t('cancel')}>
        <p role="alert" className="whitespace-pre-line text-sm text-slate-700 dark:text-slate-300">
          {message}
        </p>
        <div className="mt-4 flex justify-end">
          <Button onClick={clearMessage}>OK</Button>
        </div>
      </Modal>
    </>
  );
}
