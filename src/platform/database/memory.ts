import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { LocalDatabaseFactory } from './contract';

/** A fresh, empty device database; share one between instances to simulate tabs. */
export function createMemoryDatabaseFactory(): LocalDatabaseFactory {
  return { factory: new IDBFactory(), keyRange: IDBKeyRange };
}
