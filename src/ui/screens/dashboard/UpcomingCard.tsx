/*
 * Draws a dashboard card listing scheduled transactions, or a centred message when there are none.
 * It holds no state: the parent passes the rows, a category lookup and the handler for the header
 * button. Rows appear in the order and number received, so filtering, sorting and limiting have to
 * happen before `items` gets here. Each row joins its item to a category for the dot colour and
 * leaves date, frequency and amount wording to shared helpers.
 */
import { CalendarClock, ChevronRight } from 'lucide-react';
import type { Category, RecurringTransaction } from '../../../ledger';
import { formatDisplayDate } from '../../../ledger';
import { Card, cx } from '../../controls';
import { frequencyLabel, type Translate } from '../../i18n';
import { CARD_TITLE, CHIP_TONES } from './card-styles';
import { signedAmount } from './dashboard-texts';

const NO_CATEGORY_COLOUR = '#9ca3af';

interface UpcomingCardProps {
  items: readonly RecurringTransaction[];
  /**
   * Keyed by category id, so each row finds its colour with one lookup instead of a search through
   * a list.
   */
  categoriesById: ReadonlyMap<string, Category>;
  currency: string;
  /**
   * Drives the date format, while `t` supplies the wording; both must stand for the same language
   * or a row mixes two.
   */
  language: string;
  t: Translate;
  onViewAll: () => void;
  className?: string;
}

export function UpcomingCard({
  items,
  categoriesById,
  currency,
  language,
  t,
  onViewAll,
  className,
}: UpcomingCardProps) {
  return (
    <Card data-testid="upcoming" className={cx('flex flex-col p-5', className)}>
      <div className="flex items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          <span className={CHIP_TONES.blue}>
            <CalendarClock className="size-5" aria-hidden="true" />
          </span>
          <h2 className={cx(CARD_TITLE, 'truncate')}>{t('upcoming')}</h2>
        </div>
        <button
          type="button"
          onClick={onViewAll}
          className="inline-flex shrink-0 items-center gap-0.5 rounded-lg px-2 py-1 text-sm font-medium text-blue-600 transition-colors hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-blue-500/10"
        >
          {t('viewAll')}
          <ChevronRight className="size-4" aria-hidden="true" />
        </button>
      </div>
      {items.length === 0 ? (
        <p className="flex flex-1 items-center justify-center py-8 text-center text-sm text-slate-500 dark:text-slate-400">
          {t('noUpcoming')}
        </p>
      ) : (
        <ul className="mt-3 divide-y divide-slate-100 dark:divide-slate-800">
          {items.map((item) => {
            // An item whose category is not in the map gets grey, because the optional chain
            // yields undefined. Using `||` rather than `??` sends an empty colour string to the
            // fallback as well, so the dot stays visible.
            const colour = categoriesById.get(item.categoryId)?.color || NO_CATEGORY_COLOUR;
            return (
              <li key={item.id} className="flex items-center gap-3 py-3">
                <span
                  className="size-2.5 shrink-0 rounded-full"
                  style={{ backgroundColor: colour }}
                  aria-hidden="true"
                />
                <div className="min-w-0 flex-1">
                  <p
                    className="truncate text-sm font-medium text-slate-900 dark:text-white"
                    title={item.description}
                  >
                    {item.description}
                  </p>
                  <p className="truncate text-xs text-slate-500 dark:text-slate-400">
                    {formatDisplayDate(item.nextDate, language)} • {frequencyLabel(item.frequency, t)}
                  </p>
                </div>
                <span
                  className={cx(
                    'shrink-0 text-sm font-semibold tabular-nums',
                    item.type === 'INCOME'
                      ? 'text-emerald-600 dark:text-emerald-400'
                      : 'text-slate-900 dark:text-white',
                  )}
                >
                  {signedAmount(item.type, item.amount, currency)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}
