// Shared by the store tests: tabs of one simulated device with a real router, and settled stores.
import {
  LEGACY_DOCUMENT_KEY,
  PersistenceRouter,
  UNOWNED_DESCRIPTOR,
  type RouterOptions,
} from '../../persistence';
import { createMemoryPlatform, type MemoryDevice, type MemoryPlatform } from '../../platform/testing';
import { translate } from '../../ui/i18n';
import { newUuid, nowTimestamp, type AppData, type Transaction } from '../model';
import { resetDemoData } from '../starter';
import { FinanceStore, type FinanceState } from './finance-store';

export interface Tab {
  platform: MemoryPlatform;
  router: PersistenceRouter;
}

export function openTab(device: MemoryDevice, options: RouterOptions = {}): Tab {
  const platform = createMemoryPlatform(device);
  return { platform, router: new PersistenceRouter(platform, options) };
}

export function seedKeyValue(tab: Tab, document: unknown): void {
  tab.platform.keyValue.setItem(LEGACY_DOCUMENT_KEY, JSON.stringify(document));
}

/** The demo ledger past its welcome screen; a load of it moves the workspace into its database. */
export function usedLedger(language = 'es'): AppData {
  const demo = resetDemoData(language);
  return { ...demo, settings: { ...demo.settings, isFirstRun: false } };
}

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

/** Waits until every save queued so far has finished and its outcome reached the store. */
export async function drain(tab: Tab): Promise<void> {
  await tab.router.runSerialized(async () => {});
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a fresh tab on the same device reads. */
export function storedDocument(device: MemoryDevice): Promise<AppData> {
  return openTab(device).router.loadAppData(UNOWNED_DESCRIPTOR);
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
