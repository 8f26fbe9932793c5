import { validateAppData, type AppData } from '../../ledger';
import {
  DATA_STORE_NAMES,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  type WorkspaceTransaction,
} from '../../persistence';

/** Whether the document as it stands inside `tx` would load: valid records, every reference resolved. */
export async function checkDocumentLoads(tx: WorkspaceTransaction): Promise<boolean> {
  const lists = Object.entries(DATA_STORE_NAMES);
  const [settings, ...records] = await Promise.all([
    tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY),
    ...lists.map(([, store]) => tx.objectStore(store).getAll()),
  ]);
  const document = Object.fromEntries(lists.map(([key], i) => [key, records[i] ?? []]));
  return validateAppData({ ...document, settings } as unknown as AppData).length === 0;
}
