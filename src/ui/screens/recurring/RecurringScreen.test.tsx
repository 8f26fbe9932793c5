import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmpty, type AppData, type RecurringTransaction } from '../../../ledger';
import { resetRuntimeSources, setRuntimeSources } from '../../../platform';
import { RecurringScreen } from './RecurringScreen';
import { mountFinance, withUuids } from '../../../ledger/store/testing';

const STAMP = '2024-01-01T00:00:00.000Z';
let now = new Date(2024, 3, 30, 12).getTime();

beforeEach(() => {
  now = new Date(2024, 3, 30, 12).getTime();
  setRuntimeSources({ clock: { now: () => now } });
});
afterEach(() => {
  cleanup();
  resetRuntimeSources();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const base: AppData = { ...startEmpty('es'), settings: { ...startEmpty('es').settings, isFirstRun: false } };
const account = base.accounts[0]!;
const method = base.paymentMethods[0]!;
const expenseCategory = base.categories.find((category) => category.type === 'EXPENSE')!;

function template(
  id: string,
  nextDate: string,
  change: Partial<RecurringTransaction> = {},
): RecurringTransaction {
  return {
    id,
    type: 'EXPENSE',
    description: `Pago ${id}`,
    amount: 150000,
    categoryId: expenseCategory.id,
    subcategoryId: null,
    accountId: account.id,
    paymentMethodId: method.id,
    notes: '',
    frequency: 'MONTHLY',
    startDate: '2024-01-31',
    nextDate,
    active: true,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...change,
  };
}

async function setup(change: Partial<AppData> = {}) {
  const { data, loaded } = await mountFinance(withUuids({ ...base, ...change }), <RecurringScreen />);
  return { initial: loaded, latest: data };
}

const table = () => screen.getByRole('table');
const row = (description: string) => within(table()).getByText(description).closest('tr')!;
const openTab = (name: RegExp) => fireEvent.click(screen.getByRole('tab', { name }));

describe('recurring screen lists', () => {
  it('puts today in upcoming, yesterday in overdue with a count, and lets tomorrow only be skipped', async () => {
    await setup({
      recurringTransactions: [
        template('tomorrow', '2024-05-01'),
        template('today', '2024-04-30'),
        template('yesterday', '2024-04-29'),
        template('paused', '2024-04-01', { active: false }),
      ],
    });
    const upcoming = within(table()).getAllByRole('row').slice(1);
    expect(upcoming.map((r) => within(r).getAllByRole('cell')[0]?.textContent)).toEqual([
      expect.stringContaining('Pago today'),
      expect.stringContaining('Pago tomorrow'),
    ]);
    expect(within(row('Pago today')).getByRole('button', { name: 'Registrar' })).toBeEnabled();
    const future = within(row('Pago tomorrow')).getByRole('button', { name: 'Registrar' });
    expect(future).toBeDisabled();
    expect(future).toHaveAttribute('title', 'Future date');
    expect(within(row('Pago tomorrow')).getByRole('button', { name: 'Omitir' })).toBeEnabled();

    expect(screen.getByRole('tab', { name: /Vencidas/ })).toHaveTextContent(/^Vencidas1$/);
    openTab(/Vencidas/);
    expect(within(table()).getAllByRole('row')).toHaveLength(2);
    expect(row('Pago yesterday')).toBeInTheDocument();

    openTab(/Todas/);
    expect(within(table()).getByRole('columnheader', { name: 'Status' })).toBeInTheDocument();
    expect(within(row('Pago paused')).getByText('Pausada')).toBeInTheDocument();
    expect(within(row('Pago today')).getByText('Activa')).toBeInTheDocument();
  });

  it.each<[RegExp, string]>([
    [/Próximamente/, 'No hay transacciones próximamente.'],
    [/Vencidas/, 'No hay transacciones vencidas.'],
    [/Todas/, 'No hay transacciones recurrentes.'],
  ])('shows the empty text of %s', async (tab, text) => {
    await setup();
    openTab(tab);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('recording and skipping', () => {
  it('records a 31 January template through February to April, then waits for May', async () => {
    const { latest } = await setup({ recurringTransactions: [template('rent', '2024-01-31')] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTab(/Vencidas/);
    // Separate presses: each waits until the one before has settled.
    for (let step = 0; step < 3; step += 1) {
      fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Registrar' }));
      act(() => {
        vi.advanceTimersByTime(100);
      });
    }
    openTab(/Próximamente/);
    fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Registrar' }));
    expect(latest().transactions.map((tx) => [tx.date, tx.amount, tx.type])).toEqual([
      ['2024-01-31', 150000, 'EXPENSE'],
      ['2024-02-29', 150000, 'EXPENSE'],
      ['2024-03-31', 150000, 'EXPENSE'],
      ['2024-04-30', 150000, 'EXPENSE'],
    ]);
    expect(latest().recurringTransactions[0]?.nextDate).toBe('2024-05-31');
    expect(within(row('Pago rent')).getByRole('button', { name: 'Registrar' })).toBeDisabled();
  });

  it('books one occurrence once however fast it is tapped', async () => {
    const { latest } = await setup({ recurringTransactions: [template('rent', '2024-01-31')] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTab(/Vencidas/);
    const button = within(row('Pago rent')).getByRole('button', { name: 'Registrar' });
    act(() => {
      button.click();
      button.click();
    });
    expect(latest().transactions).toHaveLength(1);
    expect(latest().recurringTransactions[0]?.nextDate).toBe('2024-02-29');
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(within(row('Pago rent')).getByRole('button', { name: 'Registrar' })).toBeEnabled();
  });

  it('holds an overdue item until its booking has settled, though its date has already moved on', async () => {
    const { latest } = await setup({ recurringTransactions: [template('rent', '2024-02-29')] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTab(/Vencidas/);
    const press = (detail: number) =>
      fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Registrar' }), { detail });
    // Two presses with a redraw between: the second finds the item due on 31 March.
    press(1);
    press(1);
    expect(latest().transactions.map((tx) => tx.date)).toEqual(['2024-02-29']);
    expect(within(row('Pago rent')).getByRole('button', { name: 'Registrar' })).toBeDisabled();
    expect(within(row('Pago rent')).getByRole('button', { name: 'Omitir' })).toBeDisabled();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // A slow double click: its second click comes once the mark is gone, and is still one press.
    press(2);
    expect(latest().transactions).toHaveLength(1);
    press(1);
    expect(latest().transactions.map((tx) => tx.date)).toEqual(['2024-02-29', '2024-03-31']);
  });

  it('refuses a booking that would spend reserved savings and leaves the date alone', async () => {
    const funded = { ...account, initialBalance: 100000 };
    const { latest } = await setup({
      accounts: [funded],
      savingsTargets: [
        {
          id: 'g',
          kind: 'GOAL',
          name: 'Meta',
          targetAmount: 500000,
          targetDate: null,
          notes: '',
          createdAt: STAMP,
          updatedAt: STAMP,
        },
      ],
      savingsAllocations: [
        {
          id: 'al',
          targetId: 'g',
          accountId: funded.id,
          amount: 100000,
          date: '2024-01-02',
          createdAt: STAMP,
          updatedAt: STAMP,
        },
      ],
      recurringTransactions: [template('rent', '2024-04-30')],
    });
    fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Registrar' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Fondos insuficientes. Debes reducir o liberar ahorros reservados antes de realizar esta acción.',
    );
    expect(latest().transactions).toHaveLength(0);
    expect(latest().recurringTransactions[0]?.nextDate).toBe('2024-04-30');
    expect(within(row('Pago rent')).getByRole('button', { name: 'Registrar' })).toBeEnabled();
  });

  it('skips only after confirmation, moving the date without a transaction', async () => {
    const { latest, initial } = await setup({ recurringTransactions: [template('rent', '2024-05-31')] });
    fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Omitir' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirmar Acción' });
    expect(dialog).toHaveTextContent('¿Seguro que deseas omitir esta ocurrencia?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(latest()).toBe(initial);
    fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Omitir' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Omitir' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(latest().recurringTransactions[0]?.nextDate).toBe('2024-06-30');
    expect(latest().transactions).toHaveLength(0);
  });
});

describe('managing templates', () => {
  function fill(dialog: HTMLElement, fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields)) {
      fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    }
  }

  it('creates a template due on its start date, and an amount of 0 only raises the alert', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { latest, initial } = await setup();
    fireEvent.click(screen.getByRole('button', { name: 'Nueva Recurrente' }));
    const dialog = screen.getByRole('dialog', { name: 'Nueva Recurrente' });
    expect(within(dialog).getByLabelText('Fecha de Inicio')).toHaveValue('2024-04-30');
    expect(within(dialog).getByLabelText('Frecuencia')).toHaveValue('MONTHLY');
    fill(dialog, {
      Importe: '0',
      Descripción: 'Internet <b>fibra</b>',
      Categoría: expenseCategory.id,
      Cuenta: account.id,
      'Método de Pago': method.id,
      'Fecha de Inicio': '2024-05-15',
    });
    // The browser's own range check would stop this first; the screen must refuse it all the same.
    fireEvent.submit(dialog.querySelector('form')!);
    expect(alert).toHaveBeenCalledWith('Importe inválido');
    expect(latest()).toBe(initial);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fill(dialog, { Importe: '45,5', Descripción: 'Internet <b>fibra</b>  ' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar Recurrente' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(latest().recurringTransactions).toEqual([
      expect.objectContaining({
        amount: 4550,
        description: 'Internet <b>fibra</b>',
        startDate: '2024-05-15',
        nextDate: '2024-05-15',
        active: true,
        subcategoryId: null,
      }),
    ]);
    expect(within(table()).getByText('Internet <b>fibra</b>')).toBeInTheDocument();
    expect(table().querySelector('b')).toBeNull();
  });

  it('clears the category when the type switches', async () => {
    await setup();
    fireEvent.click(screen.getByRole('button', { name: 'Nueva Recurrente' }));
    const dialog = screen.getByRole('dialog');
    fill(dialog, { Categoría: expenseCategory.id });
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Ingresos' }));
    const category = within(dialog).getByLabelText('Categoría');
    expect(category).toHaveValue('');
    const offered = within(category)
      .getAllByRole('option')
      .map((option) => option.getAttribute('value'));
    const incomeIds = base.categories
      .filter((c) => c.type === 'INCOME' && c.parentId === null)
      .map((c) => c.id);
    expect(offered).toEqual(['', ...incomeIds]);
  });

  it('edits on the all tab keeping the next date, pauses, resumes and deletes after confirmation', async () => {
    const { latest } = await setup({ recurringTransactions: [template('rent', '2024-05-31')] });
    openTab(/Todas/);
    fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Editar: Pago rent' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Recurrente' });
    expect(within(dialog).getByLabelText('Importe')).toHaveValue('1500');
    fill(dialog, { 'Fecha de Inicio': '2024-02-10' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar Recurrente' }));
    expect(latest().recurringTransactions[0]).toMatchObject({
      startDate: '2024-02-10',
      nextDate: '2024-05-31',
    });

    fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Pausar' }));
    expect(latest().recurringTransactions[0]?.active).toBe(false);
    openTab(/Próximamente/);
    expect(screen.getByText('No hay transacciones próximamente.')).toBeInTheDocument();
    openTab(/Todas/);
    fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Reactivar' }));
    expect(latest().recurringTransactions[0]?.active).toBe(true);

    fireEvent.click(within(row('Pago rent')).getByRole('button', { name: 'Eliminar: Pago rent' }));
    const confirm = screen.getByRole('dialog', { name: 'Confirmar Acción' });
    expect(confirm).toHaveTextContent('¿Eliminar esta transacción recurrente?');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Sí, Eliminar' }));
    expect(latest().recurringTransactions).toEqual([]);
  });
});
