/**
 * Shared class strings that give dashboard cards the same captions, amounts, notes, titles and
 * icon chips.
 */
export const CAPTION = 'text-sm font-medium text-slate-500 dark:text-slate-400';
/**
 * Sets no font size, so a card can add its own; `AMOUNT` is this plus `text-2xl`.
 */
export const AMOUNT_BASE = 'mt-1 font-bold tracking-tight tabular-nums break-words';
export const AMOUNT = `${AMOUNT_BASE} text-2xl`;
export const NOTE = 'mt-1 text-xs text-slate-500 dark:text-slate-400';
export const CARD_TITLE = 'text-base font-semibold text-slate-900 dark:text-white';

/**
 * Size and shape common to every tone; the entries below add only colours.
 */
const CHIP = 'inline-flex size-9 shrink-0 items-center justify-center rounded-xl';

export const CHIP_TONES = {
  blue: `${CHIP} bg-blue-50 text-blue-600 dark:bg-blue-500/10 dark:text-blue-400`,
  emerald: `${CHIP} bg-emerald-50 text-emerald-600 dark:bg-emerald-500/10 dark:text-emerald-400`,
  rose: `${CHIP} bg-rose-50 text-rose-600 dark:bg-rose-500/10 dark:text-rose-400`,
  violet: `${CHIP} bg-violet-50 text-violet-600 dark:bg-violet-500/10 dark:text-violet-400`,
  amber: `${CHIP} bg-amber-50 text-amber-600 dark:bg-amber-500/10 dark:text-amber-400`,
} as const;
