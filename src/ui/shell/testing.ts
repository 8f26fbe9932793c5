// In-memory navigation history and back button for the shell's tests and the preview.
import type { BackButton } from './back-button';
import type { NavigationHistory } from './history';

export interface MemoryNavigationHistory extends NavigationHistory {
  /** Every entry's state, oldest first. */
  entries(): readonly unknown[];
  index(): number;
}

/**
 * History held in memory. Like a browser it reports a pop on a later task, never inside `back`,
 * so callers cannot rely on the route changing synchronously.
 */
export function createMemoryNavigationHistory(
  initialStates: readonly unknown[] = [null],
): MemoryNavigationHistory {
  const stack: unknown[] = initialStates.length > 0 ? [...initialStates] : [null];
  let position = stack.length - 1;
  const listeners = new Set<(state: unknown) => void>();
  return {
    state: () => stack[position],
    push(state) {
      stack.splice(position + 1, stack.length, state);
      position = stack.length - 1;
    },
    replace(state) {
      stack[position] = state;
    },
    back() {
      if (position === 0) return;
      position -= 1;
      const popped = stack[position];
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener(popped);
      });
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => [...stack],
    index: () => position,
  };
}

export interface MemoryBackButton extends BackButton {
  press(): void;
  exits(): number;
  listenerCount(): number;
}

export function createMemoryBackButton(): MemoryBackButton {
  const listeners = new Set<() => void>();
  let exitCount = 0;
  return {
    onBackPress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exitApp: () => void (exitCount += 1),
    press: () => {
      for (const listener of [...listeners]) listener();
    },
    exits: () => exitCount,
    listenerCount: () => listeners.size,
  };
}
