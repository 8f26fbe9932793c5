import type { DurableStorage, StoragePersistence } from './contract';

export interface MemoryDurableStorage extends DurableStorage {
  /** What the next request is answered with; tests choose it. */
  grant: StoragePersistence;
  readonly requests: number;
}

/** Starts best effort; a request turns it into whatever `grant` says. */
export function createMemoryDurableStorage(grant: StoragePersistence = 'PERSISTENT'): MemoryDurableStorage {
  let state: StoragePersistence = 'BEST_EFFORT';
  let requests = 0;
  return {
    grant,
    get requests() {
      return requests;
    },
    async requestPersistence() {
      requests += 1;
      state = this.grant;
      return Promise.resolve(state);
    },
    persistence: () => Promise.resolve(state),
  };
}
