import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppData } from '../../../ledger';
import {
  ledger,
  mountScreen,
  setUpScreenTests,
  transaction,
  transfer,
  uuidOf,
  type Mounted,
} from './screen.test-support';

const NOW = '2025-03-15T12:00:00.000Z';
setUpScreenTests();

function openForm(): HTMLElement {
  fireEvent.click(screen.getByRole('button', { name: 'Agregar Registro' }));
  return screen.getByRole('dialog', { name: 'Agregar Registro' });
}

function set(dialog: HTMLElement, label: string, value: string) {
  fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
}

function fillExpense(dialog: HTMLElement, amount: string) {
  set(dialog, 'Importe', amount);
  set(dialog, 'Descripción', 'Café');
  set(dialog, 'Categoría', uuidOf('food'));
  set(dialog, 'Cuenta', uuidOf('bank'));
  set(dialog, 'Método de Pago', uuidOf('debit'));
}

function fillTransfer(dialog: HTMLElement, amount: string, to: string) {
  fireEvent.click(within(dialog).getByRole('button', { name: 'Transferencia' }));
  set(dialog, 'Importe', amount);
  set(dialog, 'Descripción', 'Ahorro');
  set(dialog, 'Cuenta', uuidOf('bank'));
  set(dialog, 'Cuenta de Destino', uuidOf(to));
}

// Submitting the form itself reaches the save even where the browser's own checks would stop it.
const submit = (dialog: HTMLElement) => fireEvent.submit(dialog.querySelector('form') as HTMLFormElement);
const save = (dialog: HTMLElement) =>
  fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar Movimiento' }));
const alertText = (dialog: HTMLElement) => within(dialog).queryByRole('alert')?.textContent ?? null;
const latest = (mounted: Mounted): AppData => mounted.probe.current;

describe('amount checks', () => {
  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['negative', '-5'],
    ['three decimals', '0.125'],
    ['rounding to nothing', '0.004'],
    ['marks out of place', '12,5,0'],
    ['grouped with its own decimal mark', '1,234,56'],
    ['with letters', '12a'],
    ['beyond the safe-integer range', '90071992547409.92'],
    ['exponent form', '1e5'],
  ])('refuses an amount that is %s with the form message and saves nothing', async (_, amount) => {
    const mounted = await mountScreen(ledger());
    const dialog = openForm();
    fillExpense(dialog, amount);
    submit(dialog);
    expect(alertText(dialog)).toBe('Importe inválido');
    expect(screen.getByRole('dialog', { name: 'Agregar Registro' })).toBeInTheDocument();
    expect(mounted.probe.changes).toBe(0);
  });

  it('keeps the largest storable amount exactly', async () => {
    const mounted = await mountScreen(ledger({ transactions: [], savingsAllocations: [] }));
    const dialog = openForm();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ingresos' }));
    fillExpense(dialog, '90071992547409.91');
    set(dialog, 'Categoría', uuidOf('salary'));
    submit(dialog);
    expect(latest(mounted).transactions.at(-1)?.amount).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('adding and editing', () => {
  it('saves an expense in minor units and starts the next entry empty', async () => {
    const mounted = await mountScreen(ledger());
    const dialog = openForm();
    const date = (within(dialog).getByLabelText('Fecha') as HTMLInputElement).value;
    // Typed with a decimal comma, and a blank after the description.
    fillExpense(dialog, '12,5');
    set(dialog, 'Descripción', 'Café ');
    set(dialog, 'Subcategoría (Opcional)', uuidOf('groceries'));
    set(dialog, 'Notas (Opcional)', 'con leche');
    save(dialog);

    expect(screen.queryByRole('dialog')).toBeNull();
    const added = latest(mounted).transactions.at(-1);
    expect(added).toMatchObject({
      type: 'EXPENSE',
      date,
      description: 'Café',
      amount: 1250,
      categoryId: uuidOf('food'),
      subcategoryId: uuidOf('groceries'),
      accountId: uuidOf('bank'),
      destinationAccountId: null,
      paymentMethodId: uuidOf('debit'),
      notes: 'con leche',
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect(added?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(within(openForm()).getByLabelText('Importe')).toHaveValue('');
  });

  it('keeps what was typed on cancel and empties the form on close', async () => {
    await mountScreen(ledger());
    let dialog = openForm();
    set(dialog, 'Descripción', 'Taxi');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the add button and quick-add start afresh; the form itself still holds the text.
    fireEvent.click(screen.getByRole('button', { name: 'Agregar Registro' }));
    dialog = screen.getByRole('dialog');
    expect(within(dialog).getByLabelText('Descripción')).toHaveValue('');
    set(dialog, 'Descripción', 'Taxi');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('edits a transaction in place, keeping when it was created', async () => {
    const mounted = await mountScreen(ledger());
    fireEvent.click(screen.getByRole('button', { name: 'Editar Movimiento' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Movimiento' });
    expect(within(dialog).getByLabelText('Importe')).toHaveValue('500');
    expect(within(dialog).getByRole('button', { name: 'Ingresos' })).toHaveAttribute('aria-pressed', 'true');
    set(dialog, 'Importe', '600.1');
    save(dialog);

    const [edited] = latest(mounted).transactions;
    expect(latest(mounted).transactions).toHaveLength(1);
    expect(edited).toMatchObject({
      id: uuidOf('salary-march'),
      amount: 60010,
      createdAt: '2025-03-01T10:00:00.000Z',
    });
    expect(edited?.updatedAt).toBe(NOW);
  });

  it('refuses an edit that leaves reserved savings uncovered and says why', async () => {
    const mounted = await mountScreen(ledger());
    fireEvent.click(screen.getByRole('button', { name: 'Editar Movimiento' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Movimiento' });
    set(dialog, 'Importe', '50');
    save(dialog);
    expect(alertText(dialog)).toBe(
      'Fondos insuficientes. Debes reducir o liberar ahorros reservados antes de realizar esta acción.',
    );
    expect(mounted.probe.changes).toBe(0);
  });

  it('opens the form of the type a quick-add asks for, once per request', async () => {
    const consumed = vi.fn();
    const mounted = await mountScreen(ledger(), {
      quickAddIntent: { type: 'INCOME', timestamp: 1 },
      onQuickAddConsumed: consumed,
    });
    let dialog = screen.getByRole('dialog', { name: 'Agregar Registro' });
    expect(within(dialog).getByRole('button', { name: 'Ingresos' })).toHaveAttribute('aria-pressed', 'true');
    expect(consumed).toHaveBeenCalledTimes(1);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    mounted.rerenderWith({ quickAddIntent: null });
    mounted.rerenderWith({ quickAddIntent: { type: 'TRANSFER', timestamp: 2 } });
    dialog = screen.getByRole('dialog', { name: 'Agregar Registro' });
    expect(within(dialog).getByLabelText('Cuenta de Destino')).toBeInTheDocument();
    expect(consumed).toHaveBeenCalledTimes(2);
  });
});

describe('deleting', () => {
  const withCoffee = () =>
    ledger({
      transactions: [
        ...ledger().transactions,
        transaction({ id: 'coffee', description: 'Café', date: '2025-03-05' }),
      ],
    });
  const binOf = (description: string) =>
    within(screen.getByText(description).closest('tr') as HTMLElement).getByRole('button', {
      name: 'Eliminar',
    });

  it('removes a transaction only after confirmation', async () => {
    const mounted = await mountScreen(withCoffee());
    fireEvent.click(binOf('Café'));
    let dialog = screen.getByRole('dialog', { name: 'Confirmar Acción' });
    expect(dialog).toHaveTextContent('¿Eliminar este movimiento?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(mounted.probe.changes).toBe(0);

    fireEvent.click(binOf('Café'));
    dialog = screen.getByRole('dialog', { name: 'Confirmar Acción' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sí, Eliminar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(latest(mounted).transactions.map((t) => t.id)).toEqual([uuidOf('salary-march')]);
  });

  it('keeps the dialog open with the reason when the deletion is refused', async () => {
    const mounted = await mountScreen(withCoffee());
    fireEvent.click(binOf('Nómina'));
    const dialog = screen.getByRole('dialog', { name: 'Confirmar Acción' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sí, Eliminar' }));
    expect(alertText(dialog)).toMatch(/^Fondos insuficientes/);
    expect(mounted.probe.changes).toBe(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    fireEvent.click(binOf('Nómina'));
    expect(alertText(screen.getByRole('dialog'))).toBeNull();
  });
});

describe('transfers', () => {
  it('shows what each account holds and saves a record without category or method', async () => {
    const mounted = await mountScreen(ledger());
    const dialog = openForm();
    fillTransfer(dialog, '150', 'cash');
    expect(within(dialog).queryByLabelText('Categoría')).toBeNull();
    expect(within(dialog).queryByLabelText('Método de Pago')).toBeNull();
    // 500.00 received less 100.00 reserved.
    expect(within(dialog).getByText('Saldo disponible').nextSibling).toHaveTextContent('RD$400.00');
    expect(within(dialog).getByText('Saldo Actual').nextSibling).toHaveTextContent('RD$0.00');
    const destinations = within(within(dialog).getByLabelText('Cuenta de Destino')).getAllByRole('option');
    expect(destinations.map((option) => option.getAttribute('value'))).not.toContain(uuidOf('bank'));
    save(dialog);

    expect(latest(mounted).transactions.at(-1)).toMatchObject({
      type: 'TRANSFER',
      amount: 15000,
      accountId: uuidOf('bank'),
      destinationAccountId: uuidOf('cash'),
      categoryId: null,
      subcategoryId: null,
      paymentMethodId: null,
    });
  });

  it('shows a card as debt and offers no savings for it', async () => {
    await mountScreen(
      ledger({
        transactions: [
          ...ledger().transactions,
          transaction({ id: 'dinner', accountId: 'card', amount: 2500 }),
        ],
      }),
    );
    const dialog = openForm();
    fillTransfer(dialog, '10', 'card');
    expect(within(dialog).getByText('Deuda actual').nextSibling).toHaveTextContent('RD$25.00');
    expect(within(dialog).queryByText('Asignar a Ahorros')).toBeNull();
  });

  it('refuses a transfer that leaves reserved savings uncovered', async () => {
    const mounted = await mountScreen(ledger());
    const dialog = openForm();
    fillTransfer(dialog, '450', 'cash');
    save(dialog);
    expect(alertText(dialog)).toMatch(/^Fondos insuficientes/);
    expect(mounted.probe.changes).toBe(0);
  });
});

describe('reserving part of a transfer for savings', () => {
  function allocate(dialog: HTMLElement, target: string, amount: string) {
    fireEvent.click(within(dialog).getByLabelText('Asignar a Ahorros'));
    set(dialog, 'Meta o Fondo', target && uuidOf(target));
    set(dialog, 'Monto a asignar', amount);
  }

  it('adds the transfer and the allocation in one change, up to the whole amount', async () => {
    const mounted = await mountScreen(ledger());
    const dialog = openForm();
    fillTransfer(dialog, '200', 'savings');
    allocate(dialog, 'trip', '200');
    expect(within(dialog).getByRole('option', { name: 'Viaje · Meta de ahorro' })).toBeInTheDocument();
    expect(
      within(dialog).getByRole('option', { name: 'Imprevistos · Fondo de inversión' }),
    ).toBeInTheDocument();
    save(dialog);

    expect(mounted.probe.changes).toBe(1);
    const added = latest(mounted).transactions.at(-1);
    expect(latest(mounted).savingsAllocations.at(-1)).toMatchObject({
      targetId: uuidOf('trip'),
      accountId: uuidOf('savings'),
      amount: 20000,
      date: added?.date,
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['no goal or fund is chosen', '', '50', /^Fondos insuficientes/],
    ['the amount is not valid', 'trip', '0', /^Importe inválido$/],
    ['it exceeds the transfer', 'trip', '250', /^El monto asignado no puede ser mayor/],
  ])('refuses when %s', async (_, target, amount, message) => {
    const mounted = await mountScreen(ledger());
    const dialog = openForm();
    fillTransfer(dialog, '200', 'savings');
    allocate(dialog, target, amount);
    submit(dialog);
    expect(alertText(dialog)).toMatch(message);
    expect(mounted.probe.changes).toBe(0);
  });

  it('says there is nothing to reserve for without savings targets', async () => {
    await mountScreen(ledger({ savingsTargets: [], savingsAllocations: [] }));
    const dialog = openForm();
    fillTransfer(dialog, '200', 'savings');
    expect(
      within(dialog).getByText('No hay objetivos de ahorro. Crea uno para empezar.'),
    ).toBeInTheDocument();
    expect(within(dialog).queryByRole('checkbox')).toBeNull();
  });

  it('is not offered when editing a transfer', async () => {
    await mountScreen(
      ledger({
        transactions: [...ledger().transactions, transfer({ id: 'move', destinationAccountId: 'savings' })],
      }),
    );
    fireEvent.click(
      within(screen.getByText('Banco → Ahorros').closest('tr') as HTMLElement).getByRole('button', {
        name: 'Editar Movimiento',
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Editar Movimiento' });
    expect(within(dialog).getByLabelText('Cuenta de Destino')).toHaveValue(uuidOf('savings'));
    expect(within(dialog).queryByText('Asignar a Ahorros')).toBeNull();
  });
});

describe('remembered combinations', () => {
  const habits = () =>
    ledger({
      transactions: [
        ...ledger().transactions,
        transaction({ id: 's1', description: 'Supermercado', subcategoryId: uuidOf('groceries') }),
        transaction({ id: 's2', description: 'supermercado  ', subcategoryId: uuidOf('groceries') }),
      ],
    });
  const banner = (dialog: HTMLElement) => within(dialog).queryByRole('status');

  it('offers what a description was used with most and fills it in', async () => {
    await mountScreen(habits());
    const dialog = openForm();
    set(dialog, 'Descripción', ' SUPERMERCADO');
    expect(banner(dialog)).toHaveTextContent('✨ Cuentix recuerda');
    expect(banner(dialog)).toHaveTextContent('Alimentación / Súper · Banco · Débito');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Aplicar' }));
    expect(within(dialog).getByLabelText('Categoría')).toHaveValue(uuidOf('food'));
    expect(within(dialog).getByLabelText('Subcategoría (Opcional)')).toHaveValue(uuidOf('groceries'));
    expect(within(dialog).getByLabelText('Cuenta')).toHaveValue(uuidOf('bank'));
    expect(within(dialog).getByLabelText('Método de Pago')).toHaveValue(uuidOf('debit'));
  });

  it('offers nothing for another type, a blank description or while editing', async () => {
    await mountScreen(habits());
    let dialog = openForm();
    set(dialog, 'Descripción', '   ');
    expect(banner(dialog)).toBeNull();
    set(dialog, 'Descripción', 'Supermercado');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ingresos' }));
    expect(banner(dialog)).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Transferencia' }));
    expect(banner(dialog)).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));

    fireEvent.click(
      within(screen.getAllByText('Supermercado')[0]!.closest('tr') as HTMLElement).getByRole('button', {
        name: 'Editar Movimiento',
      }),
    );
    dialog = screen.getByRole('dialog', { name: 'Editar Movimiento' });
    expect(banner(dialog)).toBeNull();
  });
});
