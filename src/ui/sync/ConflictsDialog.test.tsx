/*
 * Tests ConflictsDialog through what a user sees: table cells, notes, buttons, alerts and focus.
 * Builders make a stored expense and a conflict around it; a stub sync interface serves those
 * conflicts and records choices; a small harness opens the dialog over a mounted ledger document.
 * The tests then read the table back as plain cells, or click a side and look at the outcome. The
 * ledger document is built once and shared by all tests, so the ids used in payloads match the
 * names the table is expected to show.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEmpty, type AppData } from '../../ledger';
import { mountFinance, uuidOf, withUuids } from '../../ledger/store/testing';
import type { ConflictView, EntityPayload, SettleChoice, SettleResult } from '../../sync';
import { ConflictsDialog } from './ConflictsDialog';
import { SyncUiProvider, type SyncUi } from './context';

// Unmounts each test's tree; a dialog left over would make the next test's single-match role
// queries fail.
afterEach(cleanup);

/**
 * Used for both bookkeeping dates of every payload, so the two versions agree on them, and
 * searched for later to show that the raw stamp is not displayed.
 */
const STAMP = '2026-12-25T12:54:27.797Z';
const start = withUuids(startEmpty('es'));
/**
 * Found by its system key because its displayed name changes with the language: Alimentación in
 * Spanish, Food in English.
 */
const food = start.categories.find((category) => category.systemKey === 'catFood')!;
const cash = start.accounts[0]!;
const method = start.paymentMethods[0]!;

/**
 * The change is spread last, so it can replace a field or add a key the system does not know.
 * Amounts are in hundredths: 9000 reads as RD$90.00. The null subcategory and destination account
 * and the empty notes are absent on both sides by default, so compareRows leaves their rows out.
 */
function expense(change: EntityPayload = {}): EntityPayload {
  return {
    id: uuidOf('lunch'),
    date: '2026-12-25',
    type: 'EXPENSE',
    description: 'Almuerzo',
    amount: 9000,
    categoryId: food.id,
    subcategoryId: null,
    accountId: cash.id,
    destinationAccountId: null,
    paymentMethodId: method.id,
    notes: '',
    createdAt: STAMP,
    updatedAt: STAMP,
    ...change,
  };
}

/**
 * Both sides are equal by default, so a test states just what matters to it. An explicit undefined
 * in the change also overrides the default, which the case of a version still being fetched relies
 * on.
 */
function conflict(change: Partial<ConflictView> = {}): ConflictView {
  return {
    id: 'c1',
    entityType: 'TRANSACTION',
    entityId: uuidOf('lunch'),
    kind: 'VERSION_CONFLICT',
    mine: expense(),
    theirs: expense(),
    theirsDeleted: false,
    ...change,
  };
}

/** A conflicts desk that lists what it is given and records each choice. */
function desk(conflicts: ConflictView[]) {
  // Every choice succeeds unless a test replaces the result after opening the dialog.
  const settle = vi.fn((_id: string, _choice: SettleChoice): Promise<SettleResult> =>
    Promise.resolve('SETTLED'),
  );
  // ConflictsDialog itself reads only the conflicts part; the rest completes the type. The
  // subscriptions never fire and the list keeps returning the same array, so a settled conflict
  // stays on screen here.
  const ui: SyncUi = {
    status: {
      get: () => ({ phase: 'UP_TO_DATE', pending: 0, conflicts: 1, stopReason: null, heldBack: [] }),
      subscribe: () => () => undefined,
    },
    firstMerge: { get: () => 'NONE', subscribe: () => () => undefined, retry: () => undefined },
    conflicts: { list: () => Promise.resolve(conflicts), settle, subscribe: () => () => undefined },
  };
  return { ui, settle };
}

/**
 * Holds the open state as a real parent would, and its button gives the focus somewhere to return
 * to after closing.
 */
function Harness({ language }: { language: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>open conflicts</button>
      <ConflictsDialog isOpen={open} onClose={() => setOpen(false)} language={language} />
    </>
  );
}

/**
 * The document parameter is the ledger document and hides the DOM global of that name inside this
 * function.
 */
async function openDialog(conflicts: ConflictView[], language = 'es', document: AppData = start) {
  const { ui, settle } = desk(conflicts);
  await mountFinance(
    document,
    <SyncUiProvider value={ui}>
      <Harness language={language} />
    </SyncUiProvider>,
  );
  const opener = screen.getByRole('button', { name: 'open conflicts' });
  // fireEvent.click does not move the focus as a real click would, so the opener is focused by
  // hand; the Escape test expects the focus to come back to it.
  opener.focus();
  fireEvent.click(opener);
  const dialog = await screen.findByRole('dialog');
  // The dialog appears before the list promise resolves, so this waits for one table per conflict.
  // An empty list would never pass, since getAllByRole throws when it finds none.
  await waitFor(() => expect(within(dialog).getAllByRole('table')).toHaveLength(conflicts.length));
  return { dialog, settle };
}

/** Each body row as [label, this device, the cloud], with whether it is marked as differing. */
function rows(dialog: HTMLElement) {
  // Expects exactly one table, so this helper suits dialogs opened with a single conflict.
  const table = within(dialog).getByRole('table');
  // The first row holds the column headings and is dropped. The replacement cuts a closing
  // parenthesised part from a cell, turning "a (b)" into "a", so that expectations hold just the
  // label or value.
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) => ({
      cells: [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.replace(/\s*\(.*\)$/, '')),
      differs: row.hasAttribute('data-differs'),
    }));
}

describe('conflicts dialog', () => {
  // The same two payloads are read in both languages. Labels, types, the category and the date
  // order change (25/12/2026 against 12/25/2026), while descriptions and the names Efectivo stay
  // as stored. The amounts 9000 and 12050 read as RD$90.00 and RD$120.50.
  it.each([
    {
      language: 'es',
      expected: [
        ['Fecha', '25/12/2026', '25/12/2026'],
        ['Tipo', 'Gasto', 'Gasto'],
        ['Descripción', 'Desde el teléfono', 'Desde el portátil'],
        ['Importe', 'RD$90.00', 'RD$120.50'],
        ['Categoría', 'Alimentación', 'Alimentación'],
        ['Cuenta', 'Efectivo', 'Efectivo'],
        ['Método de Pago', 'Efectivo', 'Efectivo'],
      ],
    },
    {
      language: 'en',
      expected: [
        ['Date', '12/25/2026', '12/25/2026'],
        ['Type', 'Expense', 'Expense'],
        ['Description', 'Desde el teléfono', 'Desde el portátil'],
        ['Amount', 'RD$90.00', 'RD$120.50'],
        ['Category', 'Food', 'Food'],
        ['Account', 'Efectivo', 'Efectivo'],
        ['Payment Method', 'Efectivo', 'Efectivo'],
      ],
    },
  ])(
    "reads both versions in the user's words, in one order, differences marked ($language)",
    async ({ language, expected }) => {
      // The cloud's version lists its keys in another order than this device's.
      const theirs = Object.fromEntries(
        Object.entries(expense({ description: 'Desde el portátil', amount: 12050 })).reverse(),
      );
      const { dialog } = await openDialog(
        [conflict({ mine: expense({ description: 'Desde el teléfono' }), theirs })],
        language,
      );
      const shown = rows(dialog);
      // The matcher at the end stands for the last-changed row, whose text is left open; the seven
      // rows before it must match in order, whatever the key order of the payloads.
      expect(shown.map((row) => row.cells.slice(0, 3))).toEqual([...expected, expect.anything()]);
      // Indexes 2 and 3 are the description and the amount, the two fields the payloads disagree
      // on.
      expect(shown.filter((row) => row.differs).map((row) => row.cells[0])).toEqual([
        expected[2]![0],
        expected[3]![0],
      ]);
      // Neither stored field names nor identifiers reach the user.
      for (const raw of ['categoryId', 'paymentMethodId', 'EXPENSE', food.id, cash.id, method.id, STAMP]) {
        // Searches the whole dialog, not just the table, so a raw value in a heading or note would
        // fail too.
        expect(dialog.textContent).not.toContain(raw);
      }
    },
  );

  it('reads a budget by its month, and a missing category as the general budget', async () => {
    // Month 3 and year 2026 are two stored keys that must come out as one row, Marzo 2026.
    const budget = (categoryId: string | null): EntityPayload => ({
      id: uuidOf('march'),
      month: 3,
      year: 2026,
      categoryId,
      amount: 500000,
      createdAt: STAMP,
      updatedAt: STAMP,
    });
    // The null category is on this device's side only, so General stands against Alimentación and
    // the row counts as differing.
    const { dialog } = await openDialog([
      conflict({ entityType: 'BUDGET', mine: budget(null), theirs: budget(food.id) }),
    ]);
    // The row for the last change is never marked as differing, and its wording is left open.
    expect(rows(dialog).map((row) => [...row.cells, row.differs])).toEqual([
      ['Mes', 'Marzo 2026', 'Marzo 2026', false],
      ['Categoría', 'General', 'Alimentación', true],
      ['Importe', 'RD$5,000.00', 'RD$5,000.00', false],
      ['Último cambio', expect.any(String), expect.any(String), false],
    ]);
  });

  it('shows what it cannot name as plain text and keeps the table whole', async () => {
    // Three oddities at once: an account id the document does not hold, an object where notes
    // should be text, and a key no field describes.
    const mine = expense({ accountId: uuidOf('elsewhere'), notes: { script: '<b>x</b>' }, tag: 'extra' });
    const { dialog } = await openDialog([conflict({ mine, theirs: null, theirsDeleted: true })]);
    const shown = rows(dialog);
    expect(shown.find((row) => row.cells[0] === 'Cuenta')?.cells[1]).toBe('No está en este dispositivo');
    expect(shown.find((row) => row.cells[0] === 'Notas')?.cells[1]).toBe('{"script":"<b>x</b>"}');
    // An unknown key is listed after the known fields with its own name as label. The row has two
    // cells because the cloud's side is a single cell that belongs to the first row.
    expect(shown.at(-1)?.cells).toEqual(['tag', 'extra']);
    // The cloud's side says once, across every row, that the record was deleted there.
    expect(shown[0]?.cells[2]).toBe('Eliminado');
    // A row can differ only when both versions exist, so nothing is marked against a deleted
    // record.
    expect(shown.some((row) => row.differs)).toBe(false);
    // The markup inside the notes must stay text; a b element would mean it had been parsed as
    // HTML.
    expect(dialog.querySelector('b')).toBeNull();
  });

  // An undefined version is still being fetched, a null one without the deleted flag does not
  // exist in the account, and a null on this device's side reads as deleted.
  it.each([
    { change: { theirs: undefined }, note: 'Obteniendo la versión de tu cuenta…' },
    { change: { theirs: null, theirsDeleted: false }, note: 'No existe' },
    { change: { mine: null }, note: 'Eliminado' },
  ])('says why a side is missing: $note', async ({ change, note }) => {
    const { dialog } = await openDialog([conflict(change)]);
    expect(within(within(dialog).getByRole('table')).getByText(note)).toBeInTheDocument();
  });

  it('takes the focus, settles with the chosen side and closes on Escape', async () => {
    const { dialog, settle } = await openDialog([conflict()]);
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    // The asynchronous act lets the settle promise and the refresh after it finish before the
    // assertions run.
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Conservar el de la cuenta' })),
    );
    expect(settle).toHaveBeenCalledWith('c1', 'THEIRS');
    // The key is sent from a button inside the dialog, because the handler ignores Escape from
    // elsewhere on the page.
    fireEvent.keyDown(within(dialog).getByRole('button', { name: 'Cerrar' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'open conflicts' })).toHaveFocus();
  });

  // The id of this category is what the vet expense below refers to; that link makes one conflict
  // depend on the other.
  const pets: EntityPayload = {
    id: uuidOf('pets'),
    name: 'Mascotas',
    type: 'EXPENSE',
    color: '#0ea5e9',
    parentId: null,
    createdAt: STAMP,
    updatedAt: STAMP,
  };
  const deletedThere = conflict({
    id: 'category',
    entityType: 'CATEGORY',
    entityId: uuidOf('pets'),
    kind: 'VERSION_CONFLICT',
    mine: pets,
    theirs: null,
    theirsDeleted: true,
  });
  // Its category is the one deleted in the account, so accepting that delete would leave this
  // expense without its category.
  const vet = conflict({
    id: 'vet',
    kind: 'DEPENDENCY_CONFLICT',
    mine: expense({ description: 'Veterinario', categoryId: uuidOf('pets') }),
    theirs: null,
  });

  // The same refusal gives three messages. With the vet conflict listed, the deleted category
  // names Transacción · Veterinario; without it, the message speaks of other records on the
  // device; and when the cloud has a version rather than a delete, it says that the version does
  // not fit.
  it.each([
    {
      case: "the cloud's delete of a record another listed conflict still uses names that one",
      list: [deletedThere, vet],
      language: 'es',
      message: 'Aún lo usa otro conflicto de esta lista. Resuelve primero: Transacción · Veterinario.',
    },
    {
      case: "the cloud's delete of a record used outside the list",
      list: [deletedThere],
      language: 'en',
      message: 'Other records on this device still use this one. Change them first and try again.',
    },
    {
      case: "a version of the cloud's that does not fit",
      list: [conflict({ id: 'lunch' })],
      language: 'en',
      message: "The version in your account does not fit this device's data",
    },
  ])('a refused choice of the cloud side says what to do: $case', async ({ list, language, message }) => {
    const { dialog, settle } = await openDialog(list, language);
    settle.mockResolvedValue('WOULD_BREAK');
    // The pattern covers both languages, and the first match belongs to the first conflict in the
    // list, the one whose refusal is tested.
    const [first] = within(dialog).getAllByRole('button', {
      name: /^(Conservar el de la cuenta|Keep theirs)$/,
    });
    await act(async () => fireEvent.click(first!));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
  });
});
