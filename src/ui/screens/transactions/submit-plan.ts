/*
 * Turns the entry form into a decision about saving: ignore the press, show an error, add, update,
 * or add together with a savings allocation. The amount is checked first, then the date, then the
 * ids the form points at, and only then is the transaction built. A new transfer with its
 * allocation switched on takes a further path that tests the pair against the savings rules. The
 * document passed in is only read; the caller carries out the returned plan.
 */
import {
  assertSavingsAllocation,
  assertSavingsInvariants,
  isCalendarDate,
  newUuid,
  nowTimestamp,
  parseAmountText,
  type AppData,
  type SavingsAllocation,
  type Transaction,
} from '../../../ledger';
import type { AllocationForm, TransactionForm } from './form-state';
import type { LedgerLookups } from './ledger-index';

/**
 * These double as translation keys: the form's hook passes the chosen one to its translator.
 */
export type FormMessageKey =
  'invalidAmount' | 'savingsInvariantViolation' | 'allocationExceedsTransfer' | 'creditCardCannotFundSavings';

/** What a press of the save button leads to. */
export type SubmitPlan =
  | { kind: 'ignore' }
  | { kind: 'error'; messageKey: FormMessageKey }
  | { kind: 'add'; transaction: Transaction }
  | { kind: 'update'; transaction: Transaction }
  | { kind: 'addWithAllocation'; transaction: Transaction; allocation: SavingsAllocation };

export interface SubmitInput {
  form: TransactionForm;
  allocation: AllocationForm;
  /** The transaction being edited; null when adding. */
  editing: Transaction | null;
  /**
   * The snapshot the savings rules are tested against; the lookups should describe the same
   * document, since ids are resolved in them.
   */
  data: AppData;
  lookups: LedgerLookups;
}

const IGNORE: SubmitPlan = { kind: 'ignore' };
const fail = (messageKey: FormMessageKey): SubmitPlan => ({ kind: 'error', messageKey });

/**
 * The record the form describes, or null when it would not be a sound record. The form's required
 * fields keep these cases out in a browser; a record pointing at nothing would fail validation on
 * save and leave the change unsaved, so it is never built.
 */
function recordFields(
  form: TransactionForm,
  lookups: LedgerLookups,
): Pick<
  Transaction,
  'type' | 'categoryId' | 'subcategoryId' | 'accountId' | 'destinationAccountId' | 'paymentMethodId'
> | null {
  const { type, accountId } = form;
  // The source account is required for all three types, so it is checked before the paths divide.
  if (!lookups.accounts.has(accountId)) return null;
  if (type === 'TRANSFER') {
    const destination = form.destinationAccountId;
    // Source and destination must be two different existing accounts; a transfer from an account
    // to itself yields null.
    if (destination === accountId || !lookups.accounts.has(destination)) return null;
    return {
      type,
      categoryId: null,
      subcategoryId: null,
      accountId,
      destinationAccountId: destination,
      paymentMethodId: null,
    };
  }
  const category = lookups.categories.get(form.categoryId);
  // The category must match the chosen type and be top level. A subcategory's id in this field is
  // refused because its parentId is not null.
  if (!category || category.type !== type || category.parentId !== null) return null;
  if (form.subcategoryId !== '') {
    const subcategory = lookups.categories.get(form.subcategoryId);
    // The subcategory has to belong to the chosen category and share its type, so a leftover from
    // another category cannot slip into the record.
    if (!subcategory || subcategory.parentId !== category.id || subcategory.type !== type) return null;
  }
  if (!lookups.methods.has(form.paymentMethodId)) return null;
  return {
    type,
    categoryId: category.id,
    subcategoryId: form.subcategoryId === '' ? null : form.subcategoryId,
    accountId,
    destinationAccountId: null,
    paymentMethodId: form.paymentMethodId,
  };
}

/**
 * Runs only for a new transfer that planSubmit has already built. The checks go from the form's
 * own values to the accounts involved and last to the ledger-wide rules, so the most specific
 * message wins.
 */
function planAllocation(input: SubmitInput, transfer: Transaction, now: string): SubmitPlan {
  const { allocation: sub, data, lookups } = input;
  if (sub.targetId === '') return fail('savingsInvariantViolation');
  const amount = parseAmountText(sub.amount);
  if (amount === null) return fail('invalidAmount');
  // The whole transfer may be reserved but no more: with a transfer of 100, an allocation of 100
  // passes this line and 101 is refused.
  if (amount > transfer.amount) return fail('allocationExceedsTransfer');
  const target = data.savingsTargets.find((candidate) => candidate.id === sub.targetId);
  const destination = lookups.accounts.get(transfer.destinationAccountId ?? '');
  if (!target || !destination) return fail('savingsInvariantViolation');
  if (destination.type === 'CREDIT_CARD') return fail('creditCardCannotFundSavings');
  // The reserved money is placed in the destination account and takes the transfer's date, so both
  // records tell of one movement.
  const allocation: SavingsAllocation = {
    id: newUuid(),
    targetId: target.id,
    accountId: destination.id,
    amount,
    date: transfer.date,
    createdAt: now,
    updatedAt: now,
  };
  // Copies that already include both new records, so the assertions judge the document as it would
  // stand after the save while the real one stays untouched.
  const transactions = [...data.transactions, transfer];
  const allocations = [...data.savingsAllocations, allocation];
  try {
    assertSavingsAllocation(allocation, target, destination, transactions, allocations);
    assertSavingsInvariants(data.accounts, transactions, data.savingsTargets, allocations);
  } catch {
    // Whatever either assertion raises becomes this one message. The identifier was created before
    // the try, so a failure there still reaches the caller.
    return fail('savingsInvariantViolation');
  }
  return { kind: 'addWithAllocation', transaction: transfer, allocation };
}

/** Decides the save without touching the document. May raise when no identifier or clock is available. */
export function planSubmit(input: SubmitInput): SubmitPlan {
  const { form, editing, lookups } = input;
  // An unreadable amount is reported even if other fields are also unsound, because those would
  // only lead to a silent ignore.
  const amount = parseAmountText(form.amount);
  if (amount === null) return fail('invalidAmount');
  if (!isCalendarDate(form.date)) return IGNORE;
  const fields = recordFields(form, lookups);
  if (!fields) return IGNORE;

  // Read once, so a new record's createdAt and updatedAt are equal, and an allocation made with it
  // carries the same time.
  const now = nowTimestamp();
  // Written out in the stored key order, like every other record of the document.
  const transaction: Transaction = {
    id: editing ? editing.id : newUuid(),
    date: form.date,
    type: fields.type,
    description: form.description.trim(),
    amount,
    categoryId: fields.categoryId,
    subcategoryId: fields.subcategoryId,
    accountId: fields.accountId,
    destinationAccountId: fields.destinationAccountId,
    paymentMethodId: fields.paymentMethodId,
    notes: form.notes,
    createdAt: editing ? editing.createdAt : now,
    updatedAt: now,
  };
  // Edits leave here, before the allocation is looked at, so updating a transfer never creates a
  // savings allocation.
  if (editing) return { kind: 'update', transaction };
  if (transaction.type === 'TRANSFER' && input.allocation.enabled) {
    return planAllocation(input, transaction, now);
  }
  return { kind: 'add', transaction };
}
