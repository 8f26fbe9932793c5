import type { HTMLAttributes } from 'react';
import { cx } from './class-names';

export type CardProps = HTMLAttributes<HTMLDivElement>;

/** A rounded, bordered panel; padding comes from the caller's classes. */
export function Card({ className, children, ...rest }: CardProps) {
  return (
    <div
      className={cx(
        'rounded-2xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900',
        className,
      )}
      {...rest}
    >
      {children}
    </div>
  );
}
