import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cx } from './class-names';

export interface DialogFrameProps {
  /** Id of the element that names the dialog. */
  titleId: string;
  /** Stacking and dimming of the backdrop. */
  backdropClassName: string;
  className?: string;
  children: ReactNode;
}

/** A centred modal dialog drawn at the top of the document, over a blurred backdrop. */
export function DialogFrame({ titleId, backdropClassName, className, children }: DialogFrameProps) {
  return createPortal(
    <div
      className={cx('fixed inset-0 flex items-center justify-center p-4 backdrop-blur-sm', backdropClassName)}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={cx(
          'flex max-h-[90vh] w-full max-w-md flex-col rounded-2xl border border-slate-200 bg-white shadow-2xl dark:border-slate-800 dark:bg-slate-900',
          className,
        )}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
