/*
 * Exercises the payment methods tab from the outside: adding, editing, refusing bad digits and
 * deleting. The central point is that the last four digits have no field of their own in storage
 * but live inside the name, so the tests follow a name through saving and reopening. Deletion is
 * tested both when other records still use the method and when none do.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsDocument } from './test-document';
import { renderSettings, uuidOf } from './test-render.testing';

afterEach(cleanup);

/**
 * Returns the whole view, so tests can go on using its user, data and loaded values after the tab
 * has been opened.
 */
async function openMethods() {
  const view = await renderSettings(settingsDocument('en'));
  await view.user.click(screen.getByRole('tab', { name: 'Methods' }));
  return view;
}

describe('payment methods tab', () => {
  it('keeps the last four digits in the name and splits them back out for editing', async () => {
    const { user, data } = await openMethods();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    let dialog = screen.getByRole('dialog', { name: 'New Method' });
    await user.type(within(dialog).getByLabelText('Payment method name'), 'Visa');
    // Non-digits are dropped as they are typed, so the hyphen never takes up a place: 73- becomes
    // 73, then 739 and 7390. The field is then full at four characters, and the space and the 1
    // are not taken in.
    await user.type(within(dialog).getByLabelText('Last 4 digits (optional)'), '73-90 1');
    expect(within(dialog).getByLabelText('Last 4 digits (optional)')).toHaveValue('7390');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(data().paymentMethods.at(-1)?.name).toBe('Visa ••7390');

    await user.click(screen.getByRole('button', { name: 'Edit Visa ••7390' }));
    dialog = screen.getByRole('dialog', { name: 'Edit Method' });
    expect(within(dialog).getByLabelText('Payment method name')).toHaveValue('Visa');
    expect(within(dialog).getByLabelText('Last 4 digits (optional)')).toHaveValue('7390');
    // Emptying the digits must drop the whole suffix, separator included, so the stored name goes
    // back to plain Visa.
    await user.clear(within(dialog).getByLabelText('Last 4 digits (optional)'));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(data().paymentMethods.at(-1)?.name).toBe('Visa');
    // Two methods from the fixture plus the new one. A fourth entry would mean that the edit had
    // been added as a new record instead of replacing the old.
    expect(data().paymentMethods).toHaveLength(3);
  });

  // The digits are optional, but a partial entry such as 123 is not accepted: the dialog stays
  // open and the document keeps its identity.
  it('does not submit with fewer than four digits', async () => {
    const { user, data, loaded } = await openMethods();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = screen.getByRole('dialog', { name: 'New Method' });
    await user.type(within(dialog).getByLabelText('Payment method name'), 'Visa');
    await user.type(within(dialog).getByLabelText('Last 4 digits (optional)'), '123');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('dialog', { name: 'New Method' })).toBeInTheDocument();
    expect(data()).toBe(loaded);
  });

  it.each([
    ['Débito ••1234', 'Cannot delete method: It has associated transactions.'],
    ['Cheque', 'Cannot delete: it has associated recurring transactions.'],
  ])('refuses to delete %s with %j', async (name, message) => {
    // The two names are blocked for different reasons, one by transactions and the other by
    // recurring ones, and each has to show its own message.
    const { user, data, loaded } = await openMethods();
    await user.click(screen.getByRole('button', { name: `Delete ${name}` }));
    expect(screen.getByRole('dialog', { name: 'Attention' })).toHaveTextContent(message);
    expect(data()).toBe(loaded);
  });

  it('deletes an unused method after confirmation', async () => {
    const initial = settingsDocument('en');
    // The recurring transactions are what blocks Cheque, so removing them leaves it unused and
    // free to delete.
    const free = { ...initial, recurringTransactions: [] };
    const { user, data } = await renderSettings(free);
    await user.click(screen.getByRole('tab', { name: 'Methods' }));
    await user.click(screen.getByRole('button', { name: 'Delete Cheque' }));
    expect(screen.getByRole('dialog', { name: 'Confirm Action' })).toHaveTextContent(
      'Delete this payment method?',
    );
    await user.click(screen.getByRole('button', { name: 'Yes, Delete' }));
    expect(data().paymentMethods.map((method) => method.id)).toEqual([uuidOf('pm-debit')]);
  });
});
