/*
 * Exercises the budgets screen through what a user sees and clicks, then checks the stored
 * document as well as the page. The clock is fixed in March 2024, so budgets and expenses of that
 * month appear while those of April must stay out. Each test mounts its own document through
 * setup, built on one shared starting ledger. Amounts in the data are minor units, whereas the
 * form takes currency units.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  formatMoney,
  startEmpty,
  type AppData,
  type Budget,
  type Category,
  type Transaction,
} from '../../../ledger';
import { resetRuntimeSources, setRuntimeSources } from '../../../platform';
import { BudgetsScreen } from './BudgetsScreen';
import { mountFinance, uuidOf, withUuids } from '../../../ledger/store/testing';

/**
 * Differs from the fixed clock, so a test can tell a record that was stamped again from one left
 * alone.
 */
const STAMP = '2024-01-01T00:00:00.000Z';
// 15 March 2024, local midday.
const NOW = new Date(2024, 2, 15, 12).getTime();

// The screen takes its month from today's date, so without a fixed clock the March data would drop
// out of view.
beforeEach(() => setRuntimeSources({ clock: { now: () => NOW } }));
afterEach(() => {
  cleanup();
  resetRuntimeSources();
});

/**
 * Built once and shared, so tests spread it into new objects instead of changing it.
 */
const start = startEmpty('es');
const housing = start.categories.find((category) => category.systemKey === 'catHousing')!;

/**
 * Defaults to the housing category, which suits tests of the general budget, where the category
 * makes no difference.
 */
function expense(
  id: string,
  date: string,
  amount: number,
  categoryId = housing.id,
  subcategoryId: string | null = null,
): Transaction {
  return {
    id,
    date,
    type: 'EXPENSE',
    description: '',
    amount,
    categoryId,
    subcategoryId,
    accountId: start.accounts[0]!.id,
    destinationAccountId: null,
    paymentMethodId: start.paymentMethods[0]!.id,
    notes: '',
    createdAt: STAMP,
    updatedAt: STAMP,
  };
}

/**
 * The year is fixed to match the clock, so the month alone decides whether the screen shows the
 * budget.
 */
function budget(id: string, month: number, categoryId: string | null, amount: number): Budget {
  return { id, month, year: 2024, categoryId, amount, createdAt: STAMP, updatedAt: STAMP };
}

/**
 * Ids written as short words are replaced through withUuids, so later checks compare against
 * uuidOf of the same word. The returned initial value is the loaded document, not the object built
 * here, which lets a test prove by identity that nothing was written.
 */
async function setup(change: Partial<AppData> = {}, language: 'es' | 'en' = 'es') {
  const initial: AppData = {
    ...start,
    ...change,
    settings: { ...start.settings, language, isFirstRun: false },
  };
  const { data, loaded } = await mountFinance(withUuids(initial), <BudgetsScreen />);
  return { initial: loaded, latest: data };
}

/**
 * Finds the dialog and its fields by their Spanish texts, so it works only with a document in
 * Spanish.
 */
function fillForm(category: string, amount: string) {
  const dialog = screen.getByRole('dialog', { name: 'Establecer Presupuesto' });
  fireEvent.change(within(dialog).getByLabelText('Categoría'), { target: { value: category } });
  fireEvent.change(within(dialog).getByLabelText('Límite de Importe'), { target: { value: amount } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar Presupuesto' }));
}

describe('budgets screen', () => {
  it('invites to plan the month when it has no budgets, and shows none of other months', async () => {
    // A budget for April alone must leave the March screen in its empty state.
    await setup({ budgets: [budget('april', 4, null, 5000)] });
    expect(screen.getByText('Planifica tu mes')).toBeInTheDocument();
    expect(screen.getByText('No hay presupuestos para este mes. Crea uno para empezar.')).toBeInTheDocument();
    expect(screen.queryByTestId('budget-card')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Crear presupuesto' }));
    expect(screen.getByLabelText('Categoría')).toHaveValue('GENERAL');
    expect(screen.getByLabelText('Límite de Importe')).toHaveValue('');
  });

  it('creates a general budget and fills it as expenses come in', async () => {
    // The expenses lie on the first and last day of March, so both edges of the month have to
    // count. Together they make 800000; the typed 10000 is stored as 1000000, which gives 80%, the
    // WARNING status and 200000 left.
    const { latest } = await setup({
      transactions: [expense('a', '2024-03-01', 400000), expense('b', '2024-03-31', 400000)],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Crear presupuesto' }));
    fillForm('GENERAL', '10000');
    expect(screen.queryByRole('dialog')).toBeNull();
    const saved = latest().budgets;
    expect(saved).toEqual([
      expect.objectContaining({ month: 3, year: 2024, categoryId: null, amount: 1000000 }),
    ]);
    const card = screen.getByTestId('budget-card');
    expect(within(card).getByText('Presupuesto General (Este mes)')).toBeInTheDocument();
    expect(within(card).getByText('80%')).toBeInTheDocument();
    expect(within(card).getByRole('progressbar').firstElementChild).toHaveAttribute('data-status', 'WARNING');
    expect(card).toHaveTextContent(`Disponible: ${formatMoney(200000, 'DOP')}`);
  });

  it('reads over budget at 100% with the absolute remainder', async () => {
    await setup({
      budgets: [budget('g', 3, null, 10000)],
      transactions: [expense('a', '2024-03-10', 10000)],
    });
    const card = screen.getByTestId('budget-card');
    // Spending equals the limit, so the excess is zero, yet the wording is already that of an
    // exceeded budget.
    expect(card).toHaveTextContent(`Presupuesto excedido por ${formatMoney(0, 'DOP')}`);
    expect(within(card).getByText('100%')).toBeInTheDocument();
    expect(within(card).getByRole('progressbar').firstElementChild).toHaveAttribute(
      'data-status',
      'EXCEEDED',
    );
  });

  it('edits through the pencil, keeping the record, and saving another category leaves the first alone', async () => {
    const { latest } = await setup({ budgets: [budget('g', 3, null, 10000)] });
    fireEvent.click(screen.getByRole('button', { name: 'Editar: Presupuesto General (Este mes)' }));
    // The stored 10000 minor units come back into the field as 100 currency units.
    expect(screen.getByLabelText('Límite de Importe')).toHaveValue('100');
    // A decimal comma, as Spanish is typed.
    fillForm('GENERAL', '150,5');
    // The same id and creation time show that the record was updated, not replaced.
    expect(latest().budgets).toEqual([
      expect.objectContaining({ id: uuidOf('g'), amount: 15050, createdAt: STAMP }),
    ]);
    expect(latest().budgets[0]?.updatedAt).not.toBe(STAMP);

    fireEvent.click(screen.getByRole('button', { name: 'Editar: Presupuesto General (Este mes)' }));
    // The option is looked up by its label because category ids are not known in advance here.
    const choice = within(screen.getByLabelText('Categoría'))
      .getAllByRole('option')
      .find((option) => option.textContent === 'Alimentación');
    fillForm(choice?.getAttribute('value') ?? '', '20');
    // Choosing another category in an edit adds a second budget, 20 becoming 2000, and the general
    // one keeps its 15050.
    expect(latest().budgets.map((b) => [b.id === uuidOf('g'), b.amount])).toEqual([
      [true, 15050],
      [false, 2000],
    ]);
  });

  // An empty field is the browser's own required check; everything else gets the field's message.
  it.each(['0', '-5', '', 'abc', '1.2345', '12,5,0'])(
    'refuses the amount %j and keeps the form open',
    async (amount) => {
      const { latest, initial } = await setup();
      fireEvent.click(screen.getByRole('button', { name: 'Crear presupuesto' }));
      fillForm('GENERAL', amount);
      const field = within(screen.getByRole('dialog')).getByLabelText('Límite de Importe');
      if (amount === '') expect(field).toBeInvalid();
      else expect(field).toHaveAccessibleDescription('Importe inválido');
      // Compared by identity: a refused amount must not even produce an equal copy of the
      // document.
      expect(latest()).toBe(initial);
    },
  );

  it('counts a subcategory expense toward its parent and deletes at once with the bin', async () => {
    // The subcategory copies housing without its systemKey, so that housing remains the one
    // category carrying that key.
    const { systemKey: _key, ...plain } = housing;
    const rent: Category = { ...plain, id: 'rent', name: 'Alquiler', parentId: housing.id };
    // The expense of 250 is filed under rent, and the budget of 1000 is for housing, so 25%
    // appears only if the subcategory counts toward its parent.
    const { latest } = await setup({
      categories: [...start.categories, rent],
      budgets: [budget('h', 3, housing.id, 1000), budget('april', 4, null, 1)],
      transactions: [expense('r', '2024-03-02', 250, housing.id, rent.id)],
    });
    const card = screen.getByTestId('budget-card');
    expect(within(card).getByText('Vivienda')).toBeInTheDocument();
    expect(within(card).getByText('25%')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar: Vivienda' }));
    // The April budget has to survive, and no dialog may appear, since deleting asks for no
    // confirmation.
    expect(latest().budgets.map((b) => b.id)).toEqual([uuidOf('april')]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('speaks English when the document does', async () => {
    await setup({ budgets: [budget('g', 3, null, 10000)] }, 'en');
    expect(screen.getByText('General Budget (This month)')).toBeInTheDocument();
    // Both the short and the long button text are in the document at once; style classes choose
    // which one a screen width shows.
    expect(screen.getByText('New')).toBeInTheDocument();
    expect(screen.getByText('New Budget')).toBeInTheDocument();
  });
});
