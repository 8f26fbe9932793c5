/*
 * Suggests how a detected payment should be booked, using the card digits and past expenses with
 * the same description. Past expenses are reduced to combinations that are still valid in the
 * ledger, and the one used most often becomes the history. A method recognised from the card takes
 * precedence over the history's method, and the account then depends on whether the two agree.
 * Everything is computed from the ledger passed in, which is not changed.
 */
import type { Account, Category, PaymentMethod, Transaction } from '../../ledger';
import type { CandidateTransaction } from '../parse/types';
import type { Resolution } from '../review/records';

export interface SuggestionLedger {
  accounts: readonly Account[];
  paymentMethods: readonly Pick<PaymentMethod, 'id' | 'name'>[];
  categories: readonly Category[];
  transactions: readonly Transaction[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first method whose name carries the card's last four digits, as the settings write them or as users type them. */
export function matchPaymentMethodByLast4<T extends Pick<PaymentMethod, 'id' | 'name'>>(
  methods: readonly T[],
  last4: string | null | undefined,
): T | null {
  // Anything but exactly four digits matches no method, so "123" and null both give null.
  if (!last4 || !/^\d{4}$/.test(last4)) return null;
  const digits = escape(last4);
  // Needs at least two mask characters, with or without spaces between them; the lookahead refuses
  // "••12345" for 1234.
  const masked = new RegExp(`(?:[•*xX]\\s*){2,}${digits}(?!\\d)`);
  const worded = new RegExp(
    `(?:terminada|terminado|finaliza|ending|ends)\\s*(?:(?:en|in)\\s*)?[:#-]?\\s*${digits}\\b`,
    'i',
  );
  // Bare digits count only at the end of the name and after a non-digit: "Cuenta 1234" matches,
  // "Visa 51234" does not.
  const trailing = new RegExp(`(?:^|\\D)${digits}\\s*$`);
  // None of the patterns has the global flag, so test keeps no position and they can be reused for
  // each name.
  return methods.find(({ name }) => masked.test(name) || worded.test(name) || trailing.test(name)) ?? null;
}

const descriptionKey = (text: string | null | undefined) =>
  (text ?? '').normalize('NFC').trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * Gives undefined for an income category, a subcategory or an id that no longer exists.
 */
const topExpense = (categories: readonly Category[], id: string | null) =>
  categories.find((category) => category.id === id && category.type === 'EXPENSE' && !category.parentId);

/**
 * Repeated combinations are kept, because mostFrequentCombination counts them.
 */
export function merchantHistory(key: string, ledger: SuggestionLedger): Resolution[] {
  const wanted = descriptionKey(key);
  // Without this, a blank key would match every expense that has a blank description.
  if (!wanted) return [];
  const { accounts, paymentMethods, categories } = ledger;
  return ledger.transactions
    .filter(
      (transaction) => transaction.type === 'EXPENSE' && descriptionKey(transaction.description) === wanted,
    )
    .filter((transaction) => {
      if (!accounts.some((account) => account.id === transaction.accountId)) return false;
      if (!paymentMethods.some((method) => method.id === transaction.paymentMethodId)) return false;
      if (!topExpense(categories, transaction.categoryId)) return false;
      // An expense without a subcategory is complete; one that names a subcategory must find it
      // under the same category.
      if (!transaction.subcategoryId) return true;
      return categories.some(
        (sub) =>
          sub.id === transaction.subcategoryId &&
          sub.type === 'EXPENSE' &&
          sub.parentId === transaction.categoryId,
      );
    })
    .map((transaction) => ({
      accountId: transaction.accountId,
      paymentMethodId: transaction.paymentMethodId,
      categoryId: transaction.categoryId,
      subcategoryId: transaction.subcategoryId,
    }));
}

/** The one combination used more often than any other; a tie at the top gives none. */
export function mostFrequentCombination(resolutions: readonly Resolution[]): Resolution | null {
  const counts = new Map<string, { resolution: Resolution; count: number }>();
  for (const resolution of resolutions) {
    // JSON keeps null apart from the text "null" and quotes each id, so different combinations
    // cannot share a key.
    const key = JSON.stringify([
      resolution.accountId,
      resolution.paymentMethodId,
      resolution.categoryId,
      resolution.subcategoryId,
    ]);
    const entry = counts.get(key);
    if (entry) entry.count += 1;
    else counts.set(key, { resolution, count: 1 });
  }
  const ranked = [...counts.values()].sort((a, b) => b.count - a.count);
  // After sorting, the first two counts settle it: 2, 2, 1 is a tie and gives null, while 2, 1, 1
  // has a winner.
  if (ranked.length === 0 || (ranked.length > 1 && ranked[1]!.count === ranked[0]!.count)) return null;
  return ranked[0]!.resolution;
}

/**
 * Looks at all expenses paid with the method, whatever their description. Deleted accounts are
 * removed before counting, so they cannot make the answer ambiguous.
 */
export function singleAccountForPaymentMethod(methodId: string, ledger: SuggestionLedger): string | null {
  const used = new Set(
    ledger.transactions
      .filter((transaction) => transaction.type === 'EXPENSE' && transaction.paymentMethodId === methodId)
      .map((transaction) => transaction.accountId)
      .filter((id) => ledger.accounts.some((account) => account.id === id)),
  );
  return used.size === 1 ? [...used][0]! : null;
}

export function suggestResolution(candidate: CandidateTransaction, ledger: SuggestionLedger): Resolution {
  // An empty merchant gives way to the description hint, and with neither there is no history.
  const key = (candidate.merchant || candidate.descriptionHint || '').trim();
  const history = key ? mostFrequentCombination(merchantHistory(key, ledger)) : null;
  const cardMethod = matchPaymentMethodByLast4(ledger.paymentMethods, candidate.cardLast4);
  const paymentMethodId = cardMethod?.id ?? history?.paymentMethodId ?? null;
  const conflict = Boolean(cardMethod && history && history.paymentMethodId !== cardMethod.id);
  const categoryOk = history && topExpense(ledger.categories, history.categoryId);
  let accountId: string | null = null;
  // The history's account belongs to the history's method. If the card names another method, that
  // account is dropped and the card's own expenses decide.
  if (history && !conflict) accountId = history.accountId;
  else if (paymentMethodId) accountId = singleAccountForPaymentMethod(paymentMethodId, ledger);
  return {
    accountId,
    paymentMethodId,
    categoryId: categoryOk ? history.categoryId : null,
    subcategoryId: categoryOk ? history.subcategoryId : null,
  };
}
