/*
 * Holds the summary cards at the top of the dashboard: the overall balance, the month's balance,
 * and the income and expense buttons. They are given finished amounts in minor units and format
 * them with `formatMoney`. `CaptionCard` is the frame of the month's balance and is also used by
 * the savings card, so a change to it shows in both. `FlowCard` alone reacts to clicks, and it
 * reports the choice to its parent instead of keeping it.
 */
import { ArrowDownRight, ArrowUpRight, Scale, Wallet, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatMoney } from '../../../ledger';
import { Card, cx } from '../../controls';
import type { Translate } from '../../i18n';
import { translateFilled } from '../../i18n';
import { AMOUNT, AMOUNT_BASE, CAPTION, CHIP_TONES, NOTE } from './card-styles';
import type { ChartType } from './dashboard-figures';
import { monthBalanceSentence } from './dashboard-texts';

export function CurrentBalanceCard({
  amount,
  currency,
  t,
}: {
  /**
   * The balance over all accounts, independent of the month chosen on the screen.
   */
  amount: number;
  currency: string;
  t: Translate;
}) {
  // Built without `Card` because it has a gradient of its own. The decorative circle sticks out of
  // the corner and is cut by `overflow-hidden`; the contents are `relative` so that they are
  // painted over it.
  return (
    <div
      data-testid="current-balance"
      className="relative h-full overflow-hidden rounded-2xl bg-gradient-to-br from-blue-600 to-indigo-600 p-5 text-white shadow-md shadow-blue-600/20"
    >
      <div className="pointer-events-none absolute -top-10 -right-10 size-36 rounded-full bg-white/10" />
      <div className="relative flex items-start justify-between gap-3">
        <p className="text-sm font-medium text-blue-100">{t('currentBalance')}</p>
        <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-xl bg-white/15">
          <Wallet className="size-5" aria-hidden="true" />
        </span>
      </div>
      <p className="relative mt-2 text-3xl font-bold tracking-tight tabular-nums break-words">
        {formatMoney(amount, currency)}
      </p>
      <p className="relative mt-1 text-xs text-blue-100">{t('availableToday')}</p>
    </div>
  );
}

interface MonthBalanceCardProps {
  /**
   * Already worded in the user's language; it is filled into the caption's text.
   */
  monthLabel: string;
  /**
   * Income less expenses in minor units, negative when more was spent.
   */
  netFlow: number;
  currency: string;
  t: Translate;
}

/** A figure card headed by its caption, with a tinted icon on the right. */
export function CaptionCard(props: {
  /**
   * Passed on as `data-testid`, which is how the tests find the card.
   */
  testId: string;
  caption: string;
  /**
   * Tied to the keys of `CHIP_TONES`, so an unknown tone fails to compile.
   */
  tone: keyof typeof CHIP_TONES;
  icon: LucideIcon;
  children: ReactNode;
}) {
  // JSX reads a lower-case tag as an HTML element, so the icon needs a capitalised name to be
  // drawn as a component.
  const Icon = props.icon;
  return (
    <Card data-testid={props.testId} className="p-5">
      <div className="flex items-start justify-between gap-3">
        <p className={CAPTION}>{props.caption}</p>
        <span className={CHIP_TONES[props.tone]}>
          <Icon className="size-5" aria-hidden="true" />
        </span>
      </div>
      {props.children}
    </Card>
  );
}

/**
 * The sign decides the look: -20000 is red and carries `data-negative`, while 0 counts as not
 * negative. Passing `undefined` leaves the attribute out altogether, so it can be tested by its
 * presence.
 */
export function MonthBalanceCard({ monthLabel, netFlow, currency, t }: MonthBalanceCardProps) {
  return (
    <CaptionCard
      testId="month-balance"
      caption={translateFilled(t, 'balanceOf', monthLabel)}
      tone="blue"
      icon={Scale}
    >
      <p
        data-negative={netFlow < 0 ? 'true' : undefined}
        className={cx(
          AMOUNT,
          netFlow < 0 ? 'text-red-600 dark:text-red-400' : 'text-slate-900 dark:text-white',
        )}
      >
        {formatMoney(netFlow, currency)}
      </p>
      <p className={NOTE}>{monthBalanceSentence(netFlow, currency, t)}</p>
    </CaptionCard>
  );
}

interface FlowCardProps {
  type: ChartType;
  title: string;
  amount: number;
  currency: string;
  note: string;
  /**
   * Set by the parent from the chart type, so one of the two cards is marked at a time.
   */
  active: boolean;
  /**
   * Receives the card's own type on each click. Clicking the active card repeats the same choice
   * and does not clear it.
   */
  onSelect: (type: ChartType) => void;
}

/** Income or expenses of the month; choosing it shows its split in the chart. */
export function FlowCard({ type, title, amount, currency, note, active, onSelect }: FlowCardProps) {
  // Decides the arrow, colours and test id together, so anything other than 'INCOME' is drawn as
  // an expense.
  const income = type === 'INCOME';
  const Icon = income ? ArrowUpRight : ArrowDownRight;
  // A real button, so it works from the keyboard; `aria-pressed` tells assistive technology which
  // split the chart is showing.
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={() => onSelect(type)}
      data-testid={income ? 'month-income' : 'month-expense'}
      className={cx(
        'rounded-2xl border bg-white p-4 text-left shadow-sm transition-colors sm:p-5 dark:bg-slate-900',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-blue-500',
        active
          ? income
            ? 'border-emerald-400 ring-1 ring-emerald-400 dark:border-emerald-500 dark:ring-emerald-500'
            : 'border-rose-400 ring-1 ring-rose-400 dark:border-rose-500 dark:ring-rose-500'
          : 'border-slate-200 hover:border-slate-300 dark:border-slate-800 dark:hover:border-slate-700',
      )}
    >
      {/* On phones two of these share a row, so the icon goes above the caption to leave it room. */}
      <div className="flex flex-col-reverse items-start gap-3 sm:flex-row sm:justify-between">
        <p className={cx(CAPTION, 'text-xs sm:text-sm')}>{title}</p>
        <span className={income ? CHIP_TONES.emerald : CHIP_TONES.rose}>
          <Icon className="size-5" aria-hidden="true" />
        </span>
      </div>
      <p
        className={cx(
          AMOUNT_BASE,
          'text-lg sm:text-2xl',
          income ? 'text-emerald-600 dark:text-emerald-400' : 'text-rose-600 dark:text-rose-400',
        )}
      >
        {formatMoney(amount, currency)}
      </p>
      <p className={NOTE}>{note}</p>
    </button>
  );
}
