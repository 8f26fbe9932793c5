import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cx } from './class-names';
import { useModalDialog } from './dialog-focus';

export interface DialogFrameProps {
  /** Id of the element that names the dialog. */
  titleId: string;
  /** Dimming of the page behind, as `backdrop:` classes. */
  backdropClassName: string;
  className?: string;
  children: ReactNode;
}

/**
 * A centred modal dialog in the browser's top layer, over a plainly dimmed backdrop: a blurred one
 * is redrawn on every frame and made typing in a dialog several times slower without a GPU.
 */
export function DialogFrame({ titleId, backdropClassName, className, children }: DialogFrameProps) {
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
          className={cx(
            'm-auto max-h-[90vh] w-[calc(100%-2rem)] max-w-md flex-col rounded-2xl border border-slate-200 bg-white p-0 text-inherit shadow-2xl open:flex dark:border-slate-800 dark:bg-slate-900',
            backdropClassName,
            className,
          )}
        >
          {children}
        </dialog>,
        document.body,
      )}
    </>
  );
}
