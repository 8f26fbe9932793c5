/** Whether the browser has promised to keep this site's data when it runs short of space. */
export type StoragePersistence = 'PERSISTENT' | 'BEST_EFFORT' | 'UNKNOWN';

export interface DurableStorage {
  /** Asks for persistent storage (the browser may grant it silently or refuse); answers the result. */
  requestPersistence(): Promise<StoragePersistence>;
  /** The current state, without asking for anything. */
  persistence(): Promise<StoragePersistence>;
}
