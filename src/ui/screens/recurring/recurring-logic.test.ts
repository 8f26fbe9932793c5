/*
 * Checks the recurring rules as plain functions: which templates each tab lists, how a due
 * occurrence becomes a transaction while its template moves on, and how form values become a
 * template. Today's date, the time stamps and the new ids are passed in, so the results don't
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { RecurringTransaction } from '../../../ledger';
import {
  advancedTemplate,
  formFromTemplate,
  occurrenceTransaction,
  recurringList,
  templateFromForm,
  type RecurringTab,
} from './recurring-logic';

const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * The start date stays 31 January whatever nextDate is, so month-end behaviour can be tested while
 * a case varies just the due date.
 */
function template(id: string, nextDate: string, active = true): RecurringTransaction {
  return {
    id,
    type: 'EXPENSE',
    description: `Pago ${id}`,
    amount: 150000,
    categoryId: 'cat',
    subcategoryId: null,
    accountId: 'acc',
    paymentMethodId: 'pm',
    notes: 'n',
    frequency: 'MONTHLY',
    startDate: '2024-01-31',
    nextDate,
    active,
    createdAt: STAMP,
    updatedAt: STAMP,
  };
}

describe('tab lists', () => {
  const TODAY = '2024-03-15';
  // Stored out of date order and with two paused entries, so that both the sorting and the
  // filtering show in the results.
  const templates = [
    template('later', '2024-04-01'),
    template('today', '2024-03-15'),
    template('paused-old', '2024-01-01', false),
    template('yesterday', '2024-03-14'),
    template('long-ago', '2024-02-01'),
    template('paused-new', '2024-05-01', false),
  ];
  // A template due today is upcoming, since overdue means strictly before TODAY. ALL keeps the
  // stored order and is the one tab that shows paused templates.
  it.each<[RecurringTab, string[]]>([
    ['UPCOMING', ['today', 'later']],
    ['OVERDUE', ['long-ago', 'yesterday']],
    ['ALL', ['later', 'today', 'paused-old', 'yesterday', 'long-ago', 'paused-new']],
  ])('%s lists %j', (tab, ids) => {
    expect(recurringList(templates, tab, TODAY).map((item) => item.id)).toEqual(ids);
  });
});

describe('occurrences', () => {
  it('books on the due date and walks a 31 January template through the short months', () => {
    let current = template('rent', '2024-01-31');
    const booked: string[] = [];
    for (let step = 0; step < 4; step += 1) {
      const transaction = occurrenceTransaction(current, { newId: () => `tx-${step}`, now: STAMP });
      booked.push(transaction.date);
      expect(transaction).toMatchObject({
        type: 'EXPENSE',
        amount: 150000,
        categoryId: 'cat',
        accountId: 'acc',
        destinationAccountId: null,
        paymentMethodId: 'pm',
        description: 'Pago rent',
        notes: 'n',
      });
      // Booking leaves the template as it was; this separate step moves the due date, so the next
      // turn books the following month.
      current = advancedTemplate(current, '2024-05-01T00:00:00.000Z');
    }
    // The start date's day 31 anchors each step: 29 February is followed by 31 March. Stepping
    // from the previous due date alone would stay on the 29th.
    expect(booked).toEqual(['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30']);
    expect(current.nextDate).toBe('2024-05-31');
    expect(current.updatedAt).toBe('2024-05-01T00:00:00.000Z');
  });
});

describe('saving the form', () => {
  const stamping = { newId: () => 'new-id', now: '2024-03-15T10:00:00.000Z' };

  it('makes a new template due on its start date', () => {
    const values = {
      ...formFromTemplate(template('x', '2024-01-31')),
      startDate: '2024-03-20',
      subcategoryId: '',
    };
    // The amount comes from the argument (990), not from the text in the form, and an empty
    // subcategory is stored as null.
    expect(templateFromForm(values, 990, undefined, stamping)).toMatchObject({
      id: 'new-id',
      amount: 990,
      subcategoryId: null,
      startDate: '2024-03-20',
      nextDate: '2024-03-20',
      active: true,
      createdAt: stamping.now,
      updatedAt: stamping.now,
    });
  });

  it('keeps the next date, the active flag and the creation time when an edit moves the start date', () => {
    const existing = template('x', '2024-04-30', false);
    const values = { ...formFromTemplate(existing), startDate: '2024-02-10', description: 'Nuevo' };
    // Spreading the existing record makes toEqual also prove that the id, the paused flag and the
    // 30 April due date survive.
    expect(templateFromForm(values, 200, existing, stamping)).toEqual({
      ...existing,
      startDate: '2024-02-10',
      description: 'Nuevo',
      amount: 200,
      updatedAt: stamping.now,
    });
  });
});
