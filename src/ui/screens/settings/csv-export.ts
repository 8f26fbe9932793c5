import { categoryLabel, formatDisplayDate, minorUnitsText } from '../../../ledger';
import type { Account, AppData, Category, PaymentMethod, Transaction } from '../../../ledger';
import type { Translate } from '../../i18n';

export const CSV_CONTENT_TYPE = 'text/csv;charset=utf-8;';

const HEADER_KEYS = [
  'exportDate',
  'exportType',
  'csvHeaderDescription',
  'exportAmount',
  'exportCat',
  'exportSubcat',
  'exportAcc',
  'exportPm',
  'exportNotes',
] as const;

export function csvFileName(today: string): string {
  return `FinanceExport_${today}.csv`;
}

// Descriptions and merchant names can come straight from bank e-mails; a cell that starts like
// this would run as a formula when the file is opened in a spreadsheet.
const FORMULA_START = /^[=+\-@\t\r]/;

/** Text in double quotes, quotes doubled, with a leading apostrophe where it would read as a formula. */
export function quotedCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** Our own cells (dates, type labels, numbers) go bare; anything that would split the row is quoted. */
function bareCell(text: string): string {
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function byId<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of records) if (!map.has(record.id)) map.set(record.id, record);
  return map;
}

function typeLabel(transaction: Transaction, t: Translate): string {
  if (transaction.type === 'INCOME') return t('income');
  if (transaction.type === 'TRANSFER') return t('transfer');
  return t('expense');
}

interface Lookups {
  accounts: Map<string, Account>;
  categories: Map<string, Category>;
  methods: Map<string, PaymentMethod>;
}

function row(transaction: Transaction, lookups: Lookups, t: Translate, language: string): string {
  const account = lookups.accounts.get(transaction.accountId);
  let category: string;
  let subcategory: string;
  if (transaction.type === 'TRANSFER') {
    const destination = transaction.destinationAccountId
      ? lookups.accounts.get(transaction.destinationAccountId)
      : undefined;
    category = `${account?.name ?? ''} -> ${destination?.name ?? ''}`;
    subcategory = '';
  } else {
    category = categoryLabel(lookups.categories.get(transaction.categoryId ?? ''), t);
    subcategory = categoryLabel(lookups.categories.get(transaction.subcategoryId ?? ''), t);
  }
  const method = transaction.paymentMethodId ? lookups.methods.get(transaction.paymentMethodId) : undefined;
  return [
    bareCell(formatDisplayDate(transaction.date, language)),
    bareCell(typeLabel(transaction, t)),
    quotedCell(transaction.description ?? ''),
    bareCell(minorUnitsText(transaction.amount)),
    quotedCell(category),
    quotedCell(subcategory),
    quotedCell(account?.name ?? ''),
    quotedCell(method?.name ?? ''),
    quotedCell(transaction.notes ?? ''),
  ].join(',');
}

/** Every transaction, in stored order, as comma-separated text with a byte-order mark. */
export function buildTransactionsCsv(data: AppData, t: Translate): string {
  const language = data.settings.language;
  const lookups: Lookups = {
    accounts: byId(data.accounts),
    categories: byId(data.categories),
    methods: byId(data.paymentMethods),
  };
  const lines = [HEADER_KEYS.map((key) => t(key)).join(',')];
  for (const transaction of data.transactions) lines.push(row(transaction, lookups, t, language));
  return `\uFEFF${lines.join('\n')}`;
}
