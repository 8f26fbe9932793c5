/*
 * Drives the accounts section of the settings screen through its visible labels and checks both
 * the page and the stored document. Each test renders its own fixture document, acts as a user
 * would, and reads the result through `data()`. Where nothing may be written, `data()` is compared
 * with `loaded` by identity, so even an equal copy would fail.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppData } from '../../../ledger';
import { drain } from '../../../ledger/store/testing';
import { idleSettingsDocument, settingsDocument } from './test-document';
import { renderSettings, uuidOf } from './test-render.testing';

afterEach(cleanup);

function accounts(data: AppData) {
  return renderSettings(data, { section: 'ACCOUNTS' });
}

/**
 * Finds the list item around an account's name. Labels such as "Current Balance" repeat from row
 * to row, so queries have to be scoped to one; the `p` selector keeps other elements with the same
 * text out.
 */
function row(name: string): HTMLElement {
  return screen.getByText(name, { selector: 'p' }).closest('li')!;
}

describe('accounts list', () => {
  it('shows each balance with its label, the card as its debt', async () => {
    await accounts(settingsDocument('en'));
    // The opening 1,000.00 and the current 3,300.50 differ by the fixture's transactions, so this
    // fails if the row shows one figure in both places.
    expect(within(row('Banco "Popular"')).getByText('Current Balance: RD$3,300.50')).toBeInTheDocument();
    expect(within(row('Banco "Popular"')).getByText('Initial Balance: RD$1,000.00')).toBeInTheDocument();
    expect(within(row('Banco "Popular"')).getByText('Bank Checking')).toBeInTheDocument();
    // 50.00 of opening debt plus a 12.50 purchase.
    expect(within(row('Visa')).getByText('Current debt: RD$62.50')).toHaveClass('text-red-600');
    expect(within(row('Visa')).getByText('Initial Debt: RD$50.00')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Accounts' })).toBeInTheDocument();
  });

  // Covers the two sides of "no debt": exactly zero is paid off, while a negative balance is money
  // the card owes the user. That amount is shown without its sign, so -1,000 minor units read as
  // RD$10.00.
  it.each([
    [0, 'Current debt: RD$0.00', true],
    [-1_000, 'Credit balance: RD$10.00', false],
  ])('a card with opening debt %d reads %j', async (initialBalance, text, paidOff) => {
    const data = settingsDocument('en');
    // With the transactions emptied below, the card's displayed balance is its opening debt alone.
    // The recurring entries and allocations go too, since they could refer to accounts that are no
    // longer there.
    const card = { ...data.accounts[1]!, initialBalance };
    await accounts({
      ...data,
      accounts: [card],
      transactions: [],
      recurringTransactions: [],
      savingsAllocations: [],
    });
    expect(screen.getByText(text)).toHaveClass('text-emerald-600');
    // Turns presence into a boolean, so one assertion serves both the row that expects the badge
    // and the one that does not.
    expect(screen.queryByText('Paid off') !== null).toBe(paidOff);
  });

  it('shows a type from a newer release as stored', async () => {
    const data = idleSettingsDocument('en');
    const { store, tab } = await accounts({
      ...data,
      accounts: [data.accounts[3]!],
      recurringTransactions: [],
    });
    // Storage refuses a type it does not know, so such an account only ever exists in memory.
    const odd = { ...store().data.accounts[0]!, type: 'BROKERAGE' } as unknown as AppData['accounts'][number];
    // Writes straight to the store, because the dialog offers only the known types. The row must
    // still render, with the raw type as its label.
    act(() => store().setData((current) => ({ ...current, accounts: [odd] })));
    expect(screen.getByText('BROKERAGE')).toBeInTheDocument();
    // The page accepts the change first and the save fails afterwards. Draining inside `act` lets
    // that failure reach the screen before the alert is looked up.
    await act(() => drain(tab));
    expect(screen.getByRole('alert')).toHaveTextContent('save failed');
  });
});

describe('account dialog', () => {
  it('adds a new account at the end with the typed balance', async () => {
    const { user, data } = await accounts(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = screen.getByRole('dialog', { name: 'New Account' });
    await user.type(within(dialog).getByLabelText('Name'), 'Wallet');
    await user.selectOptions(within(dialog).getByLabelText('Type'), 'CREDIT_CARD');
    await user.type(within(dialog).getByLabelText('Initial Debt'), '1500.25');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // New accounts are appended, so the last one is the one just typed. Amounts are stored in
    // minor units: 1500.25 becomes 150,025.
    expect(data().accounts.at(-1)).toMatchObject({
      name: 'Wallet',
      type: 'CREDIT_CARD',
      initialBalance: 150_025,
    });
    // The fixture's four accounts plus the new one: nothing was replaced.
    expect(data().accounts).toHaveLength(5);
  });

  // Phones' decimal keypads may have no minus key: the sign switch is the way to a negative balance.
  it('turns the typed balance negative and back with the sign switch', async () => {
    const { user, data } = await accounts(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = screen.getByRole('dialog', { name: 'New Account' });
    await user.type(within(dialog).getByLabelText('Name'), 'Overdrawn');
    const field = within(dialog).getByLabelText('Initial Balance');
    const sign = within(dialog).getByRole('button', { name: 'Change the sign' });
    // A comma is accepted as the decimal separator, so this is 80.50, or 8,050 minor units.
    await user.type(field, '80,50');
    await user.click(sign);
    expect(field).toHaveValue('-80,50');
    expect(sign).toHaveAttribute('aria-pressed', 'true');
    // The second click restores the positive amount and the third makes it negative again. After
    // an odd number of clicks the saved value must be -8,050, which a switch that only ever adds a
    // minus would get wrong.
    await user.click(sign);
    await user.click(sign);
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(data().accounts.at(-1)).toMatchObject({ name: 'Overdrawn', initialBalance: -8_050 });
  });

  it('opens an edit with the stored values and replaces the account in place', async () => {
    const { user, data } = await accounts(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Edit Visa' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Account' });
    // The stored 5,000 minor units come back as "50": whole amounts are shown without decimals.
    expect(within(dialog).getByLabelText('Initial Debt')).toHaveValue('50');
    await user.clear(within(dialog).getByLabelText('Name'));
    await user.type(within(dialog).getByLabelText('Name'), 'Amex');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Same index and same id show that the account was replaced rather than appended. The
    // untouched balance also has to survive the trip to text and back as 5,000.
    expect(data().accounts[1]).toMatchObject({ id: uuidOf('card'), name: 'Amex', initialBalance: 5_000 });
  });

  it('refuses an amount that is not plain money and saves nothing', async () => {
    const { user, data, loaded } = await accounts(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Edit Efectivo' }));
    const field = screen.getByLabelText('Initial Balance');
    await user.clear(field);
    // JavaScript's `Number` would read this as 1000, so the case proves that the amount parser is
    // stricter than plain number conversion.
    await user.type(field, '1e3');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Invalid amount')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Edit Account' })).toBeInTheDocument();
    // Identity, not equality: a refused save must not produce a new document at all.
    expect(data()).toBe(loaded);
  });

  it('refuses an opening balance that would leave reserved savings uncovered, keeping the typed values', async () => {
    const { user, data, loaded } = await accounts(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Edit Banco "Popular"' }));
    const field = screen.getByLabelText('Initial Balance');
    await user.clear(field);
    // Takes the whole opening 1,000.00 off what the account can cover, which is enough to leave
    // the fixture's reservations short.
    await user.type(field, '0');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The refusal opens as a second dialog over the edit form, so both are present and each has to
    // be looked up by its name.
    const refusal = screen.getByRole('dialog', { name: 'Attention' });
    expect(refusal).toHaveTextContent(
      'Insufficient available funds. Reserved savings must be reduced or released first.',
    );
    expect(data()).toBe(loaded);
    // Scoped to the refusal, so that only the message is dismissed. The form underneath must still
    // hold the typed 0, not the stored balance.
    await user.click(within(refusal).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByLabelText('Initial Balance')).toHaveValue('0');
    expect(screen.getByRole('dialog', { name: 'Edit Account' })).toBeInTheDocument();
  });
});

describe('account delete', () => {
  // Both directions of a transfer count as use: an account that merely receives money is blocked
  // like one that spends it.
  it.each([
    ['Banco "Popular"', 'Cannot delete account: It has associated transactions.'],
    // Only the destination of a transfer.
    ['Efectivo', 'Cannot delete account: It has associated transactions.'],
  ])('refuses %s with %j', async (name, message) => {
    const { user, data, loaded } = await accounts(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: `Delete ${name}` }));
    expect(screen.getByRole('dialog', { name: 'Attention' })).toHaveTextContent(message);
    // A blocked delete goes straight to the explanation, so there must be no confirm button to
    // press.
    expect(screen.queryByRole('button', { name: 'Yes, Delete' })).toBeNull();
    expect(data()).toBe(loaded);
  });

  it('asks first, and deletes only on confirmation', async () => {
    const { user, data } = await accounts(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Delete Sin uso' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Action' });
    expect(dialog).toHaveTextContent('Delete this account?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling leaves all four accounts, and the second attempt below starts from the same
    // state.
    expect(data().accounts).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: 'Delete Sin uso' }));
    await user.click(screen.getByRole('button', { name: 'Yes, Delete' }));
    // Checks the ids in order, so the test also fails if the wrong account goes or the remaining
    // ones are rearranged.
    expect(data().accounts.map((a) => a.id)).toEqual(['bank', 'card', 'cash'].map(uuidOf));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
