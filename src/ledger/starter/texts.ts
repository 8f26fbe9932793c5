// The names of the starter and demo records. They must stay equal to the dictionary's texts of the
// same keys: a starter set is recognised as untouched by these names, also on other devices.

export type StarterLanguage = 'es' | 'en';

export const STARTER_TEXTS = {
  es: {
    catHousing: 'Vivienda',
    catRent: 'Alquiler',
    catFood: 'Alimentación',
    catGroceries: 'Supermercado',
    catTransport: 'Transporte',
    catSalary: 'Salario',
    accCash: 'Efectivo',
    accBank: 'Cuenta Bancaria',
    accSavings: 'Ahorros',
    pmCash: 'Efectivo',
    pmDebitCard: 'Tarjeta de Débito',
    transfer: 'Transferencia',
  },
  en: {
    catHousing: 'Housing',
    catRent: 'Rent',
    catFood: 'Food',
    catGroceries: 'Groceries',
    catTransport: 'Transport',
    catSalary: 'Salary',
    accCash: 'Cash',
    accBank: 'Bank Checking',
    accSavings: 'Savings',
    pmCash: 'Cash',
    pmDebitCard: 'Debit Card',
    transfer: 'Transfer',
  },
} as const satisfies Record<StarterLanguage, Record<string, string>>;

export type StarterTextKey = keyof (typeof STARTER_TEXTS)['es'];

/** "en" gives English; every other value, recognised or not, gives Spanish. */
export function starterLanguage(language: unknown): StarterLanguage {
  return language === 'en' ? 'en' : 'es';
}

export function starterText(language: StarterLanguage, key: StarterTextKey): string {
  return STARTER_TEXTS[language][key];
}

/** The Spanish and English texts of a key, or none for a key the starter data does not use. */
export function starterTextsOf(key: string): readonly string[] {
  if (!Object.hasOwn(STARTER_TEXTS.es, key)) return [];
  return [STARTER_TEXTS.es[key as StarterTextKey], STARTER_TEXTS.en[key as StarterTextKey]];
}
