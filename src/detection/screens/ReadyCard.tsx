/*
 * Draws one approved detection as a row that opens into a form for account, payment method,
 * category and subcategory, with the buttons that import or discard it. The card is fully
 * controlled: which row is open, the chosen values, the found matches and the running flags all
 * live in the parent. Each edit goes up as a complete new resolution and comes back through props.
 * Importing can take two rounds, first without a choice and then, if similar transactions were
 * found, with the choice the user clicked.
 */
import { Button } from '../../ui/controls';
import { formatMoney, toMinorUnits, type Account, type Category, type PaymentMethod } from '../../ledger';
import type { Resolution, ReviewRecord } from '../review/records';
import type { ImportChoice } from './import-flow';
import { cardSuffix, pick, snapshotDayLabel } from './labels';

export interface ReadyCardProps {
  record: ReviewRecord;
  language: string;
  /**
   * Used for the amount only when the snapshot names no currency of its own.
   */
  baseCurrency: string;
  accounts: readonly Account[];
  paymentMethods: readonly PaymentMethod[];
  categories: readonly Category[];
  expanded: boolean;
  onToggle: () => void;
  /**
   * The values the form shows at this moment, which may differ from those in the record once the
   * user has edited them.
   */
  resolution: Resolution;
  onResolution: (next: Resolution) => void;
  /**
   * Null or an empty list shows the ordinary discard and add buttons. One match offers both
   * linking and creating. Two or more offer creating only, since a link would need to know which
   * one is meant.
   */
  matches: readonly string[] | null;
  /**
   * True for the one card whose import is under way, and only changes its button text to
   * "Adding...". Blocking clicks is the job of anyRunning.
   */
  running: boolean;
  /**
   * True while any card of the list is importing. It disables the import and discard buttons on
   * every card, not just on the busy one, so two imports are not started side by side.
   */
  anyRunning: boolean;
  /**
   * Null means the user has not been asked about matches yet. The two match buttons pass
   * LINK_EXISTING or CREATE_NEW, which answers that question.
   */
  onImport: (choice: ImportChoice | null) => void;
  onDiscard: () => void;
}

const selectClasses =
  'w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 disabled:opacity-50 dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100';

/**
 * A labelled select that translates between null and the empty string. A select element holds
 * strings only, so null is shown as the option with value "", and picking that option reports null
 * again. Callers therefore never see "" as an id, and no real option may use "" as its id.
 */
function Choice(props: {
  label: string;
  value: string | null;
  empty: string;
  /**
   * Only id and name are needed, so accounts and payment methods can be passed as they are, while
   * the categories are first reduced to these two fields.
   */
  options: readonly { id: string; name: string }[];
  disabled?: boolean;
  onChange: (value: string | null) => void;
}) {
  return (
    <label className="block text-sm text-slate-700 dark:text-slate-200">
      {props.label}
      <select
        className={selectClasses}
        value={props.value ?? ''}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.value || null)}
      >
        <option value="">{props.empty}</option>
        {props.options.map((option) => (
          <option key={option.id} value={option.id}>
            {option.name}
          </option>
        ))}
      </select>
    </label>
  );
}

export function ReadyCard(props: ReadyCardProps) {
  const { record, language, resolution, onResolution, matches } = props;
  const say = (es: string, en: string) => pick(language, es, en);
  // The record must carry a snapshot. ReadyToAddList guarantees this by filtering out records
  // without one, so another caller has to do the same or the next line throws.
  const snapshot = record.candidateSnapshot!;
  const title = snapshot.merchant || snapshot.descriptionHint || say('Pago detectado', 'Detected payment');
  // Only expense categories without a parent are offered here. Child categories appear in the
  // second select, once their parent is chosen.
  const topCategories = props.categories
    .filter((category) => category.type === 'EXPENSE' && !category.parentId)
    .map((category) => ({ id: category.id, name: category.name }));
  // The children of the chosen category. The test for a chosen categoryId comes before the
  // comparison on purpose: with nothing chosen, null would equal the null parentId of a top-level
  // category, and those would be listed as subcategories. It yields an empty list instead, and the
  // select is disabled. Picking another category also resets subcategoryId to null, because the
  // old subcategory belongs to the previous parent and would no longer be among the options.
  const subcategories = props.categories
    .filter(
      (category) =>
        category.type === 'EXPENSE' && resolution.categoryId && category.parentId === resolution.categoryId,
    )
    .map((category) => ({ id: category.id, name: category.name }));
  // Shared placeholder for the three main selects. The subcategory select has its own text, "No
  // subcategory", because leaving it empty is a valid answer.
  const select = say('Seleccionar', 'Select');
  return (
    <li className="rounded-xl border border-slate-200 dark:border-slate-700" aria-label={title}>
      <button
        type="button"
        className="flex w-full items-center justify-between gap-3 p-3 text-left"
        onClick={props.onToggle}
        aria-expanded={props.expanded}
      >
        <span className="min-w-0">
          <span className="block truncate font-medium text-slate-900 dark:text-white">{title}</span>
          <span className="block text-xs text-slate-500 dark:text-slate-400">
            {snapshotDayLabel(snapshot.transactionAt, language) + cardSuffix(snapshot)}
          </span>
          <span className="block text-xs text-blue-600 dark:text-blue-300">
            {props.expanded
              ? say('Ocultar detalles', 'Hide details')
              : say('Revisar detalles', 'Review details')}
          </span>
        </span>
        <span className="shrink-0 font-semibold text-slate-900 dark:text-white">
          {formatMoney(toMinorUnits(snapshot.amount ?? 0), snapshot.currency || props.baseCurrency)}
        </span>
      </button>
      {props.expanded && (
        <div className="space-y-3 border-t border-slate-200 p-3 dark:border-slate-700">
          <div className="grid gap-3 sm:grid-cols-2">
            <Choice
              label={say('Cuenta', 'Account')}
              value={resolution.accountId}
              empty={select}
              options={props.accounts}
              onChange={(accountId) => onResolution({ ...resolution, accountId })}
            />
            <Choice
              label={say('Método de pago', 'Payment method')}
              value={resolution.paymentMethodId}
              empty={select}
              options={props.paymentMethods}
              onChange={(paymentMethodId) => onResolution({ ...resolution, paymentMethodId })}
            />
            <Choice
              label={say('Categoría', 'Category')}
              value={resolution.categoryId}
              empty={select}
              options={topCategories}
              onChange={(categoryId) => onResolution({ ...resolution, categoryId, subcategoryId: null })}
            />
            <Choice
              label={say('Subcategoría', 'Subcategory')}
              value={resolution.subcategoryId}
              empty={say('Sin subcategoría', 'No subcategory')}
              options={subcategories}
              disabled={!resolution.categoryId}
              onChange={(subcategoryId) => onResolution({ ...resolution, subcategoryId })}
            />
          </div>
          <p className="text-xs text-slate-500 dark:text-slate-400">
            {say(
              'Cuentix comprobará duplicados y confirmará la persistencia antes de modificar tu historial.',
              'Cuentix will check duplicates and verify persistence before changing your history.',
            )}
          </p>
          {matches && matches.length > 0 ? (
            <div className="space-y-2">
              <p role="alert" className="text-sm text-amber-700 dark:text-amber-300">
                {matches.length === 1
                  ? say(
                      'Encontramos un movimiento muy parecido. Puede ser el mismo pago o una compra distinta con datos idénticos.',
                      'A very similar transaction was found. It may be the same payment or a different purchase with identical details.',
                    )
                  : say(
                      `Encontramos ${matches.length} movimientos muy parecidos. Cuentix no elegirá uno automáticamente.`,
                      `${matches.length} very similar transactions were found. Cuentix will not choose one automatically.`,
                    )}
              </p>
              <div className="flex flex-wrap justify-end gap-2">
                {matches.length === 1 && (
                  <Button
                    variant="secondary"
                    disabled={props.anyRunning}
                    onClick={() => props.onImport('LINK_EXISTING')}
                  >
                    {say('Enlazar existente', 'Link existing')}
                  </Button>
                )}
                <Button disabled={props.anyRunning} onClick={() => props.onImport('CREATE_NEW')}>
                  {say('Crear como pago nuevo', 'Create as new payment')}
                </Button>
              </div>
            </div>
          ) : (
            <div className="flex flex-wrap justify-end gap-2">
              <Button
                variant="ghost"
                disabled={props.anyRunning || record.transactionId !== null}
                onClick={props.onDiscard}
              >
                {say('Descartar', 'Discard')}
              </Button>
              <Button disabled={props.anyRunning} onClick={() => props.onImport(null)}>
                {props.running
                  ? say('Agregando...', 'Adding...')
                  : say('Agregar a movimientos', 'Add to transactions')}
              </Button>
            </div>
          )}
        </div>
      )}
    </li>
  );
}
