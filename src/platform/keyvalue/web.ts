import type { ExternalChange, KeyValueStore, SessionStore } from './contract';

// No browser grants a site more than 10 MiB of this store (5 MiB in some), however it counts.
const LARGEST_BROWSER_STORE_CHARS = 10 * 1024 * 1024;

export function createWebKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    capacityChars: () => LARGEST_BROWSER_STORE_CHARS,
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
    onExternalChange(listener: (change: ExternalChange) => void) {
      // The storage event fires only in the other tabs, which is exactly the notice we want.
      const handler = (event: StorageEvent) => {
        if (event.storageArea !== storage) return;
        listener({ key: event.key, newValue: event.newValue });
      };
      window.addEventListener('storage', handler);
      return () => window.removeEventListener('storage', handler);
    },
  };
}

export function createWebSessionStore(storage: Storage = window.sessionStorage): SessionStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}
