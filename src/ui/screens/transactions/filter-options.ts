import { categoryLabel, type Category } from '../../../ledger';
import { formatMonthLabel, monthLabelLocale, type Translate } from '../../i18n';
import type { TransactionFilters } from './filters';
import type { LedgerLookups } from './ledger-index';

export interface Choice {
  value: string;
  label: string;
}

/** The choices of every filter select, each led by its "all" choice. */
export interface FilterChoices {
  types: Choice[];
  months: Choice[];
  categories: Choice[];
  subcategories: Choice[];
  accounts: Choice[];
  methods: Choice[];
}

const byLabel = (a: Choice, b: Choice) => a.label.localeCompare(b.label);

export function monthChoices(months: readonly string[], language: string): Choice[] {
  const locale = monthLabelLocale(language === 'en' ? 'en' : 'es');
  return months.map((month) => ({ value: month, label: formatMonthLabel(month, locale) }));
}

function categoryChoices(categories: Iterable<Category>, t: Translate): Choice[] {
  return [...categories].map((category) => ({ value: category.id, label: categoryLabel(category, t) }));
}

/** Top-level categories, only those of `type` when one is given. */
export function topCategories(lookups: LedgerLookups, type: string): Category[] {
  return [...lookups.categories.values()].filter(
    (category) => category.parentId === null && (type === '' || category.type === type),
  );
}

export function childCategories(lookups: LedgerLookups, parentId: string): Category[] {
  if (parentId === '') return [];
  return [...lookups.categories.values()].filter((category) => category.parentId === parentId);
}

export function buildFilterChoices(
  filters: Pick<TransactionFilters, 'type' | 'categoryId'>,
  lookups: LedgerLookups,
  months: readonly Choice[],
  t: Translate,
): FilterChoices {
  return {
    types: [
      { value: '', label: t('allTypes') },
      { value: 'INCOME', label: t('income') },
      { value: 'EXPENSE', label: t('expense') },
      { value: 'TRANSFER', label: t('transfer') },
    ],
    months: [{ value: '', label: t('allMonths') }, ...months],
    categories: [
      { value: '', label: t('allCats') },
      ...categoryChoices(topCategories(lookups, filters.type), t),
    ],
    subcategories: [
      { value: '', label: t('allSubcats') },
      ...categoryChoices(childCategories(lookups, filters.categoryId), t),
    ],
    accounts: [
      { value: '', label: t('allAccounts') },
      ...[...lookups.accounts.values()].map((a) => ({ value: a.id, label: a.name })).sort(byLabel),
    ],
    methods: [
      { value: '', label: t('allMethods') },
      ...[...lookups.methods.values()].map((m) => ({ value: m.id, label: m.name })).sort(byLabel),
    ],
  };
}

/** A filter changed; a new type drops the category choice and a new category the subcategory. */
export function withFilter(
  filters: TransactionFilters,
  key: keyof TransactionFilters,
  value: string,
): TransactionFilters {
  const next = { ...filters, [key]: value };
  if (key === 'type') {
    next.categoryId = '';
    next.subcategoryId = '';
  }
  if (key === 'categoryId') next.subcategoryId = '';
  return next;
}
