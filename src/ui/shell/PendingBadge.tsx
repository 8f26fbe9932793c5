/*
 * Shows a small count pill, positioned by the caller through className.
 */
import { cx } from '../controls';

export function PendingBadge({ count, className }: { count: number; className?: string }) {
  // Written as a negated comparison so that NaN is hidden too, along with zero and negative
  // counts.
  if (!(count > 0)) return null;
  return (
    <span
      aria-label={`${count} pending detected transactions`}
      className={cx(
        'inline-flex h-[1.125rem] min-w-[1.125rem] items-center justify-center rounded-full bg-red-500 px-1 text-[10px] leading-none font-bold text-white ring-2 ring-white dark:ring-slate-900',
        className,
      )}
    >
      {count}
    </span>
  );
}
