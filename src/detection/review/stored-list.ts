import type { AppEvents, DiagnosticLog, KeyValueStore } from '../../platform';

export interface DetectionPlatform {
  keyValue: KeyValueStore;
  events: AppEvents;
  log: DiagnosticLog;
}

/**
 * One stored JSON list. Elements that do not read are carried through every write untouched (a newer
 * release may have written them), and a value that is not a list at all is never overwritten: the
 * user's decisions must not vanish because one read failed.
 */
export class StoredList<T> {
  constructor(
    private readonly platform: DetectionPlatform,
    private readonly key: string,
    private readonly event: string,
    private readonly read: (value: unknown) => T | null,
  ) {}

  /** The readable elements, or null when the stored value cannot be read. */
  load(): { items: T[]; unread: unknown[] } | null {
    let text: string | null;
    try {
      text = this.platform.keyValue.getItem(this.key);
    } catch {
      return null;
    }
    if (text === null) return { items: [], unread: [] };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.platform.log.warn('Stored detection list is not readable; it is left as it is', { key: this.key });
      return null;
    }
    if (!Array.isArray(value)) {
      this.platform.log.warn('Stored detection list is not a list; it is left as it is', { key: this.key });
      return null;
    }
    const items: T[] = [];
    const unread: unknown[] = [];
    for (const element of value) {
      const item = this.read(element);
      if (item) items.push(item);
      else unread.push(element);
    }
    return { items, unread };
  }

  items(): T[] {
    return this.load()?.items ?? [];
  }

  /** Reads, changes and writes; false when the value could not be read or written. */
  update(change: (items: T[]) => T[] | null): boolean {
    const loaded = this.load();
    if (!loaded) return false;
    const next = change(loaded.items);
    if (!next) return false;
    try {
      this.platform.keyValue.setItem(this.key, JSON.stringify([...next, ...loaded.unread]));
    } catch (error) {
      this.platform.log.error('Detection list could not be written', { key: this.key, error: String(error) });
      return false;
    }
    this.platform.events.dispatch(this.event);
    return true;
  }
}
