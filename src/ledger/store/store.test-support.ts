// Shared by the store's own tests: stores opened by hand in a tab, and the records they are fed.
import { UNOWNED_DESCRIPTOR } from '../../persistence';
import { translate } from '../../ui/i18n';
import { newUuid, nowTimestamp, type AppData, type Transaction } from '../model';
import { FinanceStore, type FinanceState } from './finance-store';
import type { Tab } from './testing';

export function openStore(tab: Tab): FinanceStore {
  const store = new FinanceStore({
    descriptor: UNOWNED_DESCRIPTOR,
    router: tab.router,
    platform: tab.platform,
    translate,
  });
  store.attach();
  return store;
}

/** Resolves once the initial load has put a document in place or failed. */
export function settled(store: FinanceStore): Promise<FinanceState> {
  return new Promise((resolve) => {
    const check = () => {
      const state = store.getSnapshot();
      if (!state.loaded && state.loadError === null) return;
      stop();
      resolve(state);
    };
    const stop = store.subscribe(check);
    check();
  });
}

export function expenseFor(data: AppData, fields: Partial<Transaction> = {}): Transaction {
  const category = data.categories.find((c) => c.type === 'EXPENSE' && c.parentId === null)!;
  const now = nowTimestamp();
  return {
    id: newUuid(),
    date: '2026-01-15',
    type: 'EXPENSE',
    description: 'Café',
    amount: 150,
    categoryId: category.id,
    subcategoryId: null,
    accountId: data.accounts[0]!.id,
    destinationAccountId: null,
    paymentMethodId: data.paymentMethods[0]!.id,
    notes: '',
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

export function withCurrency(data: AppData, currency: string): AppData {
  return { ...data, settings: { ...data.settings, currency } };
}
