/*
 * Draws the card that splits a month's income or expenses by category. With no entries it shows a
 * text and never asks for the chart; otherwise it reserves a box of the final height, waits for
 * `useAfterPaint`, and then loads the bars lazily inside it.
 */
import { BarChart3 } from 'lucide-react';
import { lazy, Suspense } from 'react';
import { Card, cx } from '../../controls';
import type { Translate } from '../../i18n';
import { CARD_TITLE, CHIP_TONES } from './card-styles';
import type { ChartEntry, ChartType } from './dashboard-figures';
import { useAfterPaint } from './use-after-paint';

// Height of one bar's row, so the box has its final size before the chart arrives.
const BAR_ROW = 36;

/**
 * `lazy` wants a module with a default export, so the named `ChartBars` is wrapped as one. The
 * import starts when the component is first rendered.
 */
const ChartBars = lazy(() => import('./ChartBars').then((m) => ({ default: m.ChartBars })));

interface CategoryChartProps {
  type: ChartType;
  entries: readonly ChartEntry[];
  currency: string;
  t: Translate;
  className?: string;
}

export function CategoryChart({ type, entries, currency, t, className }: CategoryChartProps) {
  // The 160 is a floor for short lists: 3 entries come to 148 and get 160, while 5 entries get
  // 220.
  const height = Math.max(entries.length * BAR_ROW + 40, 160);
  const painted = useAfterPaint();
  return (
    <Card data-testid="category-chart" className={cx('flex flex-col p-5', className)}>
      <div className="flex items-center gap-3">
        <span className={type === 'INCOME' ? CHIP_TONES.emerald : CHIP_TONES.rose}>
          <BarChart3 className="size-5" aria-hidden="true" />
        </span>
        <h2 className={cx(CARD_TITLE, 'truncate')}>{t(type === 'INCOME' ? 'incomeDist' : 'expenseDist')}</h2>
      </div>
      {entries.length === 0 ? (
        <p className="flex flex-1 items-center justify-center py-10 text-center text-sm text-slate-500 dark:text-slate-400">
          {t(type === 'INCOME' ? 'noIncomeData' : 'noExpenseData')}
        </p>
      ) : (
        <div className="mt-4 text-slate-500 dark:text-slate-400" style={{ height }}>
          {painted && (
            <Suspense fallback={null}>
              <ChartBars entries={entries} currency={currency} amountLabel={t('amount')} height={height} />
            </Suspense>
          )}
        </div>
      )}
    </Card>
  );
}
