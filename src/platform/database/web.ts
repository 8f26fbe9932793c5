/*
 * Hands out the browser's IndexedDB globals, read when the function is called.
 */
import type { LocalDatabaseFactory } from './contract';

export function createWebDatabaseFactory(): LocalDatabaseFactory {
  return { factory: globalThis.indexedDB, keyRange: globalThis.IDBKeyRange };
}
