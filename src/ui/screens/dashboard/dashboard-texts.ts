// Sentences the dashboard builds from its figures.
import { formatMoney } from '../../../ledger';
import { translateFilled, type Translate } from '../../i18n';
import type { MonthFigures } from './dashboard-figures';

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

// One formatter per locale: building one per label made the month list the slowest part of opening
// the screen with years of data.
const monthFormatters = new Map<string, Intl.DateTimeFormat | null>();

function monthFormatter(locale: string): Intl.DateTimeFormat | null {
  let formatter = monthFormatters.get(locale);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(locale, { month: 'long' });
    } catch {
      formatter = null;
    }
    monthFormatters.set(locale, formatter);
  }
  return formatter;
}

/** "Marzo 2025" in the locale named by the language code; the key itself when it cannot be formatted. */
export function dashboardMonthLabel(month: string, language: string): string {
  const match = MONTH_KEY.exec(month);
  const monthNumber = Number(match?.[2]);
  const formatter = monthFormatter(language || 'es');
  if (!match || monthNumber < 1 || monthNumber > 12 || !formatter) return month;
  const firstDay = new Date(2000, monthNumber - 1, 1);
  // The two-argument constructor would read years below 100 as 19xx.
  firstDay.setFullYear(Number(match[1]));
  const name = formatter.format(firstDay);
  return name ? `${name.charAt(0).toUpperCase()}${name.slice(1)} ${match[1]}` : month;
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
