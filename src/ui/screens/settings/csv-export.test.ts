/*
 * Exercises the transaction export on a small ledger, mostly by reading the produced text back
 * with a strict parser and comparing cells. Parsing shows that quotes, commas and line breaks
 * inside a cell survive the round trip; the exact quoting is checked separately on raw lines and
 * single cells. The parser does not expect a byte-order mark, so callers cut off the first
 * character before parsing.
 */
import { describe, expect, it } from 'vitest';
import { validateAppData } from '../../../ledger';
import type { AppData, Transaction } from '../../../ledger';
import { createTranslator } from '../../i18n';
import { buildTransactionsCsv, csvFileName, quotedCell } from './csv-export';
import { settingsDocument } from './test-document';

/** A strict RFC 4180 reader: refuses stray quotes and text after a closing quote. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let at = 0;
  const endCell = (cell: string) => row.push(cell);
  // The bound includes the end of the text so that an empty last cell is still read: "a," gives
  // "a" and then, at position 2, an empty cell. Empty text gives one row with one empty cell.
  while (at <= text.length) {
    let cell = '';
    if (text[at] === '"') {
      at += 1;
      for (;;) {
        if (at >= text.length) throw new Error('unterminated quoted cell');
        if (text[at] === '"') {
          // A doubled quote stands for one quote inside the cell; a single one closes it.
          if (text[at + 1] === '"') {
            cell += '"';
            at += 2;
            continue;
          }
          at += 1;
          break;
        }
        cell += text[at];
        at += 1;
      }
      // Only a separator or the end of the text may follow a closing quote, so an undoubled quote
      // in the middle of a cell is caught here.
      if (at < text.length && text[at] !== ',' && text[at] !== '\n')
        throw new Error(`text after quote at ${at}`);
    } else {
      while (at < text.length && text[at] !== ',' && text[at] !== '\n') {
        // A carriage return is accepted only inside quotes, because rows end in a bare line feed.
        if (text[at] === '"' || text[at] === '\r') throw new Error(`stray character in bare cell at ${at}`);
        cell += text[at];
        at += 1;
      }
    }
    endCell(cell);
    // The last row ends with the text, not with a line feed, so it is stored here.
    if (at >= text.length) {
      rows.push(row);
      break;
    }
    // Line feeds within quotes were consumed with their cell, so one seen here always ends a row.
    if (text[at] === '\n') {
      rows.push(row);
      row = [];
    }
    // Steps over the comma or line feed that ended the cell.
    at += 1;
  }
  return rows;
}

function exportOf(data: AppData): string {
  // The translator uses the document's own language, which also sets the date format, so headers
  // and rows agree.
  return buildTransactionsCsv(data, createTranslator(data.settings.language));
}

describe('transaction export', () => {
  it('writes the header and one row per transaction in stored order, in the document language', () => {
    const text = exportOf(settingsDocument('en'));
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text).not.toContain('\r');
    expect(text.endsWith('\n')).toBe(false);
    // The mark is one UTF-16 unit, so slice(1) removes it whole; left in, it would become part of
    // the "Date" header.
    expect(parseCsv(text.slice(1))).toEqual([
      [
        'Date',
        'Type',
        'Description',
        'Amount',
        'Category',
        'Subcategory',
        'Account',
        'Payment Method',
        'Notes',
      ],
      [
        '1/5/2025',
        'Income',
        'Nómina',
        '2500.5',
        'Salario',
        'Uncategorized',
        'Banco "Popular"',
        'Débito ••1234',
        '',
      ],
      [
        '1/6/2025',
        'Expense',
        'Súper "La Sirena"',
        '12.5',
        'Food',
        'Súper',
        'Visa',
        'Débito ••1234',
        'line one\nline two',
      ],
      [
        '1/7/2025',
        'Transfer',
        'A efectivo',
        '200',
        'Banco "Popular" -> Efectivo',
        '',
        'Banco "Popular"',
        '',
        '',
      ],
    ]);
  });

  it('writes the header bare and the text cells quoted, quotes doubled', () => {
    // Splitting on line feeds also cuts the expense row, whose notes hold one, so only the header
    // and the final transfer row are compared.
    const lines = exportOf(settingsDocument('es')).slice(1).split('\n');
    expect(lines[0]).toBe(
      'Fecha,Tipo,Descripción,Importe,Categoría,Subcategoría,Cuenta,Método de Pago,Notas',
    );
    expect(lines.at(-1)).toBe(
      '7/1/2025,Transferencia,"A efectivo",200,"Banco ""Popular"" -> Efectivo","","Banco ""Popular""","",""',
    );
  });

  it('gives empty names for missing accounts and methods and the uncategorised text for missing categories', () => {
    const data = settingsDocument('es');
    const orphan: Transaction = {
      ...data.transactions[2]!,
      accountId: 'gone',
      destinationAccountId: 'gone-too',
    };
    // The subcategory is left intact, so the row shows that a missing category does not blank its
    // neighbour.
    const lost: Transaction = { ...data.transactions[1]!, categoryId: 'gone', paymentMethodId: 'gone' };
    const rows = parseCsv(exportOf({ ...data, transactions: [orphan, lost] }).slice(1));
    expect(rows[1]?.slice(4, 8)).toEqual([' -> ', '', '', '']);
    expect(rows[2]?.slice(4, 8)).toEqual(['Sin categoría', 'Súper', 'Visa', '']);
  });

  it('exports only the header for a ledger without transactions', () => {
    // With no line feed after the header, a single piece means no rows followed.
    expect(exportOf({ ...settingsDocument('en'), transactions: [] }).split('\n')).toHaveLength(1);
  });

  // The apostrophe depends on the first character alone: "a=b" is quoted but not prefixed, and an
  // empty text stays an empty quoted cell.
  it.each([
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', `"'+1"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['\rcmd', `"'\rcmd"`],
    ['a=b', '"a=b"'],
    ['', '""'],
  ])('writes %j so a spreadsheet shows it as text', (text, cell) => {
    expect(quotedCell(text)).toBe(cell);
  });

  it('guards every outside text column and keeps its own numbers bare', () => {
    const data = settingsDocument('en');
    // The amount is the largest safe integer: 9007199254740991 minor units must come out as
    // 90071992547409.91, with no digit lost to rounding.
    const hostile: Transaction = {
      ...data.transactions[1]!,
      description: '=cmd|"/c calc"!A1',
      notes: '@x',
      amount: 9_007_199_254_740_991,
    };
    // Renames just the account this expense belongs to, so its name cell needs the apostrophe too.
    const accounts = data.accounts.map((a) => (a.id === 'card' ? { ...a, name: '+card' } : a));
    const row = parseCsv(exportOf({ ...data, accounts, transactions: [hostile] }).slice(1))[1];
    expect(row).toEqual([
      '1/6/2025',
      'Expense',
      '\'=cmd|"/c calc"!A1',
      '90071992547409.91',
      'Food',
      'Súper',
      "'+card",
      'Débito ••1234',
      "'@x",
    ]);
  });

  it('keeps the test ledger valid, so the rows above are ones a real ledger can hold', () => {
    expect(validateAppData(settingsDocument())).toEqual([]);
  });

  it('names the file after the day', () => {
    expect(csvFileName('2025-03-09')).toBe('FinanceExport_2025-03-09.csv');
  });
});
