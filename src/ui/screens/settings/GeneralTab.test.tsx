/*
 * Drives the general settings tab through the rendered screen and checks the resulting document.
 * It covers immediate changes of language and theme, the cases in which a currency change asks
 * first, the CSV export and the demo reset. Each test reads the live document through data() and,
 * where nothing may change, compares it with the loaded one by identity.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppData } from '../../../ledger';
import { CSV_CONTENT_TYPE } from './csv-export';
import { idleSettingsDocument, settingsDocument } from './test-document';
import { renderSettings } from './test-render.testing';

afterEach(cleanup);

/**
 * Builds on the idle document, which by itself lets the currency change without asking; the
 * callback adds just the one thing a case is about.
 */
function empty(change: (data: AppData) => AppData = (d) => d): AppData {
  return change(idleSettingsDocument('en'));
}

const WARNING = 'Changing currency does not automatically convert existing amounts.';

describe('preferences', () => {
  it('writes the language and the theme at once and redraws in the new language', async () => {
    const { user, data } = await renderSettings(settingsDocument('es'));
    await user.selectOptions(screen.getByLabelText('Idioma'), 'en');
    expect(data().settings.language).toBe('en');
    // The field is now found under its English label, which proves that the screen was redrawn and
    // not just the setting stored.
    expect(screen.getByLabelText('Language')).toHaveValue('en');
    await user.click(screen.getByRole('button', { name: 'Dark Mode' }));
    expect(data().settings.theme).toBe('dark');
    expect(screen.getByRole('button', { name: 'Dark Mode' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Asking and warning are separate conditions. An opening balance of 1 or a budget makes the
  // change ask, yet the warning stays away because it depends on there being transactions; with
  // transactions both apply.
  it.each<[string, AppData, boolean, boolean]>([
    ['nothing holding money', empty(), false, false],
    [
      'a positive opening balance',
      empty((d) => ({ ...d, accounts: [{ ...d.accounts[0]!, initialBalance: 1 }] })),
      true,
      false,
    ],
    ['a budget', empty((d) => ({ ...d, budgets: settingsDocument().budgets })), true, false],
    ['transactions', settingsDocument('en'), true, true],
  ])('with %s: confirmation %s, warning %s', async (_, initial, asks, warns) => {
    const { user, data, loaded } = await renderSettings(initial);
    // Checked before anything is selected, since the warning is part of the tab itself and not of
    // the dialog.
    expect(screen.queryByText(WARNING) !== null).toBe(warns);
    await user.selectOptions(screen.getByLabelText('Base Currency'), 'USD');
    if (!asks) {
      expect(data().settings.currency).toBe('USD');
      expect(screen.queryByRole('dialog')).toBeNull();
      return;
    }
    // Choosing a currency opens the dialog but must not write yet, so the document still holds the
    // old one.
    expect(data().settings.currency).toBe('DOP');
    const dialog = screen.getByRole('dialog', { name: 'Change Base Currency' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(data().settings.currency).toBe('DOP');
    // The select is bound to the stored currency, so cancelling brings it back without extra work.
    expect(screen.getByLabelText('Base Currency')).toHaveValue('DOP');
    await user.selectOptions(screen.getByLabelText('Base Currency'), 'EUR');
    await user.click(screen.getByRole('button', { name: 'Change currency anyway' }));
    expect(data().settings.currency).toBe('EUR');
    // Amounts are never converted.
    expect(data().accounts).toBe(loaded.accounts);
  });

  it('ignores the empty leading choice of the selects', async () => {
    const { user, data, loaded } = await renderSettings(settingsDocument('en'));
    await user.selectOptions(screen.getByLabelText('Base Currency'), '');
    await user.selectOptions(screen.getByLabelText('Language'), '');
    // Identity rather than equality: even a write that leaves equal contents would fail here.
    expect(data()).toBe(loaded);
  });
});

describe('data management', () => {
  it('hands the export to the downloader under the day-stamped name', async () => {
    const { user, save } = await renderSettings(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Export' }));
    expect(save).toHaveBeenCalledTimes(1);
    const [name, content, type] = save.mock.calls[0]!;
    // Checks just the shape of the date, so the test does not depend on the day it runs.
    expect(name).toMatch(/^FinanceExport_\d{4}-\d{2}-\d{2}\.csv$/);
    expect(type).toBe(CSV_CONTENT_TYPE);
    // The leading byte order mark lets spreadsheet programs such as Excel recognise UTF-8; without
    // it accented text like the description below could be garbled.
    expect(content.startsWith('\uFEFFDate,Type,Description')).toBe(true);
    expect(content).toContain('"Nómina"');
  });

  it('shows nothing when the download fails', async () => {
    const { user, save } = await renderSettings(settingsDocument('en'));
    // Makes the downloader throw synchronously, which the tab has to swallow: no dialog appears
    // and the button stays usable.
    save.mockImplementation(() => {
      throw new Error('blocked');
    });
    await user.click(screen.getByRole('button', { name: 'Export' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Export' })).toBeInTheDocument();
  });

  it('replaces the document with the demo set only after confirmation', async () => {
    const { user, data, loaded } = await renderSettings(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Reset Demo' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Load Demo Data' })).getByRole('button', { name: 'Cancel' }),
    );
    expect(data()).toBe(loaded);
    await user.click(screen.getByRole('button', { name: 'Reset Demo' }));
    await user.click(screen.getByRole('button', { name: 'Yes, Load Demo' }));
    expect(data().savingsTargets.map((target) => target.name)).toContain('Emergency Fund');
    // The demo set replaces the records but keeps the language in use and does not send the user
    // back to the first-run state.
    expect(data().settings).toMatchObject({ language: 'en', isFirstRun: false });
  });
});
