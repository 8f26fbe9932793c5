/*
 * Draws two cards side by side, one that exports the open document and one that starts a restore.
 * Export takes the document from the finance context and the router, descriptor and logger from
 * the backup services, then hands them all to `exportBackup`. Restore is left to
 * `BackupImportController`, which passes its `chooseFile` to the button drawn here and brings the
 * dialogs along.
 */
import { useContext } from 'react';
import { Download, ShieldCheck, Upload } from 'lucide-react';
import { FinanceContext } from '../../../ledger/store';
import { browserBackupFiles, exportBackup } from '../../../persistence';
import { Button, Card } from '../../controls';
import type { Translate } from '../../i18n';
import { BackupImportController } from './BackupImportController';
import { useBackupServices } from './services';

export interface BackupSettingsSectionProps {
  t: Translate;
}

/** The settings screen's backup panel: export the open workspace, or restore it from a file. */
export function BackupSettingsSection({ t }: BackupSettingsSectionProps) {
  const services = useBackupServices();
  // Read straight from the context so that a missing finance value can be handled here: the export
  // button is then disabled, and the panel still renders.
  const finance = useContext(FinanceContext);
  const onExport = () => {
    // Repeats the button's disabled condition, and also narrows the type so that `finance.data`
    // may be read below.
    if (!finance) return;
    // Exports the document held in memory by the store, as of this render, not a fresh read from
    // storage. Services without their own file access fall back to the browser's.
    exportBackup(services.descriptor, finance.data, {
      router: services.router,
      files: services.files ?? browserBackupFiles,
      log: services.platform.log,
    });
  };
  return (
    <Card className="p-5">
      <h3 className="flex items-center gap-2 text-base font-semibold text-slate-900 dark:text-slate-100">
        <ShieldCheck className="size-5 text-blue-600 dark:text-blue-400" aria-hidden="true" />
        {t('backupRestore')}
      </h3>
      <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{t('backupSecurityNotice')}</p>
      <div className="mt-4 grid gap-3 sm:grid-cols-2">
        <div className="flex flex-col justify-between gap-3 rounded-xl border border-slate-200 p-4 dark:border-slate-800">
          <p className="text-sm text-slate-600 dark:text-slate-300">{t('exportBackupDesc')}</p>
          <Button onClick={onExport} disabled={!finance}>
            <Download className="size-4" aria-hidden="true" />
            {t('exportBackup')}
          </Button>
        </div>
        <BackupImportController t={t}>
          {(controller) => (
            <div className="flex flex-col justify-between gap-3 rounded-xl border border-slate-200 p-4 dark:border-slate-800">
              <p className="text-sm text-slate-600 dark:text-slate-300">{t('importBackupDesc')}</p>
              <Button variant="secondary" onClick={controller.chooseFile}>
                <Upload className="size-4" aria-hidden="true" />
                {t('importBackup')}
              </Button>
            </div>
          )}
        </BackupImportController>
      </div>
    </Card>
  );
}
