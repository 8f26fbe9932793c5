/*
 * Checks which documents isPristineStarterData accepts as an untouched starter set. Most rows pair
 * a description with a change that is applied to a freshly built starter document, and the check
 * is then run on the result. The first table holds changes that must not matter, the second
 * changes that mean a user has real data. The last one feeds in malformed values, which have to
 * give false and not an exception.
 */
import { describe, expect, it } from 'vitest';
import type { AppData, Category } from '../model';
import { resetDemoData } from './demo';
import { isPristineStarterData } from './pristine';
import { startEmpty } from './starter';

/**
 * A change edits the document in place; nothing reads a return value, which is why the rows
 * discard theirs with void.
 */
type Change = (data: AppData) => void;

/**
 * Finds a category by key and not by position, and throws when it is absent, so a mistyped key
 * breaks the test instead of leaving the document unchanged.
 */
const category = (data: AppData, key: string): Category => {
  const found = data.categories.find((c) => c.systemKey === key);
  if (!found) throw new Error(`no ${key}`);
  return found;
};

/**
 * Each call builds its own document, so an edit in one row cannot reach another.
 */
function changed(change: Change, language = 'es'): AppData {
  const data = startEmpty(language);
  change(data);
  return data;
}

describe('isPristineStarterData', () => {
  it.each<[string, Change]>([
    ['untouched', () => {}],
    ['with the language switched (names stay Spanish)', (d) => void (d.settings.language = 'en')],
    [
      'with other identifiers and timestamps',
      (d) => {
        // Ids and timestamps are not looked at, so an id that is no UUID and a time with an offset
        // are accepted.
        d.accounts[0]!.id = 'legacy-1';
        d.categories[0]!.updatedAt = '2020-01-01T00:00:00+02:00';
      },
    ],
    ['with names mixed from both languages', (d) => void (category(d, 'catFood').name = 'Food')],
    ['with the categories in another order', (d) => void d.categories.reverse()],
    ['without settings, as rebuilt from cloud payloads', (d) => void delete (d as Partial<AppData>).settings],
  ])('holds for a starter set %s', (_case, change) => {
    expect(isPristineStarterData(changed(change))).toBe(true);
  });

  it('holds for the English starter set', () => {
    expect(isPristineStarterData(startEmpty('en'))).toBe(true);
  });

  // The starting document is one the check accepts, so a false result comes from the change in the
  // row. Comparison is exact: '#8B5CF6' is refused although it differs from '#8b5cf6' in letter
  // case alone.
  it.each<[string, Change]>([
    ['the cash account renamed to Caja', (d) => void (d.accounts[0]!.name = 'Caja')],
    ['an opening balance on the cash account', (d) => void (d.accounts[0]!.initialBalance = 1)],
    ['the cash account turned into a bank account', (d) => void (d.accounts[0]!.type = 'BANK')],
    ['a second account', (d) => void d.accounts.push({ ...d.accounts[0]!, id: 'second' })],
    ['no account', (d) => void d.accounts.pop()],
    [
      'an extra payment method',
      (d) => void d.paymentMethods.push({ ...d.paymentMethods[0]!, id: 'card', name: 'Visa' }),
    ],
    ['the payment method renamed', (d) => void (d.paymentMethods[0]!.name = 'Cash money')],
    ['a category renamed', (d) => void (category(d, 'catFood').name = 'Comida')],
    ['a category named with the text of another key', (d) => void (category(d, 'catFood').name = 'Vivienda')],
    ['a category recoloured', (d) => void (category(d, 'catSalary').color = '#8B5CF6')],
    ['a category with its type changed', (d) => void (category(d, 'catTransport').type = 'INCOME')],
    [
      'a category moved under another',
      (d) => void (category(d, 'catFood').parentId = category(d, 'catHousing').id),
    ],
    ['a category without its key', (d) => void delete category(d, 'catFood').systemKey],
    [
      'a key repeated instead of another',
      (d) => {
        // The new name suits catFood, but the colour stays '#f59e0b' where catFood needs
        // '#10b981', so the record is refused on its look before the keys are compared.
        const transport = category(d, 'catTransport');
        Object.assign(transport, { systemKey: 'catFood', name: 'Alimentación' });
      },
    ],
    [
      'a category swapped for a demo one',
      (d) => {
        // Name and key agree, and the look is compared for the four starter keys alone, so this
        // record passes by itself. The refusal comes from the sorted keys, which now hold catRent
        // and lack catTransport.
        Object.assign(category(d, 'catTransport'), {
          systemKey: 'catRent',
          name: 'Alquiler',
          color: '#60a5fa',
        });
      },
    ],
    ['a fifth category', (d) => void d.categories.push({ ...d.categories[0]!, id: 'x' })],
    ['a category removed', (d) => void d.categories.pop()],
    ['a transaction', (d) => void d.transactions.push(resetDemoData('es').transactions[0]!)],
    [
      'a recurring transaction',
      (d) => void d.recurringTransactions.push(resetDemoData('es').recurringTransactions[0]!),
    ],
    ['a budget', (d) => void d.budgets.push(resetDemoData('es').budgets[0]!)],
    ['a savings target', (d) => void d.savingsTargets.push(resetDemoData('es').savingsTargets[1]!)],
    [
      'a savings allocation',
      (d) => void d.savingsAllocations.push(resetDemoData('es').savingsAllocations[0]!),
    ],
  ])('fails for a starter set with %s', (_case, change) => {
    expect(isPristineStarterData(changed(change))).toBe(false);
  });

  // One non-empty collection is enough: the demo transactions end the check before categories or
  // accounts are read.
  it('fails for the demo document', () => {
    expect(isPristineStarterData(resetDemoData('en'))).toBe(false);
  });

  // Assigning to an existing index keeps the list length, so the null category and the text
  // payment method get past the count and test the check on each element.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['an empty object', {}],
    ['a document missing a collection', changed((d) => void delete (d as Partial<AppData>).budgets)],
    ['a document with a collection that is not a list', changed((d) => Object.assign(d, { budgets: {} }))],
    ['categories holding null', changed((d) => Object.assign(d.categories, { 2: null }))],
    [
      'a payment method that is not an object',
      changed((d) => Object.assign(d.paymentMethods, { 0: 'Efectivo' })),
    ],
  ])('fails, without throwing, for %s', (_case, value) => {
    // The cast lets values through that the parameter type forbids, as data read from outside the
    // program could be.
    expect(isPristineStarterData(value as AppData)).toBe(false);
  });
});
