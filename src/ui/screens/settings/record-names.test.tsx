/*
 * Drives four record dialogs through the rendered settings screen and checks how each treats
 * blanks in a name. Each row of the table opens its dialog, fills the other fields, tries to save
 * a name of spaces, then types a real name into the same field and saves again. The stored
 * document is compared after both attempts.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppData } from '../../../ledger';
import { settingsDocument } from './test-document';
import { renderSettings } from './test-render.testing';

// Unmounts the screen after each row; otherwise the next row's `getByRole`, which throws on more
// than one match, could find two buttons.
afterEach(cleanup);

type Collection = 'accounts' | 'categories' | 'paymentMethods';

// [dialog, tab to open first, its add button, the name field, where the record lands, other fields]
const DIALOGS: Array<[string, string | null, string, string, Collection, Record<string, string>]> = [
  ['New Account', null, 'Add', 'Name', 'accounts', { 'Initial Balance': '10' }],
  ['New Category', 'Categories', 'New Category', 'Name', 'categories', {}],
  ['Subcat', 'Categories', 'Subcat Salario', 'Name', 'categories', {}],
  ['New Method', 'Methods', 'Add', 'Payment method name', 'paymentMethods', {}],
];

describe('record names', () => {
  it.each(DIALOGS)(
    '"%s" refuses a name of blanks and stores a typed one without its outer blanks',
    async (dialogName, tab, addButton, nameLabel, collection, others) => {
      const view = await renderSettings(settingsDocument('en'), tab ? {} : { section: 'ACCOUNTS' });
      const { user, data, loaded } = view;
      // Takes the first match, since more than one tab may carry the name.
      if (tab) await user.click(screen.getAllByRole('tab', { name: tab })[0]!);
      await user.click(screen.getByRole('button', { name: addButton }));
      const dialog = screen.getByRole('dialog', { name: dialogName });
      for (const [label, value] of Object.entries(others)) {
        await user.type(within(dialog).getByLabelText(label), value);
      }
      const name = within(dialog).getByLabelText(nameLabel);
      await user.type(name, '   ');
      await user.click(within(dialog).getByRole('button', { name: 'Save' }));
      expect(name).toHaveAccessibleDescription('Enter a name.');
      expect(name).toHaveAttribute('aria-invalid', 'true');
      // `toBe` compares identity: the refused save must not even have replaced the document with
      // an equal copy.
      expect(data()).toBe(loaded);

      // The three blanks are still in the field, so it now holds "   Rent  " and the save has to
      // trim both ends.
      await user.type(name, 'Rent  ');
      expect(name).not.toHaveAttribute('aria-invalid');
      await user.click(within(dialog).getByRole('button', { name: 'Save' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      const records = data()[collection] as AppData[Collection];
      expect(records).toHaveLength(loaded[collection].length + 1);
      expect(records.at(-1)?.name).toBe('Rent');
    },
  );
});
