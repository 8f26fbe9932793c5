/*
 * Draws the part of a transfer form that sets money aside for a savings target. It holds no form
 * state: the current values come in as `allocation`, and each edit leaves through `onChange` as a
 * change of one field for the parent to merge. Without targets it is reduced to a notice;
 * otherwise a checkbox decides whether the target and amount fields are shown.
 */
import { PiggyBank } from 'lucide-react';
import { useId } from 'react';
import { AmountInput, SelectInput } from '../../controls';
import type { SavingsTarget } from '../../../ledger';
import type { Translate } from '../../i18n';
import type { AllocationForm } from './form-state';

/** Reserving part of a transfer for a savings goal or fund held in the destination account. */
export function AllocationFields({
  allocation,
  targets,
  t,
  onChange,
}: {
  allocation: AllocationForm;
  /**
   * The parent chooses which targets are offered; the list is shown in the order given, without
   * filtering.
   */
  targets: readonly SavingsTarget[];
  t: Translate;
  /**
   * Gets only the field that changed, such as `{ amount: '25' }`, so the receiver must merge it
   * into the form and not replace the form with it.
   */
  onChange: (change: Partial<AllocationForm>) => void;
}) {
  // Both ids are taken before the early return below, because hooks must run in the same order on
  // every render, even if `targets` goes from empty to filled.
  const checkboxId = useId();
  const helpId = useId();
  if (targets.length === 0) {
    return (
      <div className="rounded-xl border border-dashed border-slate-300 p-3 dark:border-slate-700">
        <h3 className="flex items-center gap-2 text-sm font-semibold text-slate-800 dark:text-slate-100">
          <PiggyBank className="size-4 text-blue-600 dark:text-blue-400" aria-hidden="true" />
          {t('allocateTransferSavings')}
        </h3>
        <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{t('noTargets')}</p>
      </div>
    );
  }
  // Unticking sends only `enabled: false`; the target and amount fields leave the page, but
  // nothing here empties their values.
  return (
    <div className="space-y-3 rounded-xl border border-blue-100 bg-blue-50/50 p-3 dark:border-blue-500/20 dark:bg-blue-500/5">
      <div className="flex items-start gap-3">
        <input
          id={checkboxId}
          type="checkbox"
          checked={allocation.enabled}
          aria-describedby={helpId}
          onChange={(event) => onChange({ enabled: event.target.checked })}
          className="mt-0.5 size-4 shrink-0 rounded border-slate-300 accent-blue-600"
        />
        <div className="min-w-0">
          <label htmlFor={checkboxId} className="text-sm font-semibold text-slate-800 dark:text-slate-100">
            {t('allocateTransferSavings')}
          </label>
          <p id={helpId} className="mt-0.5 text-xs text-slate-500 dark:text-slate-400">
            {t('allocateTransferSavingsHelp')}
          </p>
        </div>
      </div>
      {allocation.enabled && (
        <div className="grid gap-3 sm:grid-cols-2">
          <SelectInput
            label={t('selectSavingsTarget')}
            value={allocation.targetId}
            onChange={(event) => onChange({ targetId: event.target.value })}
            options={targets.map((target) => ({
              value: target.id,
              label: `${target.name} · ${target.kind === 'GOAL' ? t('targetGoal') : t('targetFund')}`,
            }))}
          />
          <AmountInput
            label={t('allocationAmount')}
            value={allocation.amount}
            onChange={(event) => onChange({ amount: event.target.value })}
          />
        </div>
      )}
    </div>
  );
}
