import type { Lifecycle } from './contract';

export interface MemoryLifecycle extends Lifecycle {
  setOnline(online: boolean): void;
  focus(): void;
  setVisible(visible: boolean): void;
}

export function createMemoryLifecycle(): MemoryLifecycle {
  let online = true;
  let visible = true;
  const sets = {
    online: new Set<() => void>(),
    focus: new Set<() => void>(),
    visible: new Set<() => void>(),
  };
  const add = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const fire = (set: Set<() => void>) => [...set].forEach((listener) => listener());
  return {
    isOnline: () => online,
    isVisible: () => visible,
    onOnline: (listener) => add(sets.online, listener),
    onFocus: (listener) => add(sets.focus, listener),
    onVisible: (listener) => add(sets.visible, listener),
    setOnline(next) {
      const cameBack = next && !online;
      online = next;
      if (cameBack) fire(sets.online);
    },
    focus: () => fire(sets.focus),
    setVisible(next) {
      const shown = next && !visible;
      visible = next;
      if (shown) fire(sets.visible);
    },
  };
}
