/*
 * Holds the dictionary to its shape and to the wording the screens quote. The shape cases run once
 * per language and compare each table with the shared key list and placeholder list, so a key
 * added to one language only fails here. The wording cases look up the rows of two sample tables,
 * and the last group compares the starter records' names with the dictionary's. Changing a sampled
 * text therefore means changing its row as well.
 */
import { describe, expect, it } from 'vitest';
import { DICTIONARY, DICTIONARY_KEYS, PLACEHOLDER_KEYS, type DictionaryLanguage } from './index';
import { STARTER_TEXTS } from '../../ledger';

const LANGUAGES: DictionaryLanguage[] = ['es', 'en'];

describe('dictionary shape', () => {
  it('has 385 distinct keys', () => {
    // Adding or removing a key means updating the number here and in the next check.
    expect(DICTIONARY_KEYS).toHaveLength(385);
    // The length alone would accept a repeat: 384 different keys plus one duplicate still make a
    // list of 385, but a set of 384.
    expect(new Set(DICTIONARY_KEYS).size).toBe(385);
  });

  it.each(LANGUAGES)('"%s" carries exactly the key list, in its order', (language) => {
    // Array equality is sensitive to order, so a key that is missing, extra or merely moved fails.
    // The spread turns the key list into a plain array for the comparison.
    expect(Object.keys(DICTIONARY[language])).toEqual([...DICTIONARY_KEYS]);
  });

  it.each(LANGUAGES)('"%s" has no empty, padded-only or multi-line text', (language) => {
    // Collects the offending entries instead of counting them, so a failure prints the keys and
    // texts at fault. A text made only of blanks trims to nothing and is refused, but a blank at
    // one end is allowed: `authLocked` ends in one on purpose of the sample below. The pattern
    // also refuses the Unicode line and paragraph separators, which are line breaks too.
    const bad = Object.entries(DICTIONARY[language]).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || /[\r\n\u2028\u2029]/.test(text),
    );
    expect(bad).toEqual([]);
  });

  it.each(LANGUAGES)('"%s" holds placeholders in exactly the six placeholder keys, once each', (language) => {
    // Pairs each key whose text has a token in braces with the list of all its tokens. A text with
    // one token gives a list of one, a text that repeats it gives a list of two, and a text
    // without braces drops out.
    const found = Object.entries(DICTIONARY[language])
      .filter(([, text]) => /\{[^}]*\}/.test(text))
      .map(([key, text]) => [key, text.match(/\{[^}]*\}/g)]);
    // Each listed token is wrapped in a list of one, so the token must match exactly and occur
    // once. A listed key that lost its token is absent from the found side, and an unlisted key
    // with a token is extra there; both fail. Comparing objects leaves the order of the keys out
    // of it.
    expect(Object.fromEntries(found)).toEqual(
      Object.fromEntries(Object.entries(PLACEHOLDER_KEYS).map(([key, token]) => [key, [token]])),
    );
  });
});

// A sample of the texts the screens quote, across every area of the application.
const QUOTED: [string, string, string][] = [
  ['welcomeTitle', 'Bienvenido a Cuentix', 'Welcome to Cuentix'],
  ['save', 'Guardar', 'Save'],
  ['uncategorized', 'Sin categoría', 'Uncategorized'],
  ['biweekly', 'Quincenal', 'Biweekly'],
  ['LAST_3_MONTHS', 'Últimos 3 Meses', 'Last 3 Months'],
  ['CUSTOM', 'Rango Personalizado', 'Custom Range'],
  ['accBank', 'Cuenta Bancaria', 'Bank Checking'],
  ['catFood', 'Alimentación', 'Food'],
  ['pmDebitCard', 'Tarjeta de Débito', 'Debit Card'],
  ['selectOpt', 'Seleccionar...', 'Select...'],
  ['feedbackBtn', 'Enviar feedback', 'Send feedback'],
  ['feedbackTitle', 'Ayúdanos a mejorar Cuentix', 'Help us improve Cuentix'],
  [
    'currencyWarning',
    'Cambiar la moneda no convierte automáticamente los importes existentes.',
    'Changing currency does not automatically convert existing amounts.',
  ],
  [
    'cantDelCatSubcats',
    'No se puede eliminar: primero debes eliminar sus subcategorías.',
    'Cannot delete: you must delete its subcategories first.',
  ],
  [
    'cantDelAcc',
    'No se puede eliminar: tiene transacciones asociadas.',
    'Cannot delete account: It has associated transactions.',
  ],
  [
    'cantDelPm',
    'No se puede eliminar: tiene transacciones asociadas.',
    'Cannot delete method: It has associated transactions.',
  ],
  ['creditCardDebt', 'Deuda inicial', 'Initial Debt'],
  [
    'confirmDemoText',
    '¿Estás seguro de que quieres cargar datos de prueba? Esto sobrescribirá tus registros actuales.',
    'Are you sure you want to load demo data? This will overwrite all your current transactions, categories, and settings.',
  ],
  [
    'wipeTypeConfirm',
    'Para confirmar, escribe ELIMINAR en el campo de abajo.',
    'To confirm, type ELIMINAR in the field below.',
  ],
  ['changeCurrencyBtn', 'Cambiar moneda de todos modos', 'Change currency anyway'],
  ['cloudNotConfigured', 'No disponible (sin configurar)', 'Unavailable (Not configured)'],
  [
    'cloudSignInError',
    'Error al conectar con la cuenta cloud. Intenta de nuevo.',
    'Could not connect to cloud account. Please try again.',
  ],
  ['authMinChars', '(Min. 8 caracteres)', '(Minimum 8 characters)'],
  [
    'resetSignoutError',
    'Error al cerrar la sesión de recuperación. Por favor, reintenta.',
    'Error ending the recovery session. Please try again.',
  ],
  ['invalidCredentials', 'Correo o contraseña incorrectos', 'Incorrect email or password'],
  [
    'recoverySuccessDesc',
    'Si existe una cuenta con ese correo, recibirás un enlace para restablecer tu contraseña.',
    'If an account exists with that email, you will receive a link to reset your password.',
  ],
  [
    'staleDesc',
    'Cuentix cambió en otra pestaña o esta pestaña perdió su referencia de persistencia. Recarga para continuar de forma segura.',
    'Cuentix changed in another tab or this tab lost its persistence baseline. Reload to continue safely.',
  ],
  ['reloadBtn', 'Recargar aplicación', 'Reload application'],
  [
    'backupTooLarge',
    'El archivo es demasiado grande (máximo 100 MB).',
    'The file is too large (max 100 MB).',
  ],
  ['importConfirmBtn', 'Importar y Reemplazar', 'Import and Replace'],
  [
    'savingsInvariantViolation',
    'Fondos insuficientes. Debes reducir o liberar ahorros reservados antes de realizar esta acción.',
    'Insufficient available funds. Reserved savings must be reduced or released first.',
  ],
  [
    'cantDelAccAlloc',
    'No se puede eliminar: esta cuenta tiene fondos de ahorro asignados.',
    'Cannot delete: this account has allocated savings funds.',
  ],
  ['exportPm', 'Método de Pago', 'Payment Method'],
  ['csvHeaderDescription', 'Descripción', 'Description'],
];

// Texts quoted in Spanish only; the English side is the dictionary's own.
const QUOTED_SPANISH: [string, string][] = [
  ['generalMonthly', '--- Presupuesto Mensual General ---'],
  ['remaining', 'Disponible:'],
  ['target', 'Objetivo:'],
  ['authLocked', 'Demasiados intentos. Intenta nuevamente en '],
  [
    'authIncorrectPassword',
    'Contraseña incorrecta. Si cambiaste tu contraseña recientemente, recuerda usar la nueva contraseña.',
  ],
  ['authPinError', 'El PIN debe ser exactamente 6 dígitos numéricos'],
  ['usePasswordInstead', 'Usar contraseña en su lugar'],
  [
    'confirmSkipRecurring',
    '¿Seguro que deseas omitir esta ocurrencia? La fecha avanzará sin crear ninguna transacción.',
  ],
  ['noUpcoming', 'No hay transacciones próximamente.'],
  ['txTypeIncome', 'Ingreso'],
  ['income', 'Ingresos'],
  ['targetFund', 'Fondo de inversión'],
  ['feedbackTypeError', 'Error / Bug'],
  ['feedbackSuccess', '¡Gracias por tu feedback!'],
  ['minPlaceholder', 'Mín'],
  ['neutralBalance', 'Ingresos y gastos balanceados'],
];

describe('texts the screens quote', () => {
  // The case name uses only the first column, so a failure is reported under the key.
  it.each(QUOTED)('%s', (key, spanish, english) => {
    // The rows hold plain strings, and the cast only satisfies the compiler. A misspelled key is
    // caught when the case runs, since the lookup gives undefined instead of the quoted text.
    expect(DICTIONARY.es[key as keyof typeof DICTIONARY.es]).toBe(spanish);
    expect(DICTIONARY.en[key as keyof typeof DICTIONARY.en]).toBe(english);
  });

  it.each(QUOTED_SPANISH)('%s (Spanish)', (key, spanish) => {
    // The comparison is exact, down to accents, punctuation and the blank that ends the
    // `authLocked` text.
    expect(DICTIONARY.es[key as keyof typeof DICTIONARY.es]).toBe(spanish);
  });
});

// The starter records keep their own copy of these names (the ledger does not read the dictionary);
// an untouched starter set is recognised by them, so both copies must agree.
describe('names of the starter records', () => {
  it.each(LANGUAGES)('%s', (language) => {
    for (const [key, name] of Object.entries(STARTER_TEXTS[language])) {
      // The key stands on both sides so that a failure inside the loop names the record concerned;
      // two bare names would not tell which key they belong to.
      expect([key, DICTIONARY[language][key as keyof typeof DICTIONARY.es]]).toEqual([key, name]);
    }
  });
});
