/*
 * Takes a backup import through two steps: choosing a file turns it into a pending import, and a
 * separate confirmation restores it. The pending import lives in state between the two, so the
 * second step needs neither the file nor the chooser any more. A successful restore ends in a
 * reload of the application, while a refusal at either step ends in a message for the user, or in
 * an event when the error calls for a reload. The file input is reached through a ref because its
 * value has to be emptied between choices.
 */
import { useCallback, useContext, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { isReloadRequiredError } from '../../../persistence';
import {
  browserBackupFiles,
  importFailureText,
  MAX_BACKUP_FILE_BYTES,
  prepareImport,
  restoreBackup,
  restoreFailureText,
  type PendingImport,
} from '../../../persistence';
import { FinanceContext } from '../../../ledger/store';
import type { Translate } from '../../i18n';
import { useBackupServices } from './services';

// The finance store listens for this name to raise its reload overlay; it is part of the contract
// between instances' parts and must not change.
const STALE_WRITE_EVENT = 'CUENTIX_STALE_WRITE';

export interface BackupImportMembers {
  fileInputRef: RefObject<HTMLInputElement | null>;
  pendingImportData: PendingImport | null;
  setPendingImportData: (pending: PendingImport | null) => void;
  handleImportBackup: (event: ChangeEvent<HTMLInputElement>) => Promise<void>;
  executeImportBackup: () => Promise<void>;
  /** Opens the file chooser. */
  chooseFile: () => void;
  /** True while a confirmed restore runs. */
  restoring: boolean;
  /** The text shown to the user after a refusal, or null. */
  message: string | null;
  clearMessage: () => void;
}

function reloadPage(): void {
  window.location.reload();
}

export function useBackupImport(t: Translate, languageOverride?: string): BackupImportMembers {
  const services = useBackupServices();
  const finance = useContext(FinanceContext);
  // An explicit override wins, then the ledger's own language. The optional chaining lets the hook
  // run where the finance context has no value, and Spanish is then used.
  const language = languageOverride ?? finance?.data.settings.language ?? 'es';
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const [pendingImportData, setPending] = useState<PendingImport | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  // A ref as well as the restoring state: state changes show only after the next render, so two
  // quick confirmations would both see restoring as false, while the ref already stops the second.
  const running = useRef(false);

  const clearChooser = useCallback(() => {
    // Browsers fire no change event when the file already held by the input is picked again, so
    // its value has to be emptied.
    if (fileInputRef.current) fileInputRef.current.value = '';
  }, []);

  const setPendingImportData = useCallback(
    (pending: PendingImport | null) => {
      setPending(pending);
      // Dropping a pending import lets the same file be chosen again.
      if (pending === null) clearChooser();
    },
    [clearChooser],
  );

  // The inner try blocks keep an unreadable file apart from one whose content is refused, because
  // only the second kind has an error worth turning into specific text.
  const handleImportBackup = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      if (!file) return;
      const { router, platform } = services;
      const files = services.files ?? browserBackupFiles;
      try {
        // Checked before reading, so that an oversized file is not loaded into memory. A file of
        // exactly the limit passes.
        if (file.size > MAX_BACKUP_FILE_BYTES) {
          setMessage(t('backupTooLarge'));
          return;
        }
        let text: string;
        try {
          text = await files.readText(file);
        } catch (error) {
          platform.log.error('Backup file could not be read', { error: String(error) });
          setMessage(t('invalidBackupFile'));
          return;
        }
        try {
          const descriptor = router.getActivePersistenceBaseline()?.descriptor ?? null;
          setPending(prepareImport(text, descriptor));
        } catch (error) {
          platform.log.error('Backup file refused', {
            error: error instanceof Error ? error.message : String(error),
          });
          setMessage(importFailureText(error, t('invalidBackupFile'), language));
        }
      } finally {
        // Runs after the early returns as well. The text has been read by now, so emptying the
        // input loses nothing.
        clearChooser();
      }
    },
    [services, t, language, clearChooser],
  );

  const executeImportBackup = useCallback(async () => {
    const pending = pendingImportData;
    if (!pending || running.current) return;
    running.current = true;
    setRestoring(true);
    const { router, platform } = services;
    try {
      await restoreBackup(pending, { router, language, cloudChecks: services.cloudChecks ?? null });
      // Reached only once the restore has resolved; a rejected restore goes to the catch block and
      // does not reload.
      (services.reload ?? reloadPage)();
    } catch (error) {
      platform.log.error('Backup restore failed', {
        error: error instanceof Error ? error.message : String(error),
      });
      // Such an error sets no message here, because the event raises the store's overlay instead.
      if (isReloadRequiredError(error)) platform.events.dispatch(STALE_WRITE_EVENT);
      else setMessage(restoreFailureText(error, t('invalidBackupFile'), language));
    } finally {
      running.current = false;
      setRestoring(false);
      // Dropped after success and failure alike, so another attempt starts with choosing the file.
      setPendingImportData(null);
    }
  }, [pendingImportData, services, language, t, setPendingImportData]);

  const chooseFile = useCallback(() => fileInputRef.current?.click(), []);
  const clearMessage = useCallback(() => setMessage(null), []);

  return {
    fileInputRef,
    pendingImportData,
    setPendingImportData,
    handleImportBackup,
    executeImportBackup,
    chooseFile,
    restoring,
    message,
    clearMessage,
  };
}
