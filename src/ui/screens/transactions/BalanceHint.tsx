/*
 * Shows one labelled amount under an account picked for a transfer. The account's type is looked
 * at first and its role in the transfer second, and the pair of label and figure that results is
 * formatted in the given currency.
 */
import { useMemo } from 'react';
import {
  accountDisplayBalance,
  availableBalance,
  formatMoney,
  type Account,
  type SavingsAllocation,
  type Transaction,
} from '../../../ledger';
import type { Translate } from '../../i18n';

/**
 * The figure shown under a transfer's account: a card's debt or credit, else what the source can
 * still give (savings reserved) or what the destination holds.
 */
export function BalanceHint({
  account,
  role,
  transactions,
  allocations,
  currency,
  t,
}: {
  account: Account;
  role: 'source' | 'destination';
  transactions: readonly Transaction[];
  allocations: readonly SavingsAllocation[];
  currency: string;
  t: Translate;
}) {
  // Label and amount are chosen together so that they cannot disagree; `t` is a dependency because
  // the label is already translated here.
  const [label, amount] = useMemo((): [string, number] => {
    if (account.type === 'CREDIT_CARD') {
      // A positive figure is money owed and a negative one is credit, shown without its sign: -25
      // reads as a credit of 25, 40 as a debt of 40.
      const debt = accountDisplayBalance(account, transactions);
      return debt < 0 ? [t('creditBalance'), Math.abs(debt)] : [t('currentDebt'), debt];
    }
    // Reached only by accounts that are not cards, so a card used as the source still shows its
    // debt or credit.
    if (role === 'source')
      return [t('availableBalance'), availableBalance(account, transactions, allocations)];
    return [t('currentBalance'), accountDisplayBalance(account, transactions)];
  }, [account, role, transactions, allocations, t]);
  return (
    <p className="mt-1.5 flex items-center justify-between gap-2 rounded-lg bg-slate-50 px-3 py-1.5 text-xs text-slate-600 dark:bg-slate-800/60 dark:text-slate-300">
      <span>{label}</span>
      <span className="font-semibold text-slate-900 tabular-nums dark:text-slate-100">
        {formatMoney(amount, currency)}
      </span>
    </p>
  );
}
