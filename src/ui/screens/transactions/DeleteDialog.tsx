import { AlertCircle, Trash2 } from 'lucide-react';
import { Button, Modal } from '../../controls';
import { inlinePair, type Translate } from '../../i18n';

export function DeleteDialog({
  isOpen,
  error,
  t,
  language,
  onConfirm,
  onClose,
}: {
  isOpen: boolean;
  error: string | null;
  t: Translate;
  language: string;
  onConfirm: () => void;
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
        {error && (
          <div
            role="alert"
            className="flex items-start gap-2 rounded-xl border border-rose-200 bg-rose-50 px-3 py-2.5 text-sm text-rose-700 dark:border-rose-500/30 dark:bg-rose-500/10 dark:text-rose-300"
          >
            <AlertCircle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <span>{error}</span>
          </div>
        )}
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
