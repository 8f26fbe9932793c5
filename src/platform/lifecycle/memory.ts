/*
 * Simulates connectivity, focus and visibility, starting online and visible. The setters store the
 * new state and run the matching listeners synchronously, but only when the state really changes;
 * focus has no state, so each call notifies.
 */
import type { Lifecycle } from './contract';

export interface MemoryLifecycle extends Lifecycle {
  setOnline(online: boolean): void;
  focus(): void;
  setVisible(visible: boolean): void;
  /** What a page unload would do now: true when something asks to stay. */
  unloadWouldWarn(): boolean;
}

export function createMemoryLifecycle(): MemoryLifecycle {
  let online = true;
  let visible = true;
  const sets = {
    online: new Set<() => void>(),
    offline: new Set<() => void>(),
    focus: new Set<() => void>(),
    visible: new Set<() => void>(),
    hidden: new Set<() => void>(),
  };
  const unloadGuards = new Set<() => boolean>();
  const add = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  // Iterates over a copy, so a listener can unsubscribe itself while the others are being told.
  const fire = (set: Set<() => void>) => [...set].forEach((listener) => listener());
  return {
    isOnline: () => online,
    isVisible: () => visible,
    onOnline: (listener) => add(sets.online, listener),
    onOffline: (listener) => add(sets.offline, listener),
    onFocus: (listener) => add(sets.focus, listener),
    onVisible: (listener) => add(sets.visible, listener),
    onHidden: (listener) => add(sets.hidden, listener),
    onBeforeUnload(shouldWarn) {
      unloadGuards.add(shouldWarn);
      return () => unloadGuards.delete(shouldWarn);
    },
    // Guards are asked at the time of the call, stopping at the first that answers true; with none
    // registered the result is false.
    unloadWouldWarn: () => [...unloadGuards].some((guard) => guard()),
    setOnline(next) {
      const changed = next !== online;
      online = next;
      if (changed) fire(next ? sets.online : sets.offline);
    },
    focus: () => fire(sets.focus),
    setVisible(next) {
      // Both transitions are worked out before `visible` is overwritten. Going from visible to
      // hidden gives `shown` false and `hidden` true, so only the hidden listeners run, and they
      // already read the new state.
      const shown = next && !visible;
      const hidden = !next && visible;
      visible = next;
      if (shown) fire(sets.visible);
      if (hidden) fire(sets.hidden);
    },
  };
}
