/*
 * Draws the transactions as a virtualized list of cards. `cardHeight` works out each height from
 * the data, the virtualizer turns those heights into positions, and only the items it returns are
 * rendered, each placed absolutely inside a box as tall as the whole list. Heights are never
 * measured, so the constants and the card's styles have to be changed together.
 */
import { memo } from 'react';
import { Card } from '../../controls';
import { formatDisplayDate, type Transaction } from '../../../ledger';
import {
  accountName,
  amountClasses,
  CategoryLabel,
  RowActions,
  signedAmount,
  transferRoute,
  TypePill,
  type RowProps,
  type RowListProps,
} from './row-parts';
import { useListVirtualizer } from './use-list-virtualizer';

// Cards have a height known from their data, so the list never measures them: one line per text,
// long texts end in an ellipsis and show whole in the edit form. The gap below each card is included.
const CARD_HEIGHT = 164;
/**
 * Matches the notes paragraph: a 20px line plus its 4px top margin, at the default root font size.
 */
const NOTES_HEIGHT = 24;
/**
 * 164 without notes and 188 with them. An empty string counts as no notes, in step with the test
 * that renders the paragraph.
 */
const cardHeight = (transaction: Transaction) => CARD_HEIGHT + (transaction.notes ? NOTES_HEIGHT : 0);

/**
 * Memoized so that scrolling does not redraw cards already in view; this works only while
 * `transaction` and `context` remain the same objects between renders.
 */
const TransactionCard = memo(function TransactionCard({ transaction, context }: RowProps) {
  const { t, lookups, language, currency } = context;
  const isTransfer = transaction.type === 'TRANSFER';
  // A transfer shows its route between accounts and leaves the category out of the footer; other
  // types show their one account and the category.
  const where = isTransfer
    ? transferRoute(transaction, lookups, t)
    : accountName(lookups, transaction.accountId, t);
  return (
    <Card className="flex h-full flex-col overflow-hidden px-4 pt-3.5 pb-1.5">
      <div className="flex items-center justify-between gap-3">
        <p
          className={`min-w-0 truncate text-lg leading-7 font-bold tabular-nums ${amountClasses(transaction.type)}`}
        >
          {signedAmount(transaction, currency)}
        </p>
        <TypePill type={transaction.type} t={t} />
      </div>
      <p className="mt-1 truncate leading-6 font-medium text-slate-900 dark:text-slate-100">
        {transaction.description}
      </p>
      <p className="mt-0.5 truncate text-xs leading-5 text-slate-500 dark:text-slate-400">
        <span className="tabular-nums">{formatDisplayDate(transaction.date, language)}</span>
        {' · '}
        {where}
      </p>
      {transaction.notes && (
        <p className="mt-1 truncate text-sm leading-5 text-slate-600 italic dark:text-slate-400">
          {transaction.notes}
        </p>
      )}
      <div className="mt-auto flex items-center justify-between gap-2 border-t border-slate-100 pt-1 text-sm text-slate-600 dark:border-slate-800 dark:text-slate-300">
        <span className="min-w-0">
          {!isTransfer && <CategoryLabel transaction={transaction} context={context} />}
        </span>
        <RowActions transaction={transaction} context={context} />
      </div>
    </Card>
  );
});

/** The phone layout's list of cards; only the cards in view are in the document. */
export const TransactionCards = memo(function TransactionCards({ rows, context, busy }: RowListProps) {
  // `cardHeight` is defined at module level, so the hook gets the same function on every render.
  const { listRef, virtualizer, scrollMargin } = useListVirtualizer(rows, cardHeight);
  // An empty list gets no fixed height, since a total of zero would leave the notice card without
  // room in the layout.
  const empty = rows.length === 0;
  return (
    <div
      ref={listRef}
      data-rows={rows.length}
      aria-busy={busy}
      className="relative"
      style={empty ? undefined : { height: virtualizer.getTotalSize() }}
    >
      {empty && (
        <Card className="px-4 py-10 text-center text-sm text-slate-500 dark:text-slate-400">
          {context.t('noTx')}
        </Card>
      )}
      {virtualizer.getVirtualItems().map((item) => {
        // An index with no row behind it is skipped instead of being drawn.
        const transaction = rows[item.index];
        if (!transaction) return null;
        // `item.start` includes `scrollMargin`, but the card is placed from the list's own top, so
        // the margin is taken off: a start of 564 with a margin of 400 moves the card down 164px.
        // The bottom padding is the gap between cards and lies inside `item.size`. Keying by
        // transaction id keeps a card with its transaction when rows shift.
        return (
          <div
            key={transaction.id}
            data-index={item.index}
            className="absolute inset-x-0 top-0 pb-3"
            style={{ height: item.size, transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <TransactionCard transaction={transaction} context={context} />
          </div>
        );
      })}
    </div>
  );
});
