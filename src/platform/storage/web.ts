import type { DurableStorage, StoragePersistence } from './contract';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

async function answer(ask: () => Promise<boolean>): Promise<StoragePersistence> {
  try {
    return (await ask()) ? 'PERSISTENT' : 'BEST_EFFORT';
  } catch {
    // Some embedded browsers refuse the question itself; the data is then kept best effort at most.
    return 'UNKNOWN';
  }
}

/** The browser's storage manager, or a stand-in that knows nothing where it has none. */
export function createWebDurableStorage(
  manager: StorageManagerLike | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
): DurableStorage {
  const supported = typeof manager?.persist === 'function' && typeof manager.persisted === 'function';
  return {
    requestPersistence: () => (supported ? answer(() => manager.persist()) : Promise.resolve('UNKNOWN')),
    persistence: () => (supported ? answer(() => manager.persisted()) : Promise.resolve('UNKNOWN')),
  };
}
