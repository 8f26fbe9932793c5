/*
 * Puts the dashboard together from the ledger in the store. `indexLedger` walks the collections
 * once; the month choices, the month's figures and the chart entries are then read from that
 * index. The chosen month and chart type are the screen's only local state: the select sets the
 * first, the flow cards the second. The overall balance comes straight from the index, so it stays
 * the same whichever month is chosen.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { todayLocalDate } from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { translateFilled } from '../../i18n';
import type { Route } from '../../shell';
import { BudgetCard } from './BudgetCard';
import { CategoryChart } from './CategoryChart';
import {
  chartData,
  indexLedger,
  monthChoices,
  monthFigures,
  upcomingRecurring,
  type ChartType,
} from './dashboard-figures';
import { dashboardMonthLabel } from './dashboard-texts';
import { MonthSelect } from './MonthSelect';
import { SavingsCard } from './SavingsCard';
import { CurrentBalanceCard, FlowCard, MonthBalanceCard } from './SummaryCards';
import { UpcomingCard } from './UpcomingCard';

/** The two flow cards, income first. */
const FLOWS: readonly {
  type: ChartType;
  titleKey: 'incomeOf' | 'expensesOf';
  /**
   * Names the field of the month's figures that the card shows, read as `figures[flow.amount]`.
   */
  amount: 'periodIncome' | 'periodExpense';
  noteKey: string;
}[] = [
  { type: 'INCOME', titleKey: 'incomeOf', amount: 'periodIncome', noteKey: 'moneyIn' },
  { type: 'EXPENSE', titleKey: 'expensesOf', amount: 'periodExpense', noteKey: 'moneyOut' },
];

/** What the banner of pending detected transactions is mounted with. */
export interface DetectionBannerMount {
  language: string;
  /**
   * Leads to the transactions screen; the dashboard decides the destination, not the banner.
   */
  onReview: () => void;
}

export interface DashboardProps {
  /**
   * The dashboard does not navigate by itself; the banner and the upcoming card both go through
   * this.
   */
  setRoute: (route: Route) => void;
  /** The pending-detections banner; it decides itself whether there is anything to show. */
  renderDetectionBanner?: (mount: DetectionBannerMount) => ReactNode;
}

/**
 * The hooks must stay above the returned markup and run on every render. The optional banner is
 * called as a plain function, so hooks inside it would count as the dashboard's own; it should
 * return an element instead.
 */
export function Dashboard({ setRoute, renderDetectionBanner }: DashboardProps) {
  const { data, t } = useFinance();
  const { language, currency } = data.settings;
  const today = todayLocalDate();
  // The first seven characters of the date: "2025-03-15" gives "2025-03", the form in which months
  // are passed around here.
  const currentMonth = today.slice(0, 7);
  // The current month is just the starting value; afterwards the choice changes through
  // `MonthSelect`.
  const [month, setMonth] = useState(currentMonth);
  const [chartType, setChartType] = useState<ChartType>('EXPENSE');

  const { accounts, categories, transactions, budgets, savingsAllocations, recurringTransactions } = data;
  // Keyed on the collections, not the document, so a theme or language switch does not walk the ledger.
  const index = useMemo(
    () => indexLedger({ accounts, categories, transactions, budgets, savingsAllocations }),
    [accounts, categories, transactions, budgets, savingsAllocations],
  );
  // Takes the current month as well, so that it can be chosen before anything is recorded in it.
  const choices = useMemo(() => monthChoices(index, currentMonth), [index, currentMonth]);
  // Recomputed for a new month without walking the ledger again. A `budgetTotal` of 0 here means
  // that no budget card is drawn.
  const figures = useMemo(() => monthFigures(index, month), [index, month]);
  // `t` is an input of `chartData`, so it has to be a dependency: otherwise entries built with the
  // previous language would stay after a switch.
  const chart = useMemo(() => chartData(index, month, chartType, t), [index, month, chartType, t]);
  // Independent of the chosen month. `today` is a string and compares by value, so the list is
  // kept until the date or the recurring items change.
  const upcoming = useMemo(
    () => upcomingRecurring(recurringTransactions, today),
    [recurringTransactions, today],
  );
  const monthLabel = dashboardMonthLabel(month, language);

  return (
    <div className="space-y-5 lg:space-y-6">
      <header className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <h1 className="text-2xl font-bold tracking-tight text-slate-900 dark:text-white">{t('dashboard')}</h1>
        <MonthSelect
          value={month}
          choices={choices}
          language={language}
          label={t('month')}
          onChange={setMonth}
        />
      </header>

      {renderDetectionBanner?.({ language, onReview: () => setRoute('transactions') })}

      <section className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
        <div className="md:col-span-2 xl:col-span-1">
          <CurrentBalanceCard amount={index.currentBalance} currency={currency} t={t} />
        </div>
        <MonthBalanceCard monthLabel={monthLabel} netFlow={figures.netFlow} currency={currency} t={t} />
        <div className="grid grid-cols-2 gap-4 md:order-last md:col-span-2 xl:col-span-3">
          {FLOWS.map((flow) => (
            <FlowCard
              key={flow.type}
              type={flow.type}
              title={translateFilled(t, flow.titleKey, monthLabel)}
              amount={figures[flow.amount]}
              currency={currency}
              note={t(flow.noteKey)}
              active={chartType === flow.type}
              onSelect={setChartType}
            />
          ))}
        </div>
        <SavingsCard figures={figures} currency={currency} language={language} t={t} />
      </section>

      {figures.budgetTotal > 0 && (
        <BudgetCard month={month} figures={figures} currency={currency} language={language} t={t} />
      )}

      <section className="grid grid-cols-1 gap-4 lg:grid-cols-5">
        <UpcomingCard
          className="lg:col-span-2"
          items={upcoming}
          categoriesById={index.categoriesById}
          currency={currency}
          language={language}
          t={t}
          onViewAll={() => setRoute('recurring')}
        />
        <CategoryChart className="lg:col-span-3" type={chartType} entries={chart} currency={currency} t={t} />
      </section>
    </div>
  );
}
