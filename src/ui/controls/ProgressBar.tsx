/*
 * Draws a horizontal bar whose length comes from a number and whose colour comes from a separate
 * status. The two are not checked against each other, so the caller has to keep them in step.
 */
import { cx } from './class-names';

export type ProgressStatus = 'NORMAL' | 'WARNING' | 'EXCEEDED';

const FILL_CLASSES: Record<ProgressStatus, string> = {
  NORMAL: 'bg-blue-600 dark:bg-blue-500',
  WARNING: 'bg-yellow-500 dark:bg-yellow-400',
  EXCEEDED: 'bg-red-600 dark:bg-red-500',
};

/** Width of the fill in percent: the progress capped to 0..100, 0 for a non-number. */
export function progressFillPercent(progress: number): number {
  // NaN and -Infinity give 0 and Infinity gives 100; finite values go on to the clamp, where 150
  // becomes 100 and -20 becomes 0.
  if (!Number.isFinite(progress)) return progress === Infinity ? 100 : 0;
  return Math.min(Math.max(progress, 0), 100);
}

export interface ProgressBarProps {
  progress: number;
  status: ProgressStatus;
  className?: string;
}

export function ProgressBar({ progress, status, className }: ProgressBarProps) {
  // The drawn width keeps its fraction while the announced value is rounded: 33.4 fills 33.4% and
  // reads as 33.
  const width = progressFillPercent(progress);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(width)}
      className={cx('h-2 w-full overflow-hidden rounded-full bg-slate-200 dark:bg-slate-800', className)}
    >
      <div
        data-status={status}
        className={cx(
          'h-full rounded-full transition-[width] duration-500',
          FILL_CLASSES[status] ?? FILL_CLASSES.NORMAL,
        )}
        style={{ width: `${width}%` }}
      />
    </div>
  );
}
