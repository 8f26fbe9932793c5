/*
 * Draws the savings screen: a grid of target cards, plus the two forms and the delete dialog that
 * the cards open. Store data is first turned into lookups by account and by target, which the
 * cards read. A save goes from the form's values through a builder in savings-logic, which returns
 * null to refuse, and reaches the store through setData only when a record comes back. One error
 * string and one attempt counter serve the page alert and both forms, so the handlers that open or
 * save a form clear the error first.
 */
import { useMemo, useState } from 'react';
import { PiggyBank, Plus } from 'lucide-react';
import {
  newUuid,
  nowTimestamp,
  parseAmountText,
  todayLocalDate,
  type Account,
  type SavingsAllocation,
  type SavingsTarget,
  type Transaction,
} from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { blankNameError, Button, ConfirmDialog, EmptyCard, InlineAlert } from '../../controls';
import { inlinePair } from '../../i18n';
import { AllocationForm, TargetForm } from './SavingsForms';
import { TargetCard } from './TargetCard';
import {
  EMPTY_TARGET_FORM,
  allocationForm,
  allocationFromForm,
  freeInAccount,
  replacedOrAppended,
  targetForm,
  targetFromForm,
  totalsByTarget,
  transactionsByAccount,
  type AllocationFormValues,
  type TargetFormValues,
} from './savings-logic';

/**
 * The kind tag selects both the list that confirmDeletion filters and the question the dialog
 * asks.
 */
type PendingDelete =
  { kind: 'target'; target: SavingsTarget } | { kind: 'allocation'; allocation: SavingsAllocation };

/**
 * Shared constants rather than inline [] because useMemo compares by reference: a fresh array on
 * each render would recompute the figures every time the store has no list.
 */
const NO_TARGETS: SavingsTarget[] = [];
const NO_ALLOCATIONS: SavingsAllocation[] = [];

// One pass over the ledger per change of its transactions; every figure below reads this index.
function useTransactionsByAccount(transactions: readonly Transaction[]) {
  // The memo compares the array by reference, so the index is rebuilt only when an update supplies
  // a new transactions array.
  return useMemo(() => transactionsByAccount(transactions), [transactions]);
}

/**
 * Takes the ready index instead of raw transactions, so a change to allocations alone redoes the
 * sums without walking the ledger again.
 */
function useSavingsFigures(
  accounts: readonly Account[],
  byAccount: ReadonlyMap<string, readonly Transaction[]>,
  allocations: readonly SavingsAllocation[],
) {
  return useMemo(() => {
    // No allocation is excluded here, so these figures count every reservation. The allocation
    // form works out its own figure, leaving out the record being edited.
    const freeByAccount = new Map(
      accounts.map((account) => [account.id, freeInAccount(account, byAccount, allocations)]),
    );
    // A target without allocations gets no entry, here or in the totals as read below, so readers
    // must supply their own empty list or 0.
    const byTarget = new Map<string, SavingsAllocation[]>();
    for (const allocation of allocations) {
      const list = byTarget.get(allocation.targetId);
      // Pushing is harmless to the store: the list was created in this same pass.
      if (list) list.push(allocation);
      else byTarget.set(allocation.targetId, [allocation]);
    }
    return { freeByAccount, byTarget, totals: totalsByTarget(allocations) };
  }, [accounts, byAccount, allocations]);
}

/** Goals and funds, and the account money reserved for them. */
export function SavingsScreen() {
  const { data, setData, t } = useFinance();
  const targets = data.savingsTargets ?? NO_TARGETS;
  const allocations = data.savingsAllocations ?? NO_ALLOCATIONS;
  const [error, setError] = useState<string | null>(null);
  // Refusing twice with the same message leaves the error string unchanged, so this count is what
  // differs between the first refusal and the second.
  const [attempt, setAttempt] = useState(0);
  // Doubles as the open flag: null means closed, and any other value is what the form starts from.
  const [editingTarget, setEditingTarget] = useState<TargetFormValues | null>(null);
  const [editingAllocation, setEditingAllocation] = useState<AllocationFormValues | null>(null);
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | null>(null);

  const byAccount = useTransactionsByAccount(data.transactions);
  const { freeByAccount, byTarget, totals } = useSavingsFigures(data.accounts, byAccount, allocations);
  // Lets each allocation row find its account by id without searching the list again.
  const accountsById = useMemo(
    () => new Map(data.accounts.map((account) => [account.id, account])),
    [data.accounts],
  );
  const currency = data.settings.currency;
  const language = data.settings.language;

  // A function, so the time is read when saving and not when rendering. newUuid is handed over
  // uncalled, leaving the builder to ask for an id only for a new record.
  const stamping = () => ({ newId: newUuid, now: nowTimestamp() });
  // Returns nothing, so "return refuse(...)" ends a handler before it reaches setData and leaves
  // the form open with its input.
  const refuse = (message: string) => {
    setError(message);
    setAttempt((count) => count + 1);
  };
  // The error goes too; otherwise a refusal from the closed form would reappear in the page alert.
  const closeForms = () => {
    setEditingTarget(null);
    setEditingAllocation(null);
    setError(null);
  };
  const openTarget = (values: TargetFormValues) => {
    setError(null);
    setEditingTarget(values);
  };
  const openAllocation = (values: AllocationFormValues) => {
    setError(null);
    setEditingAllocation(values);
  };

  const saveTarget = (values: TargetFormValues) => {
    setError(null);
    // Values without an id describe a new target. For an edit, the record found here lets the
    // builder carry over the notes and creation time.
    const existing = values.id ? targets.find((target) => target.id === values.id) : undefined;
    // Checked ahead of the builder, which also refuses a blank name but returns a bare null, so
    // the user would be told about the amount instead.
    const blank = blankNameError(values.name, t);
    if (blank) return refuse(blank);
    const target = targetFromForm(values, existing, stamping());
    if (!target) return refuse(t('invalidAmount'));
    // The updater works on the current state, not on this render's copy, so other changes made in
    // between are kept.
    setData((current) => ({
      ...current,
      savingsTargets: replacedOrAppended(current.savingsTargets ?? NO_TARGETS, target),
    }));
    setEditingTarget(null);
  };

  const saveAllocation = (values: AllocationFormValues) => {
    setError(null);
    // Parsed here only to choose the message. Once the amount is readable, a null from the builder
    // means a savings rule was broken, such as reserving more than the account has free.
    if (parseAmountText(values.amount) === null) return refuse(t('invalidAmount'));
    const allocation = allocationFromForm(
      values,
      { accounts: data.accounts, savingsTargets: targets, savingsAllocations: allocations },
      byAccount,
      todayLocalDate(),
      stamping(),
    );
    if (!allocation) return refuse(t('savingsInvariantViolation'));
    setData((current) => ({
      ...current,
      savingsAllocations: replacedOrAppended(current.savingsAllocations ?? NO_ALLOCATIONS, allocation),
    }));
    setEditingAllocation(null);
  };

  // A target that still has allocations cannot go: they would keep lowering the free money of
  // their accounts with no card left to show or remove them.
  const startTargetDeletion = (target: SavingsTarget) => {
    setError(null);
    if (allocations.some((allocation) => allocation.targetId === target.id))
      return refuse(t('cantDelTarget'));
    // Nothing is removed yet; this only opens the dialog, and confirmDeletion does the work.
    setPendingDelete({ kind: 'target', target });
  };

  const confirmDeletion = () => {
    const pending = pendingDelete;
    if (!pending) return;
    if (pending.kind === 'target') {
      // Removal goes by id, so an edited copy of the record is still matched and an id already
      // gone changes nothing in the list.
      setData((current) => ({
        ...current,
        savingsTargets: (current.savingsTargets ?? NO_TARGETS).filter(
          (target) => target.id !== pending.target.id,
        ),
      }));
    } else {
      setData((current) => ({
        ...current,
        savingsAllocations: (current.savingsAllocations ?? NO_ALLOCATIONS).filter(
          (allocation) => allocation.id !== pending.allocation.id,
        ),
      }));
    }
    setPendingDelete(null);
  };

  // While a form is open the error belongs to it, so the page alert is given null and the message
  // is not shown twice.
  const dialogOpen = editingTarget !== null || editingAllocation !== null || pendingDelete !== null;
  const editLabel = inlinePair(language, 'Editar', 'Edit');
  const deleteLabel = inlinePair(language, 'Eliminar', 'Delete');

  return (
    <div className="space-y-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="min-w-0 text-2xl font-bold tracking-tight text-slate-900 dark:text-slate-100">
          {t('savingsTargets')}
        </h1>
        <Button className="shrink-0" onClick={() => openTarget(EMPTY_TARGET_FORM)}>
          <Plus className="size-4" aria-hidden="true" />
          {t('newTarget')}
        </Button>
      </header>

      <InlineAlert
        message={dialogOpen ? null : error}
        attempt={attempt}
        className="px-4 py-3"
        dismiss={{ label: inlinePair(language, 'Cerrar', 'Close'), onDismiss: () => setError(null) }}
      />

      {targets.length === 0 ? (
        <EmptyCard icon={PiggyBank} tone="emerald">
          <p className="max-w-sm text-sm text-slate-500 dark:text-slate-400">{t('noTargets')}</p>
        </EmptyCard>
      ) : (
        <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
          {targets.map((target) => (
            <TargetCard
              key={target.id}
              target={target}
              total={totals.get(target.id) ?? 0}
              allocations={byTarget.get(target.id) ?? NO_ALLOCATIONS}
              accountsById={accountsById}
              freeByAccount={freeByAccount}
              currency={currency}
              language={language}
              editLabel={editLabel}
              deleteLabel={deleteLabel}
              t={t}
              onAllocate={() => openAllocation({ id: '', targetId: target.id, accountId: '', amount: '' })}
              onEditAllocation={(allocation) => openAllocation(allocationForm(allocation))}
              onDeleteAllocation={(allocation) => {
                // Without this, an earlier refusal, say for a target that still holds allocations,
                // would return to the page once the dialog closes.
                setError(null);
                setPendingDelete({ kind: 'allocation', allocation });
              }}
              onEdit={() => openTarget(targetForm(target))}
              onDelete={() => startTargetDeletion(target)}
            />
          ))}
        </div>
      )}

      {editingTarget && (
        <TargetForm
          initial={editingTarget}
          error={error}
          attempt={attempt}
          t={t}
          onSave={saveTarget}
          onClose={closeForms}
        />
      )}
      {editingAllocation && (
        <AllocationForm
          initial={editingAllocation}
          error={error}
          attempt={attempt}
          accounts={data.accounts}
          freeIn={(account) =>
            freeInAccount(account, byAccount, allocations, editingAllocation.id || undefined)
          }
          currency={currency}
          t={t}
          onSave={saveAllocation}
          onClose={closeForms}
        />
      )}

      <ConfirmDialog
        isOpen={pendingDelete !== null}
        title={t('confirmAction')}
        message={t(pendingDelete?.kind === 'allocation' ? 'confirmDelAllocation' : 'confirmDelTarget')}
        cancelLabel={t('cancel')}
        confirmLabel={t('yesDelete')}
        onCancel={() => setPendingDelete(null)}
        onConfirm={confirmDeletion}
      />
    </div>
  );
}
