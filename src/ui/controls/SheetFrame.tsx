import { X } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cx } from './class-names';
import { useModalDialog } from './dialog-focus';

export interface SheetFrameProps {
  /** Id of the element that names the sheet. */
  titleId: string;
  /** Assistive label of the dimmed area around the sheet, whose tap closes it. */
  backdropLabel: string;
  onClose: () => void;
  /** Classes of the sheet's panel (height, padding, layout of its content). */
  className?: string;
  children: ReactNode;
}

/**
 * A bottom sheet held open as the page's one modal, like the dialogs: it takes the focus, keeps Tab
 * inside and leaves the page behind inert. The dialog element covers the whole window so that the
 * dimmed area around the panel is a real button with a name, not the unnamed `::backdrop`; it comes
 * after the panel so that the sheet's own controls are read and counted first.
 */
export function SheetFrame({ titleId, backdropLabel, onClose, className, children }: SheetFrameProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const placeRef = useRef<HTMLSpanElement>(null);
  useModalDialog(dialogRef, placeRef);
  return (
    <>
      <span ref={placeRef} hidden />
      {createPortal(
        <dialog
          ref={dialogRef}
          aria-modal="true"
          aria-labelledby={titleId}
          className="fixed inset-0 m-0 h-full max-h-none w-full max-w-none border-0 bg-transparent p-0 text-inherit backdrop:bg-transparent open:block"
        >
          <div
            className={cx(
              'absolute inset-x-0 bottom-0 z-10 rounded-t-3xl border-t border-slate-200 bg-white shadow-2xl dark:border-slate-800 dark:bg-slate-900',
              className,
            )}
          >
            {children}
          </div>
          <button
            type="button"
            aria-label={backdropLabel}
            onClick={onClose}
            data-dialog-dismiss=""
            tabIndex={-1}
            className="absolute inset-0 h-full w-full cursor-default bg-slate-950/40"
          />
        </dialog>,
        document.body,
      )}
    </>
  );
}

/** The round close button in a sheet's header. */
export function SheetCloseButton({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-dialog-dismiss=""
      onClick={onClose}
      className="rounded-full bg-slate-100 p-2 text-slate-600 transition-colors hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700"
    >
      <X className="size-5" aria-hidden="true" />
    </button>
  );
}
