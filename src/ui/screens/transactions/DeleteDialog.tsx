/*
 * Asks for confirmation before a transaction is deleted, and shows the error of a failed attempt
 * in the same dialog. It deletes nothing and keeps no state: the parent decides through `isOpen`
 * and `error` what is seen.
 */
import { Trash2 } from 'lucide-react';
import { Button, Modal } from '../../controls';
import { inlinePair, type Translate } from '../../i18n';
import { ErrorAlert } from './ErrorAlert';

export function DeleteDialog({
  isOpen,
  error,
  t,
  language,
  onConfirm,
  onClose,
}: {
  isOpen: boolean;
  /**
   * Null while there is nothing to report.
   */
  error: string | null;
  t: Translate;
  language: string;
  /**
   * Confirming does not close the dialog here; the parent has to do so, which lets it stay open
   * with an error.
   */
  onConfirm: () => void;
  /**
   * Shared by the cancel button and the modal's own way of closing.
   */
  onClose: () => void;
}) {
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      title={t('confirmAction')}
      closeLabel={inlinePair(language, 'Cerrar', 'Close')}
    >
      <div className="space-y-4">
        <div className="flex items-start gap-3">
          <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-full bg-rose-50 text-rose-600 dark:bg-rose-500/10 dark:text-rose-400">
            <Trash2 className="size-5" aria-hidden="true" />
          </span>
          <p className="pt-2 text-sm text-slate-700 dark:text-slate-300">{t('confirmDelTx')}</p>
        </div>
        <ErrorAlert error={error} />
        <div className="flex justify-end gap-2">
          <Button variant="ghost" onClick={onClose}>
            {t('cancel')}
          </Button>
          <Button variant="danger" onClick={onConfirm}>
            {t('yesDelete')}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
