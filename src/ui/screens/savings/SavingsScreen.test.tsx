/*
 * Drives the savings screen through its buttons and dialogs, then checks both what it shows and
 * the document the store ends up with. Each test describes its data with short ids, and setup
 * turns them into UUIDs before mounting, so expectations on stored records go through uuidOf.
 * Amounts in the data are minor units, while the forms take major units: typing 200 stores 20000.
 * The clock is fixed before each test because new allocations are dated by it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney, startEmpty, type Account, type AppData, type SavingsTarget } from '../../../ledger';
import { resetRuntimeSources, setRuntimeSources } from '../../../platform';
import { allocation, STAMP } from './fixtures.testing';
import { SavingsScreen } from './SavingsScreen';
import { mountFinance, uuidOf, withUuids } from '../../../ledger/store/testing';

const VIOLATION =
  'Fondos insuficientes. Debes reducir o liberar ahorros reservados antes de realizar esta acción.';

// Months count from zero, so this is noon local time on 15 March 2024, the date expected on a new
// allocation.
beforeEach(() => setRuntimeSources({ clock: { now: () => new Date(2024, 2, 15, 12).getTime() } }));
afterEach(() => {
  // Unmounts the screen while the fixed clock is still in place, then restores the normal sources.
  cleanup();
  resetRuntimeSources();
});

const bank: Account = {
  id: 'bank',
  name: 'Banco',
  type: 'BANK',
  initialBalance: 10000,
  createdAt: STAMP,
  updatedAt: STAMP,
};
/**
 * Its balance is far larger than the bank's, yet it must never be offered as a source of funds.
 */
const card: Account = {
  id: 'card',
  name: 'Visa',
  type: 'CREDIT_CARD',
  initialBalance: 90000,
  createdAt: STAMP,
  updatedAt: STAMP,
};
const target = (id: string, kind: SavingsTarget['kind'], targetAmount: number | null): SavingsTarget => ({
  id,
  kind,
  name: `Meta ${id}`,
  targetAmount,
  targetDate: null,
  notes: '',
  createdAt: STAMP,
  updatedAt: STAMP,
});

const start = startEmpty('es');

/**
 * Fields in `change` replace the defaults whole: passing `accounts` drops both the bank and the
 * card. The settings are written last, so they stay the same for each test.
 */
async function setup(change: Partial<AppData> = {}) {
  const initial: AppData = {
    ...start,
    accounts: [bank, card],
    ...change,
    settings: { ...start.settings, isFirstRun: false },
  };
  const { data, loaded, store } = await mountFinance(withUuids(initial), <SavingsScreen />);
  // `initial` is the document as loaded, with its UUIDs, and not the object built above. `latest`
  // is a function, so a test reads the store anew after each action.
  return { initial: loaded, latest: data, store };
}

const money = (minor: number) => formatMoney(minor, 'DOP');
/**
 * Climbs from the name to its card, so that later queries cannot match another target's buttons.
 * Call it again after a change instead of trusting an element found earlier.
 */
const cardOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="target-card"]')!;
const dialog = () => screen.getByRole('dialog');
function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    // Labels must match in full, and the amount's label depends on the kind: "Objetivo: *" for a
    // goal, "Monto (Opcional)" for a fund.
    fireEvent.change(within(dialog()).getByLabelText(label), { target: { value } });
  }
}
/**
 * Dispatching submit directly skips the browser's own field validation, so a refusal seen in these
 * tests comes from the screen.
 */
const save = () => fireEvent.submit(dialog().querySelector('form')!);

describe('savings screen', () => {
  it('creates a goal, allocates to it and refuses more than the account has free', async () => {
    const { latest } = await setup();
    expect(screen.getByText('No hay objetivos de ahorro. Crea uno para empezar.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo Objetivo/Fondo' }));
    expect(within(dialog()).getByLabelText('Tipo')).toHaveValue('GOAL');
    fill({ Nombre: 'Viaje <i>Japón</i>', 'Objetivo: *': '200' });
    save();
    expect(latest().savingsTargets).toEqual([
      expect.objectContaining({
        kind: 'GOAL',
        name: 'Viaje <i>Japón</i>',
        targetAmount: 20000,
        targetDate: null,
      }),
    ]);
    const goalCard = cardOf('Viaje <i>Japón</i>');
    // The markup typed into the name must appear as text; an `i` element here would mean it had
    // been rendered as HTML.
    expect(goalCard.querySelector('i')).toBeNull();
    expect(within(goalCard).getByText('Sin fondos asignados')).toBeInTheDocument();

    fireEvent.click(within(goalCard).getByRole('button', { name: 'Asignar Fondos' }));
    const accountChoices = within(within(dialog()).getByLabelText('Cuenta de origen')).getAllByRole('option');
    // The placeholder and the bank only: the credit card is filtered out.
    expect(accountChoices.map((option) => option.textContent)).toEqual(['Seleccionar...', 'Banco']);
    fill({ 'Cuenta de origen': uuidOf('bank') });
    expect(within(dialog()).getByTestId('free-balance')).toHaveTextContent(
      `Saldo disponible: ${money(10000)}`,
    );
    // 100.01 is 10001 minor units, one more than the 10000 the bank has free. The dialog stays
    // open with the message, and nothing is stored.
    fill({ 'Monto a asignar': '100.01' });
    save();
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(VIOLATION);
    expect(latest().savingsAllocations).toEqual([]);

    // Exactly the free amount is allowed, so the limit is inclusive.
    fill({ 'Monto a asignar': '100' });
    save();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(latest().savingsAllocations).toEqual([
      expect.objectContaining({ accountId: uuidOf('bank'), amount: 10000, date: '2024-03-15' }),
    ]);
    const filled = cardOf('Viaje <i>Japón</i>');
    // 10000 reserved of a 20000 goal is 50%, and the account is left with nothing free.
    expect(within(filled).getByText('50%')).toBeInTheDocument();
    expect(within(filled).getByTestId('allocations')).toHaveTextContent(`Disponible en cuenta: ${money(0)}`);
  });

  // Target a adds up two allocations, 2500 + 1000 of 10000, which gives 35%.
  it('shows progress for goals and the flexible line for funds without an amount', async () => {
    const { store } = await setup({
      savingsTargets: [target('a', 'GOAL', 10000), target('b', 'GOAL', 10000), target('c', 'FUND', null)],
      savingsAllocations: [allocation('1', 'a', 2500), allocation('2', 'a', 1000)],
      accounts: [{ ...bank, initialBalance: 20000 }],
    });
    // Storage refuses an allocation from an account that no longer exists; only memory can hold one.
    const orphan = allocation(uuidOf('3'), uuidOf('b'), 6000, uuidOf('gone'));
    // Added after mounting, straight into the store's memory, so it misses the id conversion in
    // setup and has to carry UUIDs already.
    act(() =>
      store().setData((current) => ({
        ...current,
        savingsAllocations: [...current.savingsAllocations, orphan],
      })),
    );
    expect(within(cardOf('Meta a')).getByText('35%')).toBeInTheDocument();
    expect(within(cardOf('Meta b')).getByText('60%')).toBeInTheDocument();
    // The orphan still counts towards the goal (6000 of 10000), but its account has no name to
    // show and no free balance to report.
    expect(within(cardOf('Meta b')).getByText('Desconocido')).toBeInTheDocument();
    expect(within(cardOf('Meta b')).queryByText(/Disponible en cuenta/)).toBeNull();
    const fund = cardOf('Meta c');
    expect(within(fund).getByText('Fondo flexible sin monto objetivo')).toBeInTheDocument();
    // Without a target amount there is nothing to take a percentage of, so no bar is drawn.
    expect(within(fund).queryByRole('progressbar')).toBeNull();
    expect(within(fund).getByText('Fondo de inversión')).toBeInTheDocument();
  });

  // Columns are the wording, the typed amount, the minor units stored afterwards, and whether the
  // edit is accepted. The account holds 5000, all reserved by the allocation being edited, so
  // keeping or lowering it must pass while 50.01 (5001) is refused and 5000 stays.
  it.each([
    ['keeps', '50', 5000, true],
    ['lowers', '20', 2000, true],
    ['raises', '50.01', 5000, false],
    ['lowers with a decimal comma', '20,5', 2050, true],
  ])('an edit that %s a fully reserved allocation is accepted: %s', async (_, amount, stored, accepted) => {
    const { latest } = await setup({
      accounts: [{ ...bank, initialBalance: 5000 }],
      savingsTargets: [target('a', 'GOAL', 10000)],
      savingsAllocations: [allocation('1', 'a', 5000)],
    });
    fireEvent.click(within(cardOf('Meta a')).getByRole('button', { name: `Editar: ${money(5000)}` }));
    expect(within(dialog()).getByLabelText('Monto a asignar')).toHaveValue('50');
    // The allocation under edit is left out of the sum, so the form shows 5000 free and not 0.
    expect(within(dialog()).getByTestId('free-balance')).toHaveTextContent(money(5000));
    fill({ 'Monto a asignar': amount });
    save();
    // The id, the creation time and the original February date survive the edit, although the
    // clock says March.
    expect(latest().savingsAllocations).toEqual([
      expect.objectContaining({ id: uuidOf('1'), amount: stored, date: '2024-02-01', createdAt: STAMP }),
    ]);
    if (accepted) expect(screen.queryByRole('dialog')).toBeNull();
    else expect(within(dialog()).getByRole('alert')).toHaveTextContent(VIOLATION);
  });

  it('keeps a target with allocations until they are released, confirming each deletion', async () => {
    const { latest } = await setup({
      savingsTargets: [target('a', 'GOAL', 10000)],
      savingsAllocations: [allocation('1', 'a', 4000)],
    });
    fireEvent.click(within(cardOf('Meta a')).getByRole('button', { name: 'Eliminar: Meta a' }));
    // The refusal appears on the page itself, and the confirmation dialog never opens.
    expect(screen.getByRole('alert')).toHaveTextContent('No se puede eliminar: tiene fondos asignados.');
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(within(cardOf('Meta a')).getByRole('button', { name: `Eliminar: ${money(4000)}` }));
    expect(dialog()).toHaveTextContent('¿Eliminar esta asignación?');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Sí, Eliminar' }));
    expect(latest().savingsAllocations).toEqual([]);

    // With its allocation gone, the same button now leads to the confirmation.
    fireEvent.click(within(cardOf('Meta a')).getByRole('button', { name: 'Eliminar: Meta a' }));
    expect(dialog()).toHaveTextContent('¿Eliminar este objetivo/fondo?');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Sí, Eliminar' }));
    expect(latest().savingsTargets).toEqual([]);
  });

  it('brings the page message into view and announces it again on the same refusal', async () => {
    const reveal = vi.fn();
    // Kept before the replacement so that the finally block can put back exactly what was there,
    // or remove the stub if there was nothing. Otherwise it would leak into later tests.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    // jsdom lays nothing out and has no scrollIntoView of its own.
    Element.prototype.scrollIntoView = reveal;
    try {
      await setup({
        savingsTargets: [target('a', 'GOAL', 10000)],
        savingsAllocations: [allocation('1', 'a', 4000)],
      });
      const remove = within(cardOf('Meta a')).getByRole('button', { name: 'Eliminar: Meta a' });
      fireEvent.click(remove);
      const first = screen.getByRole('alert');
      // `contexts` records the `this` of each call, which shows that the alert itself was scrolled
      // to.
      expect(reveal.mock.contexts).toEqual([first]);
      fireEvent.click(remove);
      const second = screen.getByRole('alert');
      // A new live region: one re-rendered with the same text would say nothing.
      expect(second).not.toBe(first);
      expect(reveal.mock.contexts).toEqual([first, second]);
    } finally {
      if (own) Object.defineProperty(Element.prototype, 'scrollIntoView', own);
      else delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('refuses a target whose name is blank with the name message, and edits keep the record', async () => {
    const { latest, initial } = await setup({
      savingsTargets: [{ ...target('a', 'FUND', 3000), notes: 'n' }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo Objetivo/Fondo' }));
    // Three spaces would satisfy a required field, so the screen has to refuse them itself. The
    // amount is filled in to leave the name as the one fault.
    fill({ Nombre: '   ', 'Objetivo: *': '10' });
    save();
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Escribe un nombre.');
    // Compared by identity: a refused save must not even produce an equal copy of the document.
    expect(latest()).toBe(initial);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));

    fireEvent.click(within(cardOf('Meta a')).getByRole('button', { name: 'Editar: Meta a' }));
    expect(screen.getByRole('dialog', { name: 'Editar Objetivo/Fondo' })).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('Monto (Opcional)')).toHaveValue('30');
    // Clearing a fund's amount stores null rather than zero, and the notes, which the form does
    // not show, must come through untouched.
    fill({ 'Monto (Opcional)': '', 'Fecha objetivo': '2024-12-31' });
    save();
    expect(latest().savingsTargets).toEqual([
      expect.objectContaining({
        id: uuidOf('a'),
        targetAmount: null,
        targetDate: '2024-12-31',
        notes: 'n',
        createdAt: STAMP,
      }),
    ]);
    expect(cardOf('Meta a')).toHaveTextContent('Fecha objetivo: 31/12/2024');
  });
});
