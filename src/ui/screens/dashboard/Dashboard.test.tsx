/*
 * Tests the dashboard through the real store, mounted by `mountFinance`, and reads the results
 * from the drawn cards. The clock is fixed at local noon on 15 March 2025, so "today" and the
 * current month are known. Most figures come from `monthLedger`, whose amounts are in minor units:
 * 100000 is shown as RD$1,000.00. Changing one of its records shifts the expected texts in several
 * tests at once.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDisplayDate, startEmpty } from '../../../ledger';
import type { AppData } from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { resetRuntimeSources, setRuntimeSources } from '../../../platform';
import { createManualClock } from '../../../platform/testing';
import { Dashboard, type DashboardProps } from './Dashboard';
import { mountFinance, uuidOf, withUuids } from '../../../ledger/store/testing';
import {
  account,
  allocation,
  budget,
  category,
  ledger,
  recurring,
  target,
  transaction,
} from './fixture.testing';

// jsdom has no ResizeObserver; the chart then keeps its initial size, which is enough to draw it.
beforeEach(() => setRuntimeSources({ clock: createManualClock(new Date(2025, 2, 15, 12).getTime()) }));
// The tree is unmounted first, while the manual clock is still in place; the reset then keeps that
// clock from reaching later tests.
afterEach(() => {
  cleanup();
  resetRuntimeSources();
});

/**
 * Turns non-breaking spaces into plain ones, so the expected strings can be typed with an ordinary
 * space.
 */
const text = (element: HTMLElement) => (element.textContent ?? '').replace(/\u00a0/g, ' ');

const STAMP = '2025-01-01T00:00:00.000Z';

/** March 2025 on a main account and a card; every record is filed as the store requires. */
function monthLedger(language: 'es' | 'en' = 'es'): AppData {
  const food = category({ name: 'Comida', color: '#ef4444' });
  const salary = category({ name: 'Salario', type: 'INCOME', systemKey: 'catSalary' });
  // Spending in this category counts in the overall balance but not in the month's expenses, the
  // budget or the chart, which the first test relies on.
  const adjustment = category({ name: 'Estabilizador de balance' });
  const uncoloured = category({ name: 'Otros ingresos', type: 'INCOME', color: '' });
  // Spread into the transactions so that each one names the payment method declared below.
  const paid = { paymentMethodId: 'pm-main' };
  return ledger(
    {
      accounts: [
        account({ id: 'acc-main', initialBalance: 100000 }),
        account({ type: 'CREDIT_CARD', initialBalance: 5000 }),
      ],
      categories: [food, salary, adjustment, uncoloured],
      paymentMethods: [{ id: 'pm-main', name: 'Débito', createdAt: STAMP, updatedAt: STAMP }],
      transactions: [
        transaction({ type: 'INCOME', amount: 100000, categoryId: salary.id, ...paid }),
        transaction({ amount: 30000, categoryId: food.id, ...paid }),
        transaction({ amount: 5000, categoryId: adjustment.id, ...paid }),
        transaction({ amount: 20000, categoryId: food.id, date: '2025-02-03', ...paid }),
      ],
      savingsTargets: [target({ id: 'target-main' })],
      savingsAllocations: [allocation({ amount: 10000 })],
      budgets: [budget({ amount: 40000 })],
      recurringTransactions: [
        recurring({
          description: '<img src=x onerror=alert(1)>',
          nextDate: '2025-03-15',
          categoryId: food.id,
        }),
        recurring({ description: 'Pausada', nextDate: '2025-03-20', active: false, categoryId: food.id }),
        recurring({ description: 'Vencida', nextDate: '2025-03-14', categoryId: food.id }),
        recurring({
          description: 'Nómina',
          type: 'INCOME',
          amount: 90000,
          nextDate: '2025-03-30',
          categoryId: uncoloured.id,
        }),
      ],
    },
    language,
  );
}

/**
 * Passes the ledger through `withUuids` before mounting and hands back the `setRoute` mock, so
 * navigation can be checked without a router. `props` comes last and can override it.
 */
async function renderDashboard(data: AppData, props: Partial<DashboardProps> = {}) {
  const setRoute = vi.fn();
  const view = await mountFinance(withUuids(data), <Dashboard setRoute={setRoute} {...props} />);
  return { setRoute, ...view };
}

/**
 * Throws when the card is absent, so tests for a missing card use `queryByTestId` instead.
 */
const card = (id: string) => screen.getByTestId(id);
// The chart is drawn a frame after the rest of the screen.
const chartShows = (name: string) => waitFor(() => expect(text(card('category-chart'))).toContain(name));

describe('Dashboard figures', () => {
  // Follows one ledger through every summary card. The figures hang together: 100000 in and 30000
  // out leave 70000 for the month.
  it('shows the current month with the overall balance, budget, savings and chart', async () => {
    await renderDashboard(monthLedger());
    expect(screen.getByRole('combobox', { name: 'Mes' })).toHaveValue('2025-03');
    // 1000 opening - 50 card debt + 1000 income - 300 - 50 adjustment - 200 last month.
    expect(text(card('current-balance'))).toContain('RD$1,400.00');
    expect(text(card('month-balance'))).toContain('Balance de Marzo 2025');
    expect(text(card('month-balance'))).toContain('RD$700.00');
    expect(text(card('month-balance'))).toContain('Ingresaste RD$700.00 más de lo que gastaste');
    // `textContent` joins neighbouring elements without a space, hence the amount directly after
    // the year. This pins the amount to its own caption.
    expect(text(card('month-income'))).toContain('Ingresos de Marzo 2025RD$1,000.00');
    // 300 and not 350: the adjustment of 5000 is left out, and so is February's 20000.
    expect(text(card('month-expense'))).toContain('Gastos de Marzo 2025RD$300.00');

    const savings = card('month-savings');
    // 10000 saved out of an income of 100000 is 10%. The ring's text is a share of income, not of
    // the goal.
    expect(text(within(savings).getByTestId('savings-ring'))).toBe('10%');
    expect(text(savings)).toContain('RD$100.00');
    expect(text(savings)).toContain('Vas en buen camino');
    // A goal of 20% of the income is 20000; less the 10000 saved, 10000 remain.
    expect(text(savings)).toContain('Faltan RD$100.00 para la meta');

    const budgetCard = card('general-budget');
    expect(text(budgetCard)).toContain('Presupuesto de marzo 2025');
    expect(text(budgetCard)).toContain('RD$300.00 / RD$400.00');
    // 30000 of 40000. Had the adjustment counted, 35000 would give 87.5% and the status would no
    // longer be NORMAL.
    expect(text(budgetCard)).toContain('75% Utilizado');
    expect(within(budgetCard).getByRole('progressbar').firstElementChild).toHaveAttribute(
      'data-status',
      'NORMAL',
    );

    expect(text(card('category-chart'))).toContain('Distribución de Gastos');
    // The bars load lazily, so this waits for them. The check that the adjustment is absent must
    // come afterwards, since an undrawn chart would pass it too.
    await chartShows('Comida');
    expect(text(card('category-chart'))).not.toContain('Estabilizador');
  });

  it('lists upcoming recurring items from today on, with markup shown as text', async () => {
    const { container } = await renderDashboard(monthLedger());
    const rows = within(card('upcoming')).getAllByRole('listitem');
    // The exact list also proves what is left out: the paused item, and the one dated 14 March, a
    // day before today. The item dated today stays.
    expect(rows.map((row) => text(row))).toEqual([
      `<img src=x onerror=alert(1)>${formatDisplayDate('2025-03-15', 'es')} • Mensual-RD$2,500.00`,
      `Nómina${formatDisplayDate('2025-03-30', 'es')} • Mensual+RD$900.00`,
    ]);
    // The description holds an image tag. Had it been inserted as HTML, an `img` element would
    // exist here.
    expect(container.querySelector('img')).toBeNull();
    // The dot has the colour of the item's category, here that of `food`.
    expect(rows[0]!.querySelector('[aria-hidden="true"]')).toHaveStyle({ backgroundColor: '#ef4444' });
    expect(rows[1]!.querySelector('[aria-hidden="true"]')).toHaveStyle({ backgroundColor: '#9ca3af' });
  });

  it('recomputes everything for another month', async () => {
    await renderDashboard(monthLedger());
    const select = screen.getByRole('combobox', { name: 'Mes' });
    // February is offered because a transaction falls in it, and the newer month comes first.
    expect(
      within(select)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Marzo 2025', 'Febrero 2025']);
    fireEvent.change(select, { target: { value: '2025-02' } });

    // February holds a single expense of 20000 and no income, so its net flow is -20000.
    const balance = card('month-balance');
    expect(text(balance)).toContain('Balance de Febrero 2025');
    // Anchored at the end so that it matches the amount alone: the sentence below also contains
    // RD$200.00 but goes on after it. The sign in front is left open.
    expect(within(balance).getByText(/RD\$200\.00$/)).toHaveAttribute('data-negative', 'true');
    expect(text(balance)).toContain('Gastaste RD$200.00 más de lo que ingresaste');
    expect(text(card('month-expense'))).toContain('RD$200.00');
    // Unchanged from March, because the overall balance does not depend on the chosen month.
    expect(text(card('current-balance'))).toContain('RD$1,400.00');
    // With no income there is nothing to take a percentage of, so the ring shows a dash.
    expect(text(within(card('month-savings')).getByTestId('savings-ring'))).toBe('—');
    expect(text(card('month-savings'))).toContain('Sin ahorro este mes');
    // The ledger's one budget belongs to March.
    expect(screen.queryByTestId('general-budget')).toBeNull();
  });

  // The chosen type outlives a change of month: after a switch to February the chart still asks
  // for income and finds none.
  it('switches the chart between expenses and income with the two cards', async () => {
    await renderDashboard(monthLedger());
    const income = card('month-income');
    fireEvent.click(income);
    expect(income).toHaveAttribute('aria-pressed', 'true');
    expect(text(card('category-chart'))).toContain('Distribución de Ingresos');
    await chartShows('Salario');
    // Needs no name, as the month select is the one combobox on the screen.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '2025-02' } });
    expect(text(card('category-chart'))).toContain('No hay ingresos registrados en este mes.');
    fireEvent.click(card('month-expense'));
    expect(text(card('category-chart'))).toContain('Distribución de Gastos');
    await chartShows('Comida');
  });

  // The language comes from the ledger's settings, not from a prop of the dashboard.
  it('speaks English with the document', async () => {
    await renderDashboard(monthLedger('en'));
    expect(text(card('current-balance'))).toContain('Current Balance');
    expect(text(card('month-balance'))).toContain('March 2025 Balance');
    expect(text(card('month-savings'))).toContain('RD$100.00 remaining for goal');
    expect(text(card('general-budget'))).toContain('March 2025 Budget');
    expect(text(card('general-budget'))).toContain('75% Used');
  });

  it('follows changes made through the store', async () => {
    // Converted here and not in `renderDashboard`, because the new expense must copy a record
    // whose ids already match the mounted data.
    const data = withUuids(monthLedger());
    // A copy of March's 30000 food expense with its own id and 70000, chosen to bring the month's
    // spending to 100000, exactly its income.
    const expense = {
      ...data.transactions[1]!,
      id: uuidOf('dinner'),
      amount: 70000,
    };
    // A component of its own because `useFinance` is a hook; it is mounted beside the dashboard so
    // that both share one store.
    function AddExpense() {
      const { addTransaction } = useFinance();
      return (
        <button type="button" onClick={() => addTransaction(expense)}>
          add
        </button>
      );
    }
    await mountFinance(
      data,
      <>
        <AddExpense />
        <Dashboard setRoute={() => {}} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'add' }));
    expect(text(card('month-expense'))).toContain('RD$1,000.00');
    expect(text(card('month-balance'))).toContain('Ingresos y gastos balanceados');
    // 100000 spent against a budget of 40000.
    expect(text(card('general-budget'))).toContain('250% Utilizado');
    expect(screen.getByRole('progressbar').firstElementChild).toHaveAttribute('data-status', 'EXCEEDED');
    // The earlier 140000 less the new 70000.
    expect(text(card('current-balance'))).toContain('RD$700.00');
  });
});

describe('Dashboard navigation', () => {
  it('opens the recurring screen from the upcoming card', async () => {
    const { setRoute } = await renderDashboard(monthLedger());
    fireEvent.click(screen.getByRole('button', { name: 'Ver todas' }));
    expect(setRoute).toHaveBeenCalledWith('recurring');
  });

  it('mounts the detections banner with the language and a review action', async () => {
    // Stands in for the real banner and exposes `onReview` as a button, so the callback the
    // dashboard supplies can be run.
    const renderDetectionBanner = vi.fn(({ onReview }: { onReview: () => void }) => (
      <button type="button" onClick={onReview}>
        review
      </button>
    ));
    const { setRoute } = await renderDashboard(monthLedger('en'), { renderDetectionBanner });
    // Looks at the last call and at the language alone, since the dashboard may render more than
    // once and builds a new `onReview` each time.
    expect(renderDetectionBanner).toHaveBeenLastCalledWith(expect.objectContaining({ language: 'en' }));
    fireEvent.click(screen.getByRole('button', { name: 'review' }));
    expect(setRoute).toHaveBeenCalledWith('transactions');
  });
});

describe('Dashboard on an empty ledger', () => {
  it('shows zeros and the empty texts', async () => {
    // Keeps the settings of an empty document and changes just `isFirstRun`.
    await renderDashboard({
      ...startEmpty('es'),
      settings: { ...startEmpty('es').settings, isFirstRun: false },
    });
    // The current month is offered even with no records, so the select is never empty.
    expect(within(screen.getByRole('combobox')).getAllByRole('option')).toHaveLength(1);
    expect(text(card('current-balance'))).toContain('RD$0.00');
    expect(text(card('month-balance'))).toContain('Ingresos y gastos balanceados');
    expect(text(within(card('month-savings')).getByTestId('savings-ring'))).toBe('—');
    expect(text(card('month-savings'))).toContain('Sin datos');
    expect(text(card('upcoming'))).toContain('No hay transacciones próximamente.');
    expect(text(card('category-chart'))).toContain('No hay gastos registrados en este mes.');
    expect(screen.queryByTestId('general-budget')).toBeNull();
  });
});
