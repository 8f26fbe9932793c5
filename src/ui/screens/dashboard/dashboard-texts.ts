// Sentences the dashboard builds from its figures.
import { formatMoney } from '../../../ledger';
import { formatMonthLabel, translateFilled, type Translate } from '../../i18n';
import type { MonthFigures } from './dashboard-figures';

/** "Marzo 2025" in the locale named by the language code; the key itself when it cannot be formatted. */
export function dashboardMonthLabel(month: string, language: string): string {
  return formatMonthLabel(month, language || 'es');
}

export function monthBalanceSentence(netFlow: number, currency: string, t: Translate): string {
  if (netFlow < 0) return translateFilled(t, 'spentMore', formatMoney(Math.abs(netFlow), currency));
  if (netFlow > 0) return translateFilled(t, 'earnedMore', formatMoney(netFlow, currency));
  return t('neutralBalance');
}

export function remainingToGoalText(remaining: number, currency: string, language: string): string {
  const amount = formatMoney(remaining, currency);
  return language === 'es' ? `Faltan ${amount} para la meta` : `${amount} remaining for goal`;
}

export function budgetCaption(month: string, language: string): string {
  return language === 'es'
    ? `Presupuesto de ${dashboardMonthLabel(month, 'es').toLowerCase()}`
    : `${dashboardMonthLabel(month, 'en')} Budget`;
}

/** The savings ring's middle: the rounded rate, or a dash when the month had no income. */
export function savingsRingText(figures: Pick<MonthFigures, 'periodIncome' | 'savingsRate'>): string {
  return figures.periodIncome > 0 ? `${Math.round(figures.savingsRate)}%` : '—';
}

export function signedAmount(type: string, amount: number, currency: string): string {
  return `${type === 'INCOME' ? '+' : '-'}${formatMoney(amount, currency)}`;
}
