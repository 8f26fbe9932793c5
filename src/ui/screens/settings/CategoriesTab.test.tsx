/*
 * Exercises the categories tab of the settings screen: listing, creating, renaming and deleting.
 * Each test opens the tab on a fresh fixture document, then checks what the list shows against
 * what is stored. The two can differ, because system categories are displayed under a translated
 * name while the document keeps its own.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsDocument } from './test-document';
import { renderSettings, uuidOf } from './test-render.testing';

afterEach(cleanup);

/**
 * Renders the settings and switches to the tab by its name in the chosen language. The first match
 * is clicked because the query can return more than one tab with that name.
 */
async function openCategories(language: 'es' | 'en' = 'en') {
  const view = await renderSettings(settingsDocument(language));
  await view.user.click(
    screen.getAllByRole('tab', { name: language === 'en' ? 'Categories' : 'Categorías' })[0]!,
  );
  return view;
}

describe('categories tab', () => {
  it('lists top-level categories with their subcategories underneath, system ones translated', async () => {
    await openCategories('en');
    const food = screen.getByText('Food').closest('li')!;
    // Found inside the parent's list item, which proves the nesting and not just that the name is
    // on the page.
    expect(within(food).getByText('Súper')).toBeInTheDocument();
    // `getByText` throws on several matches, so this also shows that the type badge appears once,
    // on the parent, and is not repeated for its subcategories.
    expect(within(food).getByText('Expense')).toBeInTheDocument();
    expect(within(screen.getByText('Salario').closest('li')!).getByText('Income')).toBeInTheDocument();
    // The stored name must not appear when a translation takes its place.
    expect(screen.queryByText('Alimentación')).toBeNull();
  });

  it('creates a top-level category with the chosen type and colour', async () => {
    const { user, data } = await openCategories();
    await user.click(screen.getByRole('button', { name: 'New Category' }));
    const dialog = screen.getByRole('dialog', { name: 'New Category' });
    await user.type(within(dialog).getByLabelText('Name'), 'Bonus');
    await user.click(within(dialog).getByLabelText('Income'));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // No colour is picked in this test, so the value is the one a new category starts with. A
    // category without a parent is stored with null.
    expect(data().categories.at(-1)).toMatchObject({
      name: 'Bonus',
      type: 'INCOME',
      color: '#3b82f6',
      parentId: null,
    });
    expect(screen.getByText('Bonus')).toBeInTheDocument();
  });

  it('creates a subcategory that inherits its parent’s type and colour', async () => {
    const { user, data } = await openCategories();
    await user.click(screen.getByRole('button', { name: 'Subcat Salario' }));
    const dialog = screen.getByRole('dialog', { name: 'Subcat' });
    expect(dialog).toHaveTextContent('Subcategories inherit Type and Color from their parent.');
    // The type cannot be chosen here, since a subcategory takes it from its parent.
    expect(within(dialog).queryByLabelText('Income')).toBeNull();
    await user.type(within(dialog).getByLabelText('Name'), 'Bonos');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Nothing but the name was typed: type, colour and parent all come from the row whose button
    // was pressed.
    expect(data().categories.at(-1)).toMatchObject({
      name: 'Bonos',
      type: 'INCOME',
      color: '#8b5cf6',
      parentId: uuidOf('salary'),
    });
  });

  it('renames a system category while the list keeps showing its translated name', async () => {
    const { user, data } = await openCategories();
    await user.click(screen.getByRole('button', { name: 'Edit Food' }));
    // The dialog has this same title when it edits an existing category.
    const dialog = screen.getByRole('dialog', { name: 'New Category' });
    const name = within(dialog).getByLabelText('Name');
    // The field holds the stored name, not the translated label from the list.
    expect(name).toHaveValue('Alimentación');
    await user.clear(name);
    await user.type(name, 'Comida');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The system key survives the rename, and the label follows from it. That is why the list
    // still says "Food" although the stored name is now "Comida".
    expect(data().categories[0]).toMatchObject({ id: uuidOf('food'), name: 'Comida', systemKey: 'catFood' });
    expect(screen.getByText('Food')).toBeInTheDocument();
  });

  it('edits a subcategory under its parent', async () => {
    const { user, data } = await openCategories();
    await user.click(screen.getByRole('button', { name: 'Edit Súper' }));
    const dialog = screen.getByRole('dialog', { name: 'New Category' });
    expect(dialog).toHaveTextContent('Subcategories inherit');
    // Typed without clearing the field, so the text is added to the stored "Súper" and gives
    // "Súpermercado".
    await user.type(within(dialog).getByLabelText('Name'), 'mercado');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(data().categories[1]).toMatchObject({
      id: uuidOf('groceries'),
      name: 'Súpermercado',
      parentId: uuidOf('food'),
    });
  });

  // One category for each kind of use that blocks a deletion: subcategories, transactions,
  // recurring transactions and budgets.
  it.each([
    ['Food', 'Cannot delete: you must delete its subcategories first.'],
    ['Súper', 'Cannot delete: it has associated transactions.'],
    ['Ocio', 'Cannot delete: it has associated recurring transactions.'],
    ['Presupuestada', 'Cannot delete: it is being used in a budget.'],
  ])('refuses to delete %s with %j', async (label, message) => {
    const { user, data, loaded } = await openCategories();
    await user.click(screen.getByRole('button', { name: `Delete ${label}` }));
    expect(screen.getByRole('dialog', { name: 'Attention' })).toHaveTextContent(message);
    // The very same object, so a refused deletion did not write a new document.
    expect(data()).toBe(loaded);
  });

  it('deletes an unused category after confirmation', async () => {
    const { user, data } = await openCategories();
    await user.click(screen.getByRole('button', { name: 'Delete Libre' }));
    expect(screen.getByRole('dialog', { name: 'Confirm Action' })).toHaveTextContent('Delete this category?');
    await user.click(screen.getByRole('button', { name: 'Yes, Delete' }));
    // Looks for the id in the document; the next check covers the list on screen.
    expect(data().categories.some((category) => category.id === uuidOf('unused'))).toBe(false);
    expect(screen.queryByText('Libre')).toBeNull();
  });
});
