import { COLLECTION_KEYS, type AppData, type CollectionKey, type UserSettings } from '../../ledger';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  type WorkspaceTransaction,
} from '../../persistence';

/** The stored document inside the apply's transaction, changed in place as the page is applied. */
export interface WorkingDocument {
  records: Record<CollectionKey, Map<string, unknown>>;
  order: Record<CollectionKey, unknown>;
  settings: unknown;
}

type ReadTransaction = Pick<WorkspaceTransaction, 'objectStore'>;

export async function readWorkingDocument(tx: ReadTransaction): Promise<WorkingDocument> {
  const orderStore = tx.objectStore(COLLECTION_ORDER_STORE);
  const [stored, orders, settings] = await Promise.all([
    Promise.all(
      COLLECTION_KEYS.map(async (key) => {
        const store = tx.objectStore(DATA_STORE_NAMES[key]);
        const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
        const byId = new Map<string, unknown>();
        keys.forEach((id, index) => byId.set(String(id), values[index]));
        return byId;
      }),
    ),
    Promise.all(COLLECTION_KEYS.map((key) => orderStore.get(key) as Promise<unknown>)),
    tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY) as Promise<unknown>,
  ]);
  const records = {} as WorkingDocument['records'];
  const order = {} as WorkingDocument['order'];
  COLLECTION_KEYS.forEach((key, index) => {
    records[key] = stored[index] as Map<string, unknown>;
    order[key] = orders[index];
  });
  return { records, order, settings };
}

/** The same, from a document this instance knows to be what is stored. */
export function workingDocumentOf(data: AppData): WorkingDocument {
  const records = {} as WorkingDocument['records'];
  const order = {} as WorkingDocument['order'];
  for (const key of COLLECTION_KEYS) {
    const list = data[key] as unknown as { id: string }[];
    records[key] = new Map(list.map((record) => [record.id, record]));
    order[key] = list.map((record) => record.id);
  }
  return { records, order, settings: data.settings };
}

function isUsableOrder(list: unknown): list is string[] {
  if (!Array.isArray(list)) return false;
  return new Set(list.filter((id) => typeof id === 'string')).size === list.length;
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The display order after records were put or removed, kept the way every order list is: removed
 * ids drop out, arrived ids follow the existing ones in identifier order. Null when a stored list
 * is unusable.
 */
export function maintainedOrder(doc: WorkingDocument): Record<CollectionKey, string[]> | null {
  const result = {} as Record<CollectionKey, string[]>;
  for (const key of COLLECTION_KEYS) {
    const list = doc.order[key];
    if (!isUsableOrder(list)) return null;
    const present = doc.records[key];
    const kept = list.filter((id) => present.has(id));
    const keptIds = new Set(kept);
    const added = [...present.keys()].filter((id) => !keptIds.has(id)).sort(byCodeUnits);
    result[key] = added.length === 0 ? kept : [...kept, ...added];
  }
  return result;
}

export function sameList(a: unknown, b: readonly string[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((id, index) => id === b[index]);
}

/** The document as it will read back after the commit. */
export function documentOf(doc: WorkingDocument, order: Record<CollectionKey, string[]>): AppData {
  const collections = Object.fromEntries(
    COLLECTION_KEYS.map((key) => [key, order[key].map((id) => doc.records[key].get(id))]),
  );
  return { ...collections, settings: doc.settings as UserSettings } as unknown as AppData;
}
