/*
 * Draws the transactions as a table that mounts just the rows the virtualizer reports and fills
 * the space of the others with two empty spacer rows. The scroll position picks the items, their
 * offsets give the spacer heights, and `Row` draws each transaction with the shared context. This
 * holds together only while the real height of a row equals the height given to the virtualizer,
 * so both come from one constant.
 */
import { memo } from 'react';
import { Card } from '../../controls';
import { formatDisplayDate } from '../../../ledger';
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

// Every row is this tall; long texts end in an ellipsis and show whole in their tooltip and the form.
const ROW_HEIGHT = 64;
/**
 * Ignores the index it could be given, as the height is the same everywhere. Defined outside the
 * component so that the hook receives the same function on every render.
 */
const rowHeight = () => ROW_HEIGHT;

// Narrower padding below 1280 px: from the sidebar's width up every column must still fit.
const HEAD_CLASSES =
  'px-2 py-3 text-left text-xs font-semibold tracking-wide text-slate-500 uppercase xl:px-4 dark:text-slate-400';
/**
 * Clips the content, because in a fixed-layout table a long text would otherwise run over the next
 * column.
 */
const CELL_CLASSES = 'overflow-hidden px-2 align-middle xl:px-4';

/**
 * Memoised so that scrolling draws the rows that enter and leaves the others alone. The context is
 * compared by reference, so a new context object redraws every mounted row.
 */
const Row = memo(function Row({ transaction, index, context }: RowProps & { index: number }) {
  const { t, lookups, language, currency } = context;
  const isTransfer = transaction.type === 'TRANSFER';
  // An empty string means there is no route, which the tests below and the joined tooltip depend
  // on.
  const route = isTransfer ? transferRoute(transaction, lookups, t) : '';
  // The second line appears for a route, for notes or for both. With route R and notes "rent" it
  // reads "R · rent", and with the notes alone just "rent", without a stray separator.
  const hasDetail = route !== '' || transaction.notes !== '';
  // A table row treats its height as a minimum, so content that wrapped onto more lines would make
  // it taller than the virtualizer assumes; hence the truncated texts. The line between rows is an
  // inset shadow, which takes no space, where a border could add to the height.
  return (
    <tr
      data-index={index}
      style={{ height: ROW_HEIGHT }}
      className="shadow-[inset_0_1px_0_var(--color-slate-100)] transition-colors hover:bg-slate-50/80 dark:shadow-[inset_0_1px_0_var(--color-slate-800)] dark:hover:bg-slate-800/40"
    >
      <td className={`${CELL_CLASSES} whitespace-nowrap text-slate-600 tabular-nums dark:text-slate-300`}>
        {formatDisplayDate(transaction.date, language)}
      </td>
      <td className={CELL_CLASSES}>
        <div className="flex min-w-0 items-center gap-2">
          <span
            className="min-w-0 truncate font-medium text-slate-900 dark:text-slate-100"
            title={transaction.description}
          >
            {transaction.description}
          </span>
          {/* The sign, colour and category already tell the type; the narrow table gives the room to the text. */}
          <span className="contents max-xl:hidden">
            <TypePill type={transaction.type} t={t} />
          </span>
        </div>
        {hasDetail && (
          <p
            className="mt-0.5 truncate text-xs text-slate-500 dark:text-slate-400"
            title={[route, transaction.notes].filter(Boolean).join(' · ')}
          >
            {route}
            {route && transaction.notes && ' · '}
            {transaction.notes && <span className="italic">{transaction.notes}</span>}
          </p>
        )}
      </td>
      <td className={`${CELL_CLASSES} text-slate-700 dark:text-slate-300`}>
        {isTransfer ? t('transfer') : <CategoryLabel transaction={transaction} context={context} />}
      </td>
      <td
        className={`${CELL_CLASSES} truncate text-right font-semibold tabular-nums ${amountClasses(transaction.type)}`}
        title={signedAmount(transaction, currency)}
      >
        {signedAmount(transaction, currency)}
      </td>
      <td className={`${CELL_CLASSES} truncate text-slate-700 dark:text-slate-300`}>
        {isTransfer ? t('transfer') : accountName(lookups, transaction.accountId, t)}
      </td>
      <td className="px-1.5 text-right align-middle xl:px-3">
        <RowActions transaction={transaction} context={context} />
      </td>
    </tr>
  );
});

/** The wide layout's table; only the rows in view are in the document. */
export const TransactionTable = memo(function TransactionTable({ rows, context, busy }: RowListProps) {
  const { t } = context;
  // `rows` is the full filtered list. The ref goes on the outermost element, and `scrollMargin` is
  // the distance that item offsets include before the list begins.
  const { listRef, virtualizer, scrollMargin } = useListVirtualizer(rows, rowHeight);
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  // Item offsets contain the scroll margin and the total size does not, so it is taken off first.
  // With a margin of 200 and rows 10 to 29 of 100 mounted, the first starts at 840 and gives a top
  // spacer of 640; the last ends at 2120 and leaves 6400 - 1920 = 4480 below. With the 1280 of the
  // mounted rows that adds up to 6400. Without items both are 0.
  const padTop = first ? first.start - scrollMargin : 0;
  const padBottom = last ? virtualizer.getTotalSize() - (last.end - scrollMargin) : 0;

  // `data-rows` carries the full count, since counting the rows in the document would give only
  // the mounted ones. The fixed layout takes its widths from the `colgroup` and not from the
  // content, so columns don't shift as other rows scroll in. The `colSpan` of 6 must follow the
  // number of columns.
  return (
    <div ref={listRef} data-rows={rows.length} aria-busy={busy}>
      {/* Clipped, not hidden: a hidden overflow would become the header's scroll container. */}
      <Card className="overflow-clip">
        <table className="w-full table-fixed border-collapse text-sm">
          {/* Fixed widths for what has a known length; the names share the rest, the description most. */}
          <colgroup>
            <col className="w-23 xl:w-28" />
            <col />
            <col className="w-[18.5%] xl:w-[23%]" />
            <col className="w-30 xl:w-36" />
            <col className="w-[15%]" />
            <col className="w-22 xl:w-24" />
          </colgroup>
          {/* Stays in view below the filter bar, whose height the screen keeps in the variable. */}
          <thead className="sticky top-[var(--cuentix-filter-bar,0px)] z-10 bg-slate-50 shadow-[inset_0_-1px_0_var(--color-slate-200)] dark:bg-slate-900 dark:shadow-[inset_0_-1px_0_var(--color-slate-800)]">
            <tr>
              <th className={HEAD_CLASSES}>{t('date')}</th>
              <th className={HEAD_CLASSES}>{t('desc')}</th>
              <th className={HEAD_CLASSES}>{t('category')}</th>
              <th className={`${HEAD_CLASSES} text-right`}>{t('amount')}</th>
              <th className={HEAD_CLASSES}>{t('account')}</th>
              <th className={`${HEAD_CLASSES} text-right`}>{t('actions')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 && (
              <tr>
                <td colSpan={6} className="px-4 py-12 text-center text-slate-500 dark:text-slate-400">
                  {t('noTx')}
                </td>
              </tr>
            )}
            {padTop > 0 && (
              <tr aria-hidden="true" style={{ height: padTop }}>
                <td colSpan={6} />
              </tr>
            )}
            {items.map((item) => {
              // An index without a row draws nothing instead of failing. The key is the
              // transaction's id, so a row keeps its elements when its position in the list
              // changes.
              const transaction = rows[item.index];
              return transaction ? (
                <Row key={transaction.id} transaction={transaction} index={item.index} context={context} />
              ) : null;
            })}
            {padBottom > 0 && (
              <tr aria-hidden="true" style={{ height: padBottom }}>
                <td colSpan={6} />
              </tr>
            )}
          </tbody>
        </table>
      </Card>
    </div>
  );
});
