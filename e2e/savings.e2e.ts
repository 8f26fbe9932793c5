/*
 * Follows the money in one demo account to check that what is reserved for a goal can be neither
 * reserved again nor spent. The free amount is the balance less the reservations, 56,500 - 50,000
 * = 6,500, and the later steps try just above it and exactly at it. The steps build on each other:
 * the last purchase succeeds only if both refusals left the balance alone.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { SavingsPage } from './pages/savings';
import { addEntry, submitEntry } from './support/entries';

test.use({ locale: 'es-ES' });

const REFUSAL =
  'Fondos insuficientes. Debes reducir o liberar ahorros reservados antes de realizar esta acción.';
/**
 * Shared by both purchases, so they draw on the same account that holds the reservation.
 */
const bank = { account: 'Cuenta Bancaria', method: 'Tarjeta de Débito', category: 'Alimentación' };

test('money reserved for a goal cannot be spent or reserved twice', async ({ page }) => {
  const app = await CuentixApp.open(page);
  const savings = new SavingsPage(page);
  // The demo bank account holds 56,500 with nothing reserved in it.
  await app.startWithDemo();
  await app.navButton('Ahorros').click();

  await savings.createGoal('Vacaciones', '100000');
  const goal = savings.card('Vacaciones');
  await expect(goal).toContainText('Sin fondos asignados');

  await savings.startAllocation('Vacaciones', 'Cuenta Bancaria', '50000');
  // The 50,000 is typed in but not yet saved, so the form still shows the whole balance as free.
  await expect(savings.allocationForm.getByTestId('free-balance')).toHaveText(
    'Saldo disponible: RD$56,500.00',
  );
  await savings.saveAllocation();
  await expect(savings.allocationForm).toBeHidden();
  await expect(goal).toContainText('RD$50,000.00');
  await expect(goal).toContainText('50%');
  await expect(goal).toContainText('Disponible en cuenta: RD$6,500.00');

  // Reserving more than is free is refused in the form and nothing is added.
  await savings.startAllocation('Vacaciones', 'Cuenta Bancaria', '6500.01');
  await savings.saveAllocation();
  await expect(savings.allocationForm.getByRole('alert')).toHaveText(REFUSAL);
  await savings.allocationForm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(goal.getByTestId('allocations').getByRole('listitem')).toHaveCount(1);

  // Spending into the reserved money is refused with the same message.
  await app.navButton('Movimientos').click();
  const before = await app.storedDescriptions();
  // 7,000 is well within the 56,500 the account holds, so only the reservation can be the reason
  // for the refusal.
  const form = await submitEntry(page, { ...bank, amount: '7000', description: 'Televisor' });
  await expect(form.getByRole('alert')).toHaveText(REFUSAL);
  await form.getByRole('button', { name: 'Cancelar' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole('main').getByText('Televisor', { exact: true })).toHaveCount(0);

  // What is still free can be spent to the last cent.
  await addEntry(page, { ...bank, amount: '6500', description: 'Nevera' });
  // arrayContaining ignores extra entries, so the absence of "Televisor" needs its own check, made
  // once "Nevera" is known to be stored.
  await expect.poll(() => app.storedDescriptions()).toEqual(expect.arrayContaining([...before, 'Nevera']));
  expect(await app.storedDescriptions()).not.toContain('Televisor');

  await app.navButton('Ahorros').click();
  // 6,500 free less 6,500 spent leaves nothing, with the 50,000 still reserved.
  await expect(goal).toContainText('Disponible en cuenta: RD$0.00');
  app.expectNoConsoleErrors();
});
