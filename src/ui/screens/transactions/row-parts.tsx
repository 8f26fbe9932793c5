/*
 * Draws the small pieces a transaction row is assembled from: the type pill, the signed amount and
 * its colour, account names and transfer routes, the category label, and the edit and delete
 * buttons. A row hands its transaction and the shared context to these parts, which resolve stored
 * ids through the context's lookups and take their wording from its translator or labels. Nothing
 * here holds state, and a press goes straight back to the context's callbacks with the row's
 * transaction.
 */
import { Pencil, Trash2 } from 'lucide-react';
import { cx } from '../../controls';
import { categoryLabel, formatMoney, type Transaction, type TransactionType } from '../../../ledger';
import type { Translate } from '../../i18n';
import type { LedgerLookups } from './ledger-index';

/** What every row needs besides its transaction; one object shared by all rows. */
export interface RowContext {
  lookups: LedgerLookups;
  t: Translate;
  language: string;
  currency: string;
  onEdit: (transaction: Transaction) => void;
  onDelete: (transaction: Transaction) => void;
  /**
   * Both labels go to the buttons as they stand, whereas the pill's keys still pass through the
   * translator.
   */
  editLabel: string;
  deleteLabel: string;
}

/** What a row, and each part of it, takes. */
export interface RowProps {
  transaction: Transaction;
  context: RowContext;
}

/** What both layouts' lists take. */
export interface RowListProps {
  rows: readonly Transaction[];
  context: RowContext;
  /** True while the rows still reflect earlier filters. */
  busy: boolean;
}

/**
 * Holds translation keys rather than words, so one table serves any language. Each arrow carries
 * its own trailing space because the pill prints arrow and word back to back.
 */
const PILLS: Record<TransactionType, { arrow: string; key: string; classes: string }> = {
  INCOME: {
    arrow: '↑ ',
    key: 'txTypeIncome',
    classes: 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300',
  },
  EXPENSE: {
    arrow: '↓ ',
    key: 'txTypeExpense',
    classes: 'bg-rose-50 text-rose-700 dark:bg-rose-500/10 dark:text-rose-300',
  },
  TRANSFER: {
    arrow: '⇄ ',
    key: 'txTypeTransfer',
    classes: 'bg-blue-50 text-blue-700 dark:bg-blue-500/10 dark:text-blue-300',
  },
};

export function TypePill({ type, t }: { type: TransactionType; t: Translate }) {
  // A type missing from the table, possible only when data escapes the type check, is drawn as an
  // expense instead of failing on undefined.
  const pill = PILLS[type] ?? PILLS.EXPENSE;
  return (
    <span
      className={cx(
        'inline-flex shrink-0 items-center rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap',
        pill.classes,
      )}
    >
      {pill.arrow}
      {t(pill.key)}
    </span>
  );
}

const AMOUNT_CLASSES: Record<TransactionType, string> = {
  INCOME: 'text-emerald-600 dark:text-emerald-400',
  EXPENSE: 'text-rose-600 dark:text-rose-400',
  TRANSFER: 'text-slate-700 dark:text-slate-200',
};

/** "+" for income, "-" for expenses and no sign for transfers, in the document's currency. */
export function signedAmount(transaction: Transaction, currency: string): string {
  // The sign comes from the type, not from the number: an EXPENSE of 20 gives "-" followed by the
  // formatted 20, a TRANSFER of 20 just the formatted 20.
  const sign = transaction.type === 'INCOME' ? '+' : transaction.type === 'EXPENSE' ? '-' : '';
  return `${sign}${formatMoney(transaction.amount, currency)}`;
}

export function amountClasses(type: TransactionType): string {
  // An unlisted type gets the neutral transfer colours here, while its pill falls back to the
  // expense look.
  return AMOUNT_CLASSES[type] ?? AMOUNT_CLASSES.TRANSFER;
}

/**
 * A null id and an id with no account behind it end the same way, in the translated "unknown", so
 * a row can still be drawn.
 */
export function accountName(lookups: LedgerLookups, id: string | null, t: Translate): string {
  const account = id === null ? undefined : lookups.accounts.get(id);
  return account ? account.name : t('unknown');
}

/** Source and destination of a transfer, joined by an arrow. */
export function transferRoute(transaction: Transaction, lookups: LedgerLookups, t: Translate): string {
  return `${accountName(lookups, transaction.accountId, t)} → ${accountName(lookups, transaction.destinationAccountId, t)}`;
}

export function CategoryLabel({ transaction, context }: RowProps) {
  const { lookups, t } = context;
  const category =
    transaction.categoryId === null ? undefined : lookups.categories.get(transaction.categoryId);
  // Subcategories sit in the same map as categories, so one lookup table answers both ids.
  const subcategory =
    transaction.subcategoryId === null ? undefined : lookups.categories.get(transaction.subcategoryId);
  // A subcategory id that finds nothing leaves the category's label alone, with no dangling slash.
  // With labels Food and Groceries the text is "Food / Groceries"; it is repeated as the title
  // because the visible copy may be truncated.
  const text = subcategory
    ? `${categoryLabel(category, t)} / ${categoryLabel(subcategory, t)}`
    : categoryLabel(category, t);
  return (
    <span className="flex min-w-0 items-center gap-2">
      <span
        className="size-2.5 shrink-0 rounded-full"
        style={{ backgroundColor: category?.color || '#ccc' }}
        aria-hidden="true"
      />
      <span className="min-w-0 truncate" title={text}>
        {text}
      </span>
    </span>
  );
}

const ACTION_CLASSES =
  'inline-flex size-9 items-center justify-center rounded-lg text-slate-500 transition-colors hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-800';

function ActionButton({
  label,
  hover,
  icon: Icon,
  onClick,
}: {
  /**
   * Serves as both accessible name and tooltip, since the icon itself is hidden from assistive
   * technology.
   */
  label: string;
  hover: string;
  icon: typeof Pencil;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={cx(ACTION_CLASSES, hover)}
    >
      <Icon className="size-4" aria-hidden="true" />
    </button>
  );
}

export function RowActions({ transaction, context }: RowProps) {
  return (
    <span className="inline-flex items-center gap-1">
      <ActionButton
        label={context.editLabel}
        hover="hover:text-blue-600 dark:hover:text-blue-400"
        icon={Pencil}
        onClick={() => context.onEdit(transaction)}
      />
      <ActionButton
        label={context.deleteLabel}
        hover="hover:text-rose-600 dark:hover:text-rose-400"
        icon={Trash2}
        onClick={() => context.onDelete(transaction)}
      />
    </span>
  );
}
