/*
 * Draws the card for a month's general budget: spent against total, the percentage used and a
 * progress bar. The figures arrive already computed in `figures`; the card derives just a status
 * from the progress, and that one value picks both the percentage's colour and the bar's look, so
 * the two agree.
 */
import { Target } from 'lucide-react';
import { formatMoney } from '../../../ledger';
import { Card, ProgressBar, cx } from '../../controls';
import type { Translate } from '../../i18n';
import { CAPTION, CHIP_TONES } from './card-styles';
import { budgetStatus, type MonthFigures } from './dashboard-figures';
import { budgetCaption } from './dashboard-texts';

interface BudgetCardProps {
  month: string;
  figures: MonthFigures;
  currency: string;
  language: string;
  t: Translate;
}

/**
 * Keyed by the statuses `budgetStatus` gives; a new status needs its own entry here or the
 * percentage loses its colour.
 */
const PERCENT_TONES = {
  NORMAL: 'text-blue-600 dark:text-blue-400',
  WARNING: 'text-yellow-600 dark:text-yellow-400',
  EXCEEDED: 'text-red-600 dark:text-red-400',
} as const;

/** The general monthly budget; the caller draws it only when the month has one. */
export function BudgetCard({ month, figures, currency, language, t }: BudgetCardProps) {
  // Judged on the unrounded progress, while the label rounds with `toFixed(0)`. Spending 30000 of
  // 40000 gives 75, shown as "75%" in the NORMAL tone.
  const status = budgetStatus(figures.budgetProgress);
  return (
    <Card data-testid="general-budget" className="p-5">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          <span className={CHIP_TONES.amber}>
            <Target className="size-5" aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <p className={CAPTION}>{budgetCaption(month, language)}</p>
            <p className="text-sm font-semibold break-words text-slate-900 tabular-nums dark:text-white">
              {formatMoney(figures.budgetUsed, currency)} / {formatMoney(figures.budgetTotal, currency)}
            </p>
          </div>
        </div>
        <p className={cx('text-sm font-semibold tabular-nums', PERCENT_TONES[status])}>
          {figures.budgetProgress.toFixed(0)}% {t('used')}
        </p>
      </div>
      <ProgressBar progress={figures.budgetProgress} status={status} className="mt-4" />
    </Card>
  );
}
