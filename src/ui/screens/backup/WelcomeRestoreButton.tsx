/*
 * Offers a restore before the user has any data of their own, by wrapping a single button in
 * `BackupImportController`. The controller supplies the file input, the summary dialog and the
 * messages.
 */
import { Upload } from 'lucide-react';
import { Button } from '../../controls';
import type { Translate } from '../../i18n';
import { BackupImportController } from './BackupImportController';

export interface WelcomeRestoreButtonProps {
  t: Translate;
  className?: string;
}

/** The welcome screen's restore choice: an outlined full-width button that opens the file chooser. */
export function WelcomeRestoreButton({ t, className }: WelcomeRestoreButtonProps) {
  // An omitted `className` becomes an empty string, since the template would otherwise print the
  // word "undefined" as a class.
  return (
    <BackupImportController t={t}>
      {(controller) => (
        <Button
          variant="ghost"
          onClick={controller.chooseFile}
          className={`w-full border border-slate-300 dark:border-slate-700 ${className ?? ''}`}
        >
          <Upload className="size-4" aria-hidden="true" />
          {t('welcomeRestoreBackup')}
        </Button>
      )}
    </BackupImportController>
  );
}
