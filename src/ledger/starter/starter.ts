import { newUuid, nowTimestamp } from '../model';
import type { AppData } from '../model';
import { starterSettings, systemCategory } from './records';
import { starterLanguage, starterText } from './texts';

/**
 * The small set a new ledger starts with: four categories, a cash account and cash as payment
 * method. An unrecognised language gets the Spanish set and "es" as its language, so that the
 * document is always one that loads and saves.
 */
export function startEmpty(language: string = 'es'): AppData {
  const lang = starterLanguage(language);
  const now = nowTimestamp();
  const stamp = { createdAt: now, updatedAt: now };
  return {
    accounts: [
      { id: newUuid(), name: starterText(lang, 'accCash'), type: 'CASH', initialBalance: 0, ...stamp },
    ],
    paymentMethods: [{ id: newUuid(), name: starterText(lang, 'pmCash'), ...stamp }],
    categories: [
      systemCategory('catHousing', lang, stamp),
      systemCategory('catFood', lang, stamp),
      systemCategory('catTransport', lang, stamp),
      systemCategory('catSalary', lang, stamp),
    ],
    transactions: [],
    recurringTransactions: [],
    budgets: [],
    savingsTargets: [],
    savingsAllocations: [],
    settings: starterSettings(lang),
  };
}
