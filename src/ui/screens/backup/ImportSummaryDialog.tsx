/*
 * Shows what a chosen backup holds and asks for confirmation before it replaces the current data.
 * The parent owns the state: a non-null pending import opens the dialog, and closing sets it back
 * to null and clears the file input. Confirming only calls `executeImportBackup`; the parent
 * reports progress back through `restoring`, which locks the dialog until the restore ends.
 */
import type { RefObject } from 'react';
import { AlertTriangle, LoaderCircle } from 'lucide-react';
import type { PendingImport } from '../../../persistence';
import { Button, Modal } from '../../controls';
import { inlinePair, languageProbe, type Translate } from '../../i18n';

export interface ImportSummaryDialogProps {
  pendingImportData: PendingImport | null;
  /**
   * Called here only with null, to drop the pending import and so close the dialog.
   */
  setPendingImportData: (pending: PendingImport | null) => void;
  executeImportBackup: () => void | Promise<void>;
  /**
   * The hidden input the file came from, needed here so that closing can clear it.
   */
  fileInputRef: RefObject<HTMLInputElement | null>;
  t: Translate;
  /** True while the confirmed restore runs. */
  restoring?: boolean;
}

/** `t`, or `fallback` where the dictionary has no text for the key. */
function textOr(t: Translate, key: string, fallback: string): string {
  // A translator echoes a key it has no text for, so an unchanged key means "missing":
  // "savingsTargets" without a text becomes "Savings Goals".
  const text = t(key);
  return text === key ? fallback : text;
}

/**
 * Pairs each label with the number of records in the backup, in display order. The dialog uses the
 * labels as React keys, so no two may be equal within one language. The allocations label is not
 * looked up by key; its language is probed from `t`, which reads as English when `t` merely echoes
 * keys.
 */
export function importSummaryRows(pending: PendingImport, t: Translate): Array<[string, number]> {
  const data = pending.appData;
  return [
    [t('transactions'), data.transactions.length],
    [t('categories'), data.categories.length],
    [t('accounts'), data.accounts.length],
    [t('paymentMethods'), data.paymentMethods.length],
    [t('recurring'), data.recurringTransactions.length],
    [t('budgets'), data.budgets.length],
    [textOr(t, 'savingsTargets', 'Savings Goals'), data.savingsTargets.length],
    // The counted records, not the money they reserve that the savings cards call "Total Asignado".
    [
      inlinePair(languageProbe(t, 'welcomeTitle'), 'Asignaciones', 'Allocations'),
      data.savingsAllocations.length,
    ],
  ];
}

export function ImportSummaryDialog(props: ImportSummaryDialogProps) {
  const { pendingImportData: pending, setPendingImportData, executeImportBackup, fileInputRef, t } = props;
  const restoring = props.restoring ?? false;
  const close = () => {
    // The modal's own close button also ends up here and is not disabled like the two footer
    // buttons, so this check is what keeps the dialog open during a restore.
    if (restoring) return;
    setPendingImportData(null);
    // A browser fires no change event when the same file is picked twice in a row; clearing the
    // value lets the user cancel and choose that file again.
    if (fileInputRef.current) fileInputRef.current.value = '';
  };
  // The body is built only while an import is pending, because the rows read `pending.appData`.
  return (
    <Modal isOpen={pending !== null} onClose={close} title={t('importSummaryTitle')} closeLabel={t('cancel')}>
      {pending && (
        <div className="space-y-4">
          <div className="flex gap-3 rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
            <AlertTriangle className="mt-0.5 size-5 shrink-0 text-amber-500" aria-hidden="true" />
            <div className="space-y-1">
              <p className="font-semibold">{t('attention')}</p>
              <p>{t('importReplaceWarning')}</p>
              <p>{t('backupSecurityNotice')}</p>
            </div>
          </div>
          <dl className="divide-y divide-slate-100 rounded-xl border border-slate-200 text-sm dark:divide-slate-800 dark:border-slate-800">
            {importSummaryRows(pending, t).map(([label, count]) => (
              <div key={label} className="flex items-center justify-between gap-3 px-3 py-2">
                <dt className="text-slate-600 dark:text-slate-400">{label}:</dt>
                <dd className="font-semibold tabular-nums text-slate-900 dark:text-slate-100">{count}</dd>
              </div>
            ))}
          </dl>
          {restoring && (
            // A large ledger takes seconds to write and check; the dimmed buttons alone say nothing.
            <p role="status" className="flex items-center gap-2 text-sm text-slate-600 dark:text-slate-300">
              <LoaderCircle className="size-4 shrink-0 animate-spin text-blue-600" aria-hidden="true" />
              {inlinePair(languageProbe(t, 'welcomeTitle'), 'Restaurando tus datos…', 'Restoring your data…')}
            </p>
          )}
          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <Button variant="secondary" onClick={close} disabled={restoring}>
              {t('cancel')}
            </Button>
            <Button
              className="bg-red-600 text-white hover:bg-red-700 dark:bg-red-600 dark:text-white dark:hover:bg-red-700"
              variant="danger"
              onClick={() => void executeImportBackup()}
              disabled={restoring}
            >
              {t('importConfirmBtn')}
            </Button>
          </div>
        </div>
      )}
    </Modal>
  );
}
