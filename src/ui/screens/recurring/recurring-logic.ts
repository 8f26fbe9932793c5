import {
  isCalendarDate,
  minorUnitsText,
  nextRecurringDate,
  type RecurrenceFrequency,
  type RecurringTransaction,
  type Transaction,
} from '../../../ledger';

export type RecurringTab = 'UPCOMING' | 'OVERDUE' | 'ALL';
export const RECURRING_TABS: readonly RecurringTab[] = ['UPCOMING', 'OVERDUE', 'ALL'];

const byNextDate = (a: RecurringTransaction, b: RecurringTransaction) =>
  a.nextDate < b.nextDate ? -1 : a.nextDate > b.nextDate ? 1 : 0;

/** The templates a tab lists; dates compare as text, which orders "YYYY-MM-DD" correctly. */
export function recurringList(
  templates: readonly RecurringTransaction[],
  tab: RecurringTab,
  today: string,
): RecurringTransaction[] {
  if (tab === 'ALL') return templates.slice();
  const due = (template: RecurringTransaction) =>
    tab === 'UPCOMING' ? template.nextDate >= today : template.nextDate < today;
  // A stable sort keeps stored order among templates due on the same day.
  return templates.filter((template) => template.active && due(template)).sort(byNextDate);
}

/**
 * What a booking or a skip holds while it settles: the item itself, not its due date. By a second
 * tap the date has already moved on, so a guard keyed on it would let the next occurrence through.
 */
export function bookingKey(template: RecurringTransaction): string {
  return template.id;
}

export interface RecurringFormValues {
  type: RecurringTransaction['type'];
  amount: string;
  categoryId: string;
  subcategoryId: string;
  accountId: string;
  paymentMethodId: string;
  description: string;
  notes: string;
  frequency: RecurrenceFrequency;
  startDate: string;
}

export function emptyRecurringForm(today: string): RecurringFormValues {
  return {
    type: 'EXPENSE',
    amount: '',
    categoryId: '',
    subcategoryId: '',
    accountId: '',
    paymentMethodId: '',
    description: '',
    notes: '',
    frequency: 'MONTHLY',
    startDate: today,
  };
}

export function formFromTemplate(template: RecurringTransaction): RecurringFormValues {
  return {
    type: template.type,
    amount: minorUnitsText(template.amount),
    categoryId: template.categoryId,
    subcategoryId: template.subcategoryId ?? '',
    accountId: template.accountId,
    paymentMethodId: template.paymentMethodId,
    description: template.description,
    notes: template.notes,
    frequency: template.frequency,
    startDate: template.startDate,
  };
}

/** Whether the form names everything a template must have (the browser asks for these too). */
export function formIsComplete(values: RecurringFormValues): boolean {
  // A start date the browser let through with a five-digit year would be refused by every restore.
  return (
    [values.categoryId, values.accountId, values.paymentMethodId].every((value) => value !== '') &&
    isCalendarDate(values.startDate)
  );
}

export interface Stamping {
  newId: () => string;
  now: string;
}

/**
 * The template the form describes. An edit keeps its next date and active flag even when the start
 * date changes: moving the anchor must not re-open or drop occurrences already handled.
 */
export function templateFromForm(
  values: RecurringFormValues,
  amount: number,
  existing: RecurringTransaction | undefined,
  stamping: Stamping,
): RecurringTransaction {
  const fields = {
    type: values.type,
    amount,
    categoryId: values.categoryId,
    subcategoryId: values.subcategoryId === '' ? null : values.subcategoryId,
    accountId: values.accountId,
    paymentMethodId: values.paymentMethodId,
    description: values.description.trim(),
    notes: values.notes,
    frequency: values.frequency,
    startDate: values.startDate,
  };
  if (existing) return { ...existing, ...fields, updatedAt: stamping.now };
  return {
    id: stamping.newId(),
    ...fields,
    nextDate: values.startDate,
    active: true,
    createdAt: stamping.now,
    updatedAt: stamping.now,
  };
}

/** The real transaction of the template's due occurrence, dated on its due date. */
export function occurrenceTransaction(template: RecurringTransaction, stamping: Stamping): Transaction {
  return {
    id: stamping.newId(),
    date: template.nextDate,
    type: template.type,
    description: template.description,
    amount: template.amount,
    categoryId: template.categoryId,
    subcategoryId: template.subcategoryId,
    accountId: template.accountId,
    destinationAccountId: null,
    paymentMethodId: template.paymentMethodId,
    notes: template.notes,
    createdAt: stamping.now,
    updatedAt: stamping.now,
  };
}

export function advancedTemplate(template: RecurringTransaction, now: string): RecurringTransaction {
  return {
    ...template,
    nextDate: nextRecurringDate(template.nextDate, template.frequency, template.startDate),
    updatedAt: now,
  };
}
