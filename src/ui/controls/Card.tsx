import type { LucideIcon } from 'lucide-react';
import type { HTMLAttributes, ReactNode } from 'react';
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

const EMPTY_TONES = {
  blue: 'bg-blue-50 text-blue-600 dark:bg-blue-500/10 dark:text-blue-300',
  emerald: 'bg-emerald-50 text-emerald-600 dark:bg-emerald-500/10 dark:text-emerald-300',
} as const;

export interface EmptyCardProps {
  icon: LucideIcon;
  tone: keyof typeof EMPTY_TONES;
  children: ReactNode;
}

/** The panel a list shows while it has nothing: a tinted icon over the caller's text. */
export function EmptyCard({ icon: Icon, tone, children }: EmptyCardProps) {
  return (
    <Card className="flex flex-col items-center gap-4 px-6 py-12 text-center">
      <span className={cx('flex size-14 items-center justify-center rounded-2xl', EMPTY_TONES[tone])}>
        <Icon className="size-7" aria-hidden="true" />
      </span>
      {children}
    </Card>
  );
}
