/*
 * Mounts the whole transactions screen on a small ledger and checks what a user sees and can
 * operate, in the table of the wide layout and the cards of the phone layout. Each test builds its
 * own data, mounts it, drives the controls with synthetic events and reads the shown descriptions
 * or the accessible roles and labels. The expected lists depend on the dates, amounts and
 * categories in the shared data, so a change to one record there can alter the results of several
 * tests. Labels are Spanish except where a test sets the language to English.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { scrollLockCount } from '../../controls';
import {
  ledger,
  mountScreen,
  setUpScreenTests,
  shownDescriptions,
  transaction,
  transfer,
  uuidOf,
} from './screen.test-support';

setUpScreenTests();

/**
 * Parsed as HTML this would create elements and could set window.hacked, which gives the markup
 * test several separate signs to look for.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1"><b>bold</b>';

/**
 * The salary of the base ledger plus four records, built anew per call. The move and the movie
 * share 2025-03-05, and the move's later createdAt puts it first. Lunch and the odd record keep
 * the default food category, and only lunch has a subcategory.
 */
const data = () =>
  ledger({
    transactions: [
      ...ledger().transactions,
      transaction({
        id: 'lunch',
        date: '2025-02-10',
        description: 'Almuerzo',
        amount: 1500,
        subcategoryId: 'groceries',
      }),
      transaction({
        id: 'movie',
        date: '2025-03-05',
        description: 'Cine',
        amount: 800,
        categoryId: 'fun',
        accountId: 'cash',
        paymentMethodId: 'cashpm',
      }),
      transfer({
        id: 'move',
        date: '2025-03-05',
        description: 'Ahorro',
        amount: 5000,
        destinationAccountId: 'savings',
        createdAt: '2025-03-05T20:00:00.000Z',
      }),
      transaction({
        id: 'odd',
        date: '2025-01-20',
        description: HOSTILE,
        notes: `<script>alert(1)</script>${'x'.repeat(5000)}`,
        amount: 100,
      }),
    ],
  });

/**
 * Looked up again on each use, so no test holds on to an old element.
 */
const search = () => screen.getByRole('searchbox');
/**
 * Sets the whole value in one change event: it replaces the earlier text, and an empty string
 * clears the search.
 */
const type = (value: string) => fireEvent.change(search(), { target: { value } });

describe('wide list', () => {
  it('lists newest first with signs, categories and accounts', async () => {
    const { container } = await mountScreen(data());
    expect(shownDescriptions(container)).toEqual(['Ahorro', 'Cine', 'Nómina', 'Almuerzo', HOSTILE]);
    const lunch = screen.getByText('Almuerzo').closest('tr') as HTMLElement;
    expect(lunch).toHaveTextContent('-RD$15.00');
    // The food category is stored as "Comida" but carries a systemKey, so the dictionary's name is
    // shown. "Súper" has no such key and appears as stored.
    expect(lunch).toHaveTextContent('Alimentación / Súper');
    expect(lunch).toHaveTextContent('Banco');
    const move = screen.getByText('Ahorro').closest('tr') as HTMLElement;
    expect(move).toHaveTextContent('Banco → Ahorros');
    expect(within(move).getAllByText('Transferencia').length).toBeGreaterThan(1);
    expect(screen.getByText('Nómina').closest('tr')).toHaveTextContent('+RD$500.00');
  });

  it('shows descriptions and notes with markup as text', async () => {
    const { container } = await mountScreen(data());
    // Finding the row by the full markup string already requires that the string is the text of an
    // element, not parsed into child elements.
    const row = screen.getByText(HOSTILE).closest('tr') as HTMLElement;
    expect(row.querySelector('img, b, script')).toBeNull();
    expect(row).toHaveTextContent('<script>alert(1)</script>');
    expect(container.querySelector('img, script')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('searches and filters, and clears both at once', async () => {
    const { container } = await mountScreen(data());
    // Upper case on purpose: the search has to ignore case to find "Almuerzo".
    type('ALM');
    expect(shownDescriptions(container)).toEqual(['Almuerzo']);
    type('');

    fireEvent.change(screen.getByLabelText('Tipo'), { target: { value: 'EXPENSE' } });
    const categories = within(screen.getByLabelText('Categoría'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Only top-level categories of the chosen type are offered: "Súper" is missing as a child of
    // food, and "Salario" as income.
    expect(categories).toEqual(['Todas las categorías', 'Alimentación', 'Ocio']);
    fireEvent.change(screen.getByLabelText('Categoría'), { target: { value: uuidOf('food') } });
    expect(shownDescriptions(container)).toEqual(['Almuerzo', HOSTILE]);

    fireEvent.click(screen.getByRole('button', { name: 'Más Filtros' }));
    fireEvent.change(screen.getByLabelText('Subcategoría'), { target: { value: uuidOf('groceries') } });
    expect(shownDescriptions(container)).toEqual(['Almuerzo']);
    // A new type drops the category and subcategory chosen for the old one.
    fireEvent.change(screen.getByLabelText('Tipo'), { target: { value: 'TRANSFER' } });
    expect(screen.getByLabelText('Categoría')).toHaveValue('');
    expect(screen.getByLabelText('Subcategoría')).toBeDisabled();
    // Transfers have a null category, so a leftover food filter would leave this list empty.
    expect(shownDescriptions(container)).toEqual(['Ahorro']);

    type('zzz');
    expect(screen.getByRole('cell', { name: 'No se encontraron transacciones.' })).toBeInTheDocument();
    // In the wide layout this one button resets the search and the type filter together, then
    // disappears because nothing is left to clear.
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(search()).toHaveValue('');
    expect(shownDescriptions(container)).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Limpiar' })).toBeNull();
  });

  // Each row is a filter label, the option to choose and the descriptions that remain. The savings
  // case matches the transfer through its destination account, as its source is the bank.
  it.each<[string, string, string[]]>([
    ['Mes', '2025-02', ['Almuerzo']],
    ['Cuenta', uuidOf('savings'), ['Ahorro']],
    ['Método de Pago', uuidOf('cashpm'), ['Cine']],
  ])('filters by %s', async (label, value, expected) => {
    const { container } = await mountScreen(data());
    fireEvent.click(screen.getByRole('button', { name: 'Más Filtros' }));
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
    expect(shownDescriptions(container)).toEqual(expected);
  });

  // Both bounds are inclusive and typed in whole currency units: 8 and 15 are exactly the movie's
  // 800 and lunch's 1500 in hundredths. The odd record at 1.00, the transfer at 50.00 and the
  // salary at 500.00 fall outside.
  it('filters by amount range', async () => {
    const { container } = await mountScreen(data());
    fireEvent.click(screen.getByRole('button', { name: 'Más Filtros' }));
    fireEvent.change(screen.getByLabelText('Mín'), { target: { value: '8' } });
    fireEvent.change(screen.getByLabelText('Máx'), { target: { value: '15' } });
    expect(shownDescriptions(container)).toEqual(['Cine', 'Almuerzo']);
  });

  it('offers the months that have transactions, newest first', async () => {
    await mountScreen(data());
    const months = within(screen.getByLabelText('Mes'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Three of the five transactions are in March, yet the month is offered once.
    expect(months).toEqual(['Todos los meses', 'Marzo 2025', 'Febrero 2025', 'Enero 2025']);
  });
});

describe('phone list', () => {
  // Returns the dialog just opened. Call it again after closing, since the earlier element is no
  // longer in the document.
  const openSheet = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    return screen.getByRole('dialog', { name: 'Filtros' });
  };

  it('filters in a sheet, shows one removable chip per filter and keeps the search when clearing', async () => {
    await mountScreen(data(), { wide: false });
    type('a');
    let sheet = openSheet();
    // The open sheet holds one scroll lock, and closing it has to release that lock or the page
    // behind would stay fixed.
    expect(scrollLockCount()).toBe(1);
    expect(within(sheet).queryByLabelText('Subcategoría')).toBeNull();
    fireEvent.change(within(sheet).getByLabelText('Tipo'), { target: { value: 'EXPENSE' } });
    fireEvent.change(within(sheet).getByLabelText('Categoría'), { target: { value: uuidOf('food') } });
    fireEvent.change(within(sheet).getByLabelText('Fecha ≥'), { target: { value: '2025-02-01' } });
    fireEvent.change(within(sheet).getByLabelText('Fecha ≤'), { target: { value: '2025-02-28' } });
    fireEvent.change(within(sheet).getByLabelText('Mín'), { target: { value: '5' } });
    fireEvent.change(within(sheet).getByLabelText('Máx'), { target: { value: '20' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Listo' }));
    expect(scrollLockCount()).toBe(0);

    // Six inputs were set but four filters count, because the two dates form one range and the two
    // amounts another. The button's accessible name stays "Filtros" while the number shows in its
    // text.
    expect(screen.getByRole('button', { name: 'Filtros' })).toHaveTextContent('4');
    const chips = screen.getAllByRole('button', { name: /^Quitar filtro/ }).map((chip) => chip.textContent);
    expect(chips).toEqual(['Gasto', 'Alimentación', '2025-02-01 - 2025-02-28', '>5 & <20']);
    // Lunch meets every condition: an expense in food, dated 2025-02-10, at 15.00 and with an "a"
    // in its description.
    expect(screen.getAllByText('Almuerzo')).toHaveLength(1);
    expect(screen.queryByText('Cine')).toBeNull();

    // One click removes both ends of the date range, taking the chips from four to three.
    fireEvent.click(screen.getByRole('button', { name: 'Quitar filtro: 2025-02-01 - 2025-02-28' }));
    expect(screen.getAllByRole('button', { name: /^Quitar filtro/ })).toHaveLength(3);

    sheet = openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Limpiar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar filtros' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Quitar filtro/ })).toBeNull();
    // Unlike the wide layout's button, clearing in the sheet leaves the search text alone.
    expect(search()).toHaveValue('a');
  });

  it('holds the keyboard in the sheet and hands it back to the filter button', async () => {
    await mountScreen(data(), { wide: false });
    const opener = screen.getByRole('button', { name: 'Filtros' });
    // A synthetic click does not move focus, so the opener is focused by hand to give the sheet
    // something to return focus to.
    opener.focus();
    const sheet = openSheet();
    expect(sheet.tagName).toBe('DIALOG');
    expect(document.activeElement).toBe(within(sheet).getByLabelText('Tipo'));
    const done = within(sheet).getByRole('button', { name: 'Listo' });
    done.focus();
    // A synthetic Tab has no default focus movement, so reaching the close button shows that the
    // sheet's own key handling wraps from its last control to its first.
    fireEvent.keyDown(done, { key: 'Tab' });
    expect(document.activeElement).toBe(within(sheet).getByRole('button', { name: 'Cerrar' }));
    fireEvent.click(done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('draws one card per transaction, and a card saying so when there is none', async () => {
    await mountScreen(data(), { wide: false });
    const card = screen.getByText('Cine').closest('[data-index]') as HTMLElement;
    expect(card).toHaveTextContent('-RD$8.00');
    expect(card).toHaveTextContent('Efectivo');
    expect(card).toHaveTextContent('Ocio');
    type('nothing like this');
    expect(screen.getByText('No se encontraron transacciones.')).toBeInTheDocument();
  });
});

describe('language', () => {
  // A lookup of a key the dictionary lacks shows the key itself, a camel-case word like "moreFilters".
  const looksLikeKey = (text: string) => /^[a-z]+[A-Z][A-Za-z0-9]*$/.test(text);
  // Collects each element's own text nodes separately, plus labels and placeholders. The key
  // pattern must match a whole string, so a key joined to neighbouring text, as in "moreFilters
  // 4", would slip through.
  const shownTexts = () => {
    const texts = Array.from(document.body.querySelectorAll('*')).flatMap((element) => [
      ...Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent?.trim() ?? ''),
      element.getAttribute('aria-label') ?? '',
      element.getAttribute('placeholder') ?? '',
    ]);
    return texts.filter(Boolean);
  };

  it.each([
    ['es', true],
    ['en', true],
    ['es', false],
    ['en', false],
  ] as const)('shows no raw dictionary key in %s (wide: %s)', async (language, wide) => {
    const document = data();
    await mountScreen({ ...document, settings: { ...document.settings, language } }, { wide });
    // The extra filters and then the edit form are opened first, so that their texts are in the
    // document when it is scanned.
    if (wide)
      fireEvent.click(
        screen.getByRole('button', { name: language === 'en' ? 'More Filters' : 'Más Filtros' }),
      );
    else fireEvent.click(screen.getByRole('button', { name: language === 'en' ? 'Filters' : 'Filtros' }));
    fireEvent.click(
      screen.getAllByRole('button', {
        name: language === 'en' ? 'Edit Transaction' : 'Editar Movimiento',
      })[0]!,
    );
    const leaked = shownTexts().filter(looksLikeKey);
    expect(leaked).toEqual([]);
  });

  it('follows the document language, system categories included', async () => {
    const document = data();
    await mountScreen({ ...document, settings: { ...document.settings, language: 'en' } });
    expect(screen.getByRole('heading', { name: 'Transactions' })).toBeInTheDocument();
    // The system category follows the language, while the user's own "Súper" stays as written.
    expect(screen.getByText('Almuerzo').closest('tr')).toHaveTextContent('Food / Súper');
    expect(
      within(screen.getByLabelText('Month')).getByRole('option', { name: 'March 2025' }),
    ).toBeInTheDocument();
  });
});
