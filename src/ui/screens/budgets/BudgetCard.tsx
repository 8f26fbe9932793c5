/*
 * Draws one budget as a card with its title, amounts, progress bar and two icon buttons. It keeps
 * no state and does no budget arithmetic: the figures arrive ready made, and their status selects
 * both the wording and the colours, which keeps the text, the bar and the percentage in agreement.
 * Clicks go straight to the callbacks, so changing or removing the budget is up to the parent.
 */
import { Pencil, PieChart, Trash2 } from 'lucide-react';
import { formatMoney } from '../../../ledger';
import { Card, ProgressBar, cx } from '../../controls';
import type { BudgetFigures } from './budget-figures';

/**
 * The amount and the figures must come from the same budget. The card prints the amount as the
 * limit but takes the remainder and progress from the figures, without comparing them.
 */
interface BudgetCardProps {
  /**
   * Also appended to both button labels, giving for example "Editar: Vivienda", so that assistive
   * technology can tell the buttons of several cards apart.
   */
  title: string;
  /**
   * Affects nothing but the colours of the icon tile; the title has to name the general budget
   * itself.
   */
  isGeneral: boolean;
  /**
   * In minor units, like the spent and remaining figures; formatMoney turns them into currency
   * text.
   */
  amount: number;
  figures: BudgetFigures;
  currency: string;
  t: (key: string) => string;
  /** Assistive labels of the pencil and the bin. */
  editLabel: string;
  deleteLabel: string;
  onEdit: () => void;
  /**
   * Called on the first click, with no question asked by the card.
   */
  onDelete: () => void;
}

const ICON_BUTTON =
  'rounded-lg p-2 text-slate-400 transition-colors hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200';

export function BudgetCard({
  title,
  isGeneral,
  amount,
  figures,
  currency,
  t,
  editLabel,
  deleteLabel,
  onEdit,
  onDelete,
}: BudgetCardProps) {
  // The status decides, not the sign of the remainder: spending exactly the limit leaves 0 and
  // still reads as over budget.
  const exceeded = figures.status === 'EXCEEDED';
  // The remainder is negative once the limit is passed, so its absolute value is printed beside
  // the wording. With a limit of 10000 and 12500 spent, the remainder of -2500 appears as an
  // excess of 2500 and the percentage as 125%. Rounding is for display only: 7999 of 10000 shows
  // 80% but keeps the NORMAL colours, because the status was settled on the unrounded figures.
  return (
    <Card className="flex flex-col gap-4 p-5" data-testid="budget-card">
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          <span
            className={cx(
              'flex size-10 shrink-0 items-center justify-center rounded-xl',
              isGeneral
                ? 'bg-blue-50 text-blue-600 dark:bg-blue-500/10 dark:text-blue-300'
                : 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300',
            )}
          >
            <PieChart className="size-5" aria-hidden="true" />
          </span>
          <h3 className="min-w-0 font-semibold break-words text-slate-900 dark:text-slate-100">{title}</h3>
        </div>
        <div className="-mr-2 -mt-1 flex shrink-0">
          <button
            type="button"
            className={ICON_BUTTON}
            onClick={onEdit}
            aria-label={`${editLabel}: ${title}`}
          >
            <Pencil className="size-4" aria-hidden="true" />
          </button>
          <button
            type="button"
            className={cx(ICON_BUTTON, 'hover:text-red-600 dark:hover:text-red-400')}
            onClick={onDelete}
            aria-label={`${deleteLabel}: ${title}`}
          >
            <Trash2 className="size-4" aria-hidden="true" />
          </button>
        </div>
      </div>
      <dl className="grid grid-cols-2 gap-3 text-sm">
        <div className="min-w-0">
          <dt className="text-slate-500 dark:text-slate-400">{t('spent')}</dt>
          <dd className="truncate text-base font-semibold tabular-nums text-slate-900 dark:text-slate-100">
            {formatMoney(figures.spent, currency)}
          </dd>
        </div>
        <div className="min-w-0 text-right">
          <dt className="text-slate-500 dark:text-slate-400">{t('budget')}</dt>
          <dd className="truncate text-base font-semibold tabular-nums text-slate-900 dark:text-slate-100">
            {formatMoney(amount, currency)}
          </dd>
        </div>
      </dl>
      <div className="space-y-2">
        <ProgressBar progress={figures.progress} status={figures.status} />
        <div className="flex items-baseline justify-between gap-3 text-sm">
          <p className="min-w-0 text-slate-600 dark:text-slate-400">
            {exceeded ? t('overBudget') : t('remaining')}{' '}
            <span
              className={cx(
                'tabular-nums',
                exceeded
                  ? 'font-bold text-red-600 dark:text-red-400'
                  : 'font-medium text-slate-900 dark:text-slate-100',
              )}
            >
              {formatMoney(Math.abs(figures.remaining), currency)}
            </span>
          </p>
          <span
            className={cx(
              'shrink-0 font-semibold tabular-nums',
              figures.status === 'EXCEEDED' && 'text-red-600 dark:text-red-400',
              figures.status === 'WARNING' && 'text-yellow-600 dark:text-yellow-400',
              figures.status === 'NORMAL' && 'text-slate-700 dark:text-slate-300',
            )}
          >
            {figures.progress.toFixed(0)}%
          </span>
        </div>
      </div>
    </Card>
  );
}
