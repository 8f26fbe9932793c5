// Figures and texts the screens derive from the ledger: balances, money, dates, labels, periods.
export { accountDisplayBalance } from './balance';
export { toMinorUnits, fromMinorUnits, formatMoney, formatChartNumber, NO_FIGURE } from './money';
export { parseAmountText, minorUnitsText } from './amount-text';
export type { AmountTextOptions } from './amount-text';
export { todayLocalDate, formatDisplayDate, nextRecurringDate } from './dates';
export { categoryLabel } from './labels';
export { foldForSearch } from './search-text';
export type { DictionaryLookup } from './labels';
export { filterTransactionsByPeriod, PERIOD_PRESETS } from './period';
export type { PeriodPreset, TransactionPeriod } from './period';
