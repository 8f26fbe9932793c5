/*
 * Delivers named events synchronously to the listeners registered in this object.
 */
import type { AppEvents } from './contract';

export function createMemoryAppEvents(): AppEvents {
  const listeners = new Map<string, Set<(detail: unknown) => void>>();
  return {
    dispatch(name, detail) {
      // Runs over a copy, so listeners may subscribe or unsubscribe during a dispatch without
      // changing who hears it.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(detail);
    },
    on(name, listener) {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return () => set.delete(listener);
    },
  };
}
