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
const rowHeight = () => ROW_HEIGHT;

const HEAD_CLASSES =
  'px-4 py-3 text-left text-xs font-semibold tracking-wide text-slate-500 uppercase dark:text-slate-400';
const CELL_CLASSES = 'overflow-hidden px-4 align-middle';

const Row = memo(function Row({ transaction, index, context }: RowProps & { index: number }) {
  const { t, lookups, language, currency } = context;
  const isTransfer = transaction.type === 'TRANSFER';
  const route = isTransfer ? transferRoute(transaction, lookups, t) : '';
  const hasDetail = route !== '' || transaction.notes !== '';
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
          <TypePill type={transaction.type} t={t} />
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
        className={`${CELL_CLASSES} text-right font-semibold whitespace-nowrap tabular-nums ${amountClasses(transaction.type)}`}
      >
        {signedAmount(transaction, currency)}
      </td>
      <td className={`${CELL_CLASSES} truncate text-slate-700 dark:text-slate-300`}>
        {isTransfer ? t('transfer') : accountName(lookups, transaction.accountId, t)}
      </td>
      <td className="px-3 text-right align-middle">
        <RowActions transaction={transaction} context={context} />
      </td>
    </tr>
  );
});

/** The wide layout's table; only the rows in view are in the document. */
export const TransactionTable = memo(function TransactionTable({ rows, context, busy }: RowListProps) {
  const { t } = context;
  const { listRef, virtualizer, scrollMargin } = useListVirtualizer(rows, rowHeight);
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const padTop = first ? first.start - scrollMargin : 0;
  const padBottom = last ? virtualizer.getTotalSize() - (last.end - scrollMargin) : 0;

  return (
    <div ref={listRef} data-rows={rows.length} aria-busy={busy}>
      <Card className="overflow-hidden">
        <table className="w-full table-fixed border-collapse text-sm">
          <colgroup>
            <col className="w-28" />
            <col />
            <col className="w-56" />
            <col className="w-36" />
            <col className="w-40" />
            <col className="w-24" />
          </colgroup>
          <thead className="bg-slate-50 dark:bg-slate-900/60">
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
