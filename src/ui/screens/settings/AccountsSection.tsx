/*
 * Lists the accounts with their balances and opens the dialog that adds or edits one.
 * `useRecordEditor` holds the draft: setting it from the add button or a row shows the dialog, and
 * clearing it takes the dialog away. The dialog hands its updater to `save`, or reports a savings
 * conflict, which appears as a message. Balances are worked out once per document and looked up by
 * account id.
 */
import { Banknote, CreditCard, Landmark, PiggyBank, Wallet, WalletCards } from 'lucide-react';
import { useMemo, type ComponentType } from 'react';
import { formatMoney, minorUnitsText } from '../../../ledger';
import type { Account } from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { cx } from '../../controls';
import { inlinePair } from '../../i18n';
import { accountDisplayBalances } from './account-figures';
import { AccountDialog, EMPTY_ACCOUNT, type AccountDraft } from './AccountDialog';
import type { Messages } from './message-dialog';
import { RowActions } from './parts';
import { RecordListCard, useRecordEditor } from './record-list';
import { accountDeleteBlocker, accountTypeLabel } from './rules';

/**
 * Tells the shared editor which collection to delete from, what can block a deletion and which
 * question to ask first. `as const` keeps the strings as literal types instead of widening them to
 * `string`.
 */
const REMOVAL = {
  collection: 'accounts',
  blocker: accountDeleteBlocker,
  confirmKey: 'confirmDelAcc',
} as const;

/**
 * Keyed by plain string rather than by the account type, because a document in memory can carry a
 * type that is not listed here. The lookup below then falls back to the wallet icon.
 */
const TYPE_ICONS: Record<string, ComponentType<{ className?: string }>> = {
  CASH: Banknote,
  BANK: Landmark,
  CREDIT_CARD: CreditCard,
  DEBIT_CARD: WalletCards,
  SAVINGS: PiggyBank,
};

/**
 * Shows the current figure above the opening one. For a credit card a positive balance is debt:
 * 6250 reads as a debt of 62.50 in red, -1000 as a credit of 10.00 in green, and 0 as a green zero
 * debt with the paid-off badge.
 */
function BalanceLines({
  account,
  balance,
  currency,
  t,
}: {
  account: Account;
  /**
   * In minor units, like `initialBalance`.
   */
  balance: number;
  currency: string;
  t: (k: string) => string;
}) {
  const money = (minor: number) => formatMoney(minor, currency);
  if (account.type === 'CREDIT_CARD') {
    // Strictly below zero, so a settled card keeps the debt label. The credit label already
    // conveys the direction, which is why the amount is shown without its sign.
    const inCredit = balance < 0;
    const tone = balance > 0 ? 'text-red-600 dark:text-red-400' : 'text-emerald-600 dark:text-emerald-400';
    return (
      <>
        <p className={cx('text-sm font-semibold tabular-nums', tone)}>
          {inCredit
            ? `${t('creditBalance')}: ${money(Math.abs(balance))}`
            : `${t('currentDebt')}: ${money(balance)}`}
          {balance === 0 && (
            <span className="ml-2 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
              {t('paidOff')}
            </span>
          )}
        </p>
        <p className="text-xs text-slate-500 tabular-nums dark:text-slate-400">
          {`${t('creditCardDebt')}: ${money(account.initialBalance)}`}
        </p>
      </>
    );
  }
  // Other account types keep their sign, so an overdrawn account shows a negative amount.
  return (
    <>
      <p className="text-sm font-semibold text-slate-900 tabular-nums dark:text-slate-100">
        {`${t('currentBalance')}: ${money(balance)}`}
      </p>
      <p className="text-xs text-slate-500 tabular-nums dark:text-slate-400">
        {`${t('initBal')}: ${money(account.initialBalance)}`}
      </p>
    </>
  );
}

export function AccountsSection({ messages }: { messages: Messages }) {
  const { data, t } = useFinance();
  const language = data.settings.language;
  const { draft, setDraft, remove, close, save } = useRecordEditor<AccountDraft>(messages, REMOVAL);
  // Depends on the whole document because balances follow from transactions as well as accounts.
  // Opening or closing the dialog leaves `data` unchanged and reuses the map.
  const balances = useMemo(() => accountDisplayBalances(data), [data]);

  // The dialog is mounted only while a draft exists. It copies the draft into its own state on
  // mount, so closing and reopening is what loads another account's values. Rows pass the balance
  // as text, since that is what the form edits.
  return (
    <RecordListCard
      icon={Wallet}
      title={t('accounts')}
      addLabel={t('add')}
      onAdd={() => setDraft(EMPTY_ACCOUNT)}
      after={
        draft && (
          <AccountDialog
            draft={draft}
            data={data}
            t={t}
            onClose={close}
            onRefused={() => messages.inform('attention', 'savingsInvariantViolation')}
            onSave={save}
          />
        )
      }
    >
      {data.accounts.map((account) => {
        const Icon = TYPE_ICONS[account.type] ?? Wallet;
        return (
          <li key={account.id} className="flex items-center gap-3 px-4 py-3.5 sm:px-5">
            <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300">
              <Icon className="size-5" aria-hidden="true" />
            </span>
            <div className="min-w-0 flex-1">
              <p className="truncate font-medium text-slate-900 dark:text-slate-100">{account.name}</p>
              <p className="mb-1 text-xs text-slate-500 dark:text-slate-400">
                {accountTypeLabel(account.type, t)}
              </p>
              <BalanceLines
                account={account}
                balance={balances.get(account.id) ?? 0}
                currency={data.settings.currency}
                t={t}
              />
            </div>
            <RowActions
              editLabel={`${inlinePair(language, 'Editar', 'Edit')} ${account.name}`}
              deleteLabel={`${inlinePair(language, 'Eliminar', 'Delete')} ${account.name}`}
              onEdit={() =>
                setDraft({
                  id: account.id,
                  name: account.name,
                  type: account.type,
                  balance: minorUnitsText(account.initialBalance),
                })
              }
              onDelete={() => remove(account.id)}
            />
          </li>
        );
      })}
    </RecordListCard>
  );
}
