/** A change made to the shared store by another running instance. `key` null means the store was cleared. */
export interface ExternalChange {
  key: string | null;
  newValue: string | null;
}

/** Synchronous string store shared by every instance on the device (localStorage in browsers). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Raises when the store refuses the write (quota, privacy mode). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /** Notices of entries changed by other instances; never for this instance's own writes. */
  onExternalChange(listener: (change: ExternalChange) => void): () => void;
  /** About the most characters the store holds in all, when known: a value well past it is refused. */
  capacityChars(): number | null;
}

/** Per-instance store that dies with the tab (sessionStorage in browsers). */
export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
