import { AlertCircle, X } from 'lucide-react';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { cx } from './class-names';

/**
 * Scrolls the element into view whenever `shown` changes to something. A form's message may sit at
 * its top while the person has scrolled down to the field that caused it, and one they cannot see
 * reads as a save that silently did nothing.
 */
export function useRevealWhenShown(ref: RefObject<HTMLElement | null>, shown: unknown): void {
  useLayoutEffect(() => {
    // jsdom has no layout, and so no scrollIntoView.
    if (shown) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [ref, shown]);
}

export interface InlineAlertProps {
  message: string | null;
  /**
   * Changes for every failed attempt, so that the same message shown again is brought into view and
   * announced again: a live region that is merely re-rendered with the same text says nothing.
   */
  attempt?: number;
  className?: string;
  /** Draws a close button with this assistive label; a page-level message stays until closed. */
  dismiss?: { label: string; onDismiss: () => void };
}

/** An error line announced by assistive technology and brought into view; nothing without a message. */
export function InlineAlert({ message, attempt = 0, className, dismiss }: InlineAlertProps) {
  const ref = useRef<HTMLDivElement>(null);
  useRevealWhenShown(ref, message ? `${attempt}:${message}` : null);
  if (!message) return null;
  return (
    <div
      key={attempt}
      ref={ref}
      role="alert"
      className={cx(
        'flex scroll-my-4 items-start gap-2 rounded-xl border border-rose-200 bg-rose-50 px-3 py-2.5 text-sm text-rose-700 dark:border-rose-500/30 dark:bg-rose-500/10 dark:text-rose-300',
        className,
      )}
    >
      <AlertCircle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <span className="min-w-0 flex-1">{message}</span>
      {dismiss && (
        <button
          type="button"
          onClick={dismiss.onDismiss}
          aria-label={dismiss.label}
          className="-m-1 shrink-0 rounded-md p-1 hover:bg-rose-100 dark:hover:bg-rose-500/20"
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
