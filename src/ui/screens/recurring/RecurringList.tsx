import { CheckCircle2, Pause, Pencil, Play, SkipForward, Trash2 } from 'lucide-react';
import {
  categoryLabel,
  formatDisplayDate,
  formatMoney,
  type Category,
  type RecurringTransaction,
} from '../../../ledger';
import { Button, Card, cx } from '../../controls';
import { frequencyLabel, inlinePair } from '../../i18n';
import { bookingKey, type RecurringTab } from './recurring-logic';

export interface RecurringActions {
  /** `clickCount` is the press's place in a run of clicks: 2 for the second click of a double click. */
  onRecord: (template: RecurringTransaction, clickCount: number) => void;
  onSkip: (template: RecurringTransaction) => void;
  onToggle: (template: RecurringTransaction) => void;
  onEdit: (template: RecurringTransaction) => void;
  onDelete: (template: RecurringTransaction) => void;
}

interface RecurringListProps extends RecurringActions {
  templates: readonly RecurringTransaction[];
  tab: RecurringTab;
  today: string;
  inFlight: ReadonlySet<string>;
  categoriesById: ReadonlyMap<string, Category>;
  currency: string;
  language: string;
  t: (key: string) => string;
}

const ICON_BUTTON =
  'rounded-lg p-2 text-slate-400 transition-colors hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200';

type RowProps = Omit<RecurringListProps, 'templates'> & { template: RecurringTransaction };

function SignedAmount({ template, currency }: { template: RecurringTransaction; currency: string }) {
  const income = template.type === 'INCOME';
  return (
    <span
      className={cx(
        'font-semibold whitespace-nowrap tabular-nums',
        income ? 'text-emerald-600 dark:text-emerald-400' : 'text-red-600 dark:text-red-400',
      )}
    >
      {income ? '+' : '-'}
      {formatMoney(template.amount, currency)}
    </span>
  );
}

function StatusPill({ active, t }: { active: boolean; t: (key: string) => string }) {
  return (
    <span
      className={cx(
        'inline-flex rounded-full px-2.5 py-0.5 text-xs font-medium',
        active
          ? 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300'
          : 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-400',
      )}
    >
      {t(active ? 'active' : 'paused')}
    </span>
  );
}

function Actions({ template, tab, today, inFlight, t, language, ...actions }: RowProps) {
  if (tab === 'ALL') {
    return (
      <div className="flex items-center justify-end gap-1">
        <Button
          variant="secondary"
          className="px-2 py-1.5 text-xs xl:px-3"
          onClick={() => actions.onToggle(template)}
        >
          {template.active ? (
            <Pause className="size-3.5" aria-hidden="true" />
          ) : (
            <Play className="size-3.5" aria-hidden="true" />
          )}
          {/* Icon only in the narrowest wide table; the name stays for assistive technology. */}
          <span className="max-xl:sr-only">{t(template.active ? 'pause' : 'resume')}</span>
        </Button>
        <button
          type="button"
          className={ICON_BUTTON}
          aria-label={`${inlinePair(language, 'Editar', 'Edit')}: ${template.description}`}
          onClick={() => actions.onEdit(template)}
        >
          <Pencil className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          className={cx(ICON_BUTTON, 'hover:text-red-600 dark:hover:text-red-400')}
          aria-label={`${inlinePair(language, 'Eliminar', 'Delete')}: ${template.description}`}
          onClick={() => actions.onDelete(template)}
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
    );
  }
  const busy = inFlight.has(bookingKey(template));
  const future = template.nextDate > today;
  return (
    <div className="flex items-center justify-end gap-2">
      <Button
        className="px-3 py-1.5 text-xs"
        disabled={future || busy}
        title={future ? 'Future date' : undefined}
        onClick={(event) => actions.onRecord(template, event.detail)}
      >
        <CheckCircle2 className="size-3.5" aria-hidden="true" />
        {t('record')}
      </Button>
      <Button
        variant="secondary"
        className="px-3 py-1.5 text-xs"
        disabled={busy}
        onClick={() => actions.onSkip(template)}
      >
        <SkipForward className="size-3.5" aria-hidden="true" />
        {t('skip')}
      </Button>
    </div>
  );
}

function Describe({ template, categoriesById, t }: Pick<RowProps, 'template' | 'categoriesById' | 't'>) {
  const category = categoriesById.get(template.categoryId);
  return (
    <div className="flex min-w-0 items-start gap-3">
      <span
        className="mt-1.5 size-2.5 shrink-0 rounded-full"
        style={{ backgroundColor: category?.color ?? '#ccc' }}
        aria-hidden="true"
      />
      <div className="min-w-0">
        <p className="font-medium break-words text-slate-900 dark:text-slate-100">{template.description}</p>
        <p className="truncate text-xs text-slate-500 dark:text-slate-400">{categoryLabel(category, t)}</p>
      </div>
    </div>
  );
}

/** The wide table and the phone cards; CSS shows the one that fits. */
export function RecurringList(props: RecurringListProps) {
  const { templates, tab, language, t, currency } = props;
  const shownDate = (template: RecurringTransaction) =>
    formatDisplayDate(tab === 'ALL' ? template.startDate : template.nextDate, language);
  const header =
    'px-2 py-3 text-left text-xs font-semibold tracking-wide text-slate-500 uppercase xl:px-4 dark:text-slate-400';
  const cell = 'px-2 py-3 xl:px-4';
  return (
    <>
      <Card className="hidden overflow-hidden lg:block">
        {/* Fixed widths for what has a known length, so that the description keeps the rest. */}
        <table className="w-full table-fixed text-sm">
          <colgroup>
            <col />
            <col className="w-29 xl:w-40" />
            <col className="w-25 xl:w-32" />
            <col className="w-25 xl:w-32" />
            {tab === 'ALL' && <col className="w-22 xl:w-28" />}
            <col className={tab === 'ALL' ? 'w-31 xl:w-56' : 'w-48 xl:w-56'} />
          </colgroup>
          <thead className="border-b border-slate-200 bg-slate-50 dark:border-slate-800 dark:bg-slate-800/50">
            <tr>
              <th className={header}>{t('desc')}</th>
              <th className={header}>{t('amount')}</th>
              <th className={header}>{t('frequency')}</th>
              <th className={header}>{t(tab === 'ALL' ? 'startDate' : 'nextDate')}</th>
              {tab === 'ALL' && <th className={header}>Status</th>}
              <th className={cx(header, 'text-right')}>{t('actions')}</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
            {templates.map((template) => (
              <tr key={template.id} className={cx(!template.active && 'opacity-60')}>
                <td className={cell}>
                  <Describe {...props} template={template} />
                </td>
                <td className={cx(cell, 'truncate')}>
                  <SignedAmount template={template} currency={currency} />
                </td>
                <td className={cx(cell, 'text-slate-600 dark:text-slate-300')}>
                  {frequencyLabel(template.frequency, t)}
                </td>
                <td className={cx(cell, 'whitespace-nowrap text-slate-600 tabular-nums dark:text-slate-300')}>
                  {shownDate(template)}
                </td>
                {tab === 'ALL' && (
                  <td className={cell}>
                    <StatusPill active={template.active} t={t} />
                  </td>
                )}
                <td className={cell}>
                  <Actions {...props} template={template} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </Card>
      <ul className="space-y-3 lg:hidden" data-testid="recurring-cards">
        {templates.map((template) => (
          <li key={template.id}>
            <Card
              className={cx(
                'border-l-4 p-4',
                template.active
                  ? 'border-l-blue-500'
                  : 'border-l-slate-300 opacity-60 dark:border-l-slate-600',
              )}
            >
              <div className="flex items-start justify-between gap-3">
                <Describe {...props} template={template} />
                <SignedAmount template={template} currency={currency} />
              </div>
              <div className="mt-3 flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-slate-500 dark:text-slate-400">
                <span>{frequencyLabel(template.frequency, t)}</span>
                <span aria-hidden="true">·</span>
                <span className="tabular-nums">{shownDate(template)}</span>
                {tab === 'ALL' && <StatusPill active={template.active} t={t} />}
              </div>
              <div className="mt-3 border-t border-slate-100 pt-3 dark:border-slate-800">
                <Actions {...props} template={template} />
              </div>
            </Card>
          </li>
        ))}
      </ul>
    </>
  );
}
