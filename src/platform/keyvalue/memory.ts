/*
 * Simulates the browser's shared and per-tab stores in memory. Stores made from one backing see
 * the same entries, and a change made through one is announced at once to the listeners of the
 * others. The session store keeps a private map and announces nothing.
 */
import type { ExternalChange, KeyValueStore, SessionStore } from './contract';

type Listener = (change: ExternalChange) => void;

/** One device's storage, shared by every in-memory instance made from it. */
export class MemoryKeyValueBacking {
  readonly entries = new Map<string, string>();
  readonly listeners = new Set<{ owner: object; listener: Listener }>();
  /** Set to make every write fail, as a broken or disabled browser store would. */
  failWrites: Error | null = null;
  /** Set to refuse writes that would take the store past this many characters, as browsers do. */
  quotaChars: number | null = null;

  /**
   * Counts the store as it would be after the write, leaving out the value being replaced. With
   * "a" holding "123", writing "12345" to it gives 1 + 5 = 6, not 10.
   */
  sizeWith(key: string, value: string): number {
    let total = key.length + value.length;
    for (const [k, v] of this.entries) if (k !== key) total += k.length + v.length;
    return total;
  }

  notifyOthers(owner: object, change: ExternalChange): void {
    for (const entry of [...this.listeners]) {
      if (entry.owner !== owner) entry.listener(change);
    }
  }
}

export function createMemoryKeyValueStore(backing = new MemoryKeyValueBacking()): KeyValueStore {
  // An empty object serves as this store's identity; comparing it by reference keeps a store's own
  // changes from its own listeners.
  const owner = {};
  return {
    capacityChars: () => backing.quotaChars,
    getItem: (key) => backing.entries.get(key) ?? null,
    setItem(key, value) {
      if (backing.failWrites) throw backing.failWrites;
      const text = String(value);
      // Checked before anything changes, so a refused write keeps the old value. A total equal to
      // the quota still fits.
      if (backing.quotaChars !== null && backing.sizeWith(key, text) > backing.quotaChars) {
        throw new Error('QuotaExceededError: the key-value store is full');
      }
      // Writing the same value again notifies nobody, just as browsers fire no storage event for
      // it.
      if (backing.entries.get(key) === text) return;
      backing.entries.set(key, text);
      backing.notifyOthers(owner, { key, newValue: text });
    },
    removeItem(key) {
      if (!backing.entries.has(key)) return;
      backing.entries.delete(key);
      backing.notifyOthers(owner, { key, newValue: null });
    },
    keys: () => [...backing.entries.keys()],
    onExternalChange(listener) {
      const entry = { owner, listener };
      backing.listeners.add(entry);
      return () => {
        backing.listeners.delete(entry);
      };
    },
  };
}

export function createMemorySessionStore(): SessionStore {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  };
}
