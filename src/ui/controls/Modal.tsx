import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { inlinePair, languageProbe } from '../i18n';
import { DialogFrame } from './DialogFrame';
import { useOptionalTranslation } from './translation';

export interface ModalProps {
  isOpen: boolean;
  onClose: () => void;
  title: ReactNode;
  children?: ReactNode;
  /** Assistive label of the close button; by default "Cerrar" or "Close" in the controls' language. */
  closeLabel?: string;
}

/**
 * A centred dialog drawn at the top of the document. Neither the backdrop nor Escape closes it:
 * the dialogs hold half-filled forms that a stray tap or key must not throw away.
 */
export function Modal({ isOpen, onClose, title, children, closeLabel }: ModalProps) {
  const titleId = useId();
  const t = useOptionalTranslation();
  const closeText = closeLabel ?? inlinePair(t ? languageProbe(t) : 'es', 'Cerrar', 'Close');
  if (!isOpen) return null;
  return (
    <DialogFrame titleId={titleId} backdropClassName="backdrop:bg-slate-950/50" className="overflow-hidden">
      <div className="flex shrink-0 items-center justify-between gap-3 border-b border-slate-200 px-5 py-4 dark:border-slate-800">
        <h2 id={titleId} className="min-w-0 text-lg font-semibold text-slate-900 dark:text-slate-100">
          {title}
        </h2>
        <button
          type="button"
          onClick={onClose}
          aria-label={closeText}
          data-dialog-dismiss=""
          className="-mr-2 rounded-full p-2 text-slate-500 transition-colors hover:bg-slate-100 hover:text-slate-700 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-4">{children}</div>
    </DialogFrame>
  );
}
