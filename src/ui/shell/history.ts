/** The navigation history with per-entry state, as the frame needs it. */
export interface NavigationHistory {
  /** State of the current entry. */
  state(): unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Goes back one entry; the new entry is reported later through `onPop`. */
  back(): void;
  onPop(listener: (state: unknown) => void): () => void;
}

export function createBrowserNavigationHistory(target: Window = window): NavigationHistory {
  return {
    state: () => target.history.state as unknown,
    push: (state) => target.history.pushState(state, ''),
    replace: (state) => target.history.replaceState(state, ''),
    back: () => target.history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state as unknown);
      target.addEventListener('popstate', handler);
      return () => target.removeEventListener('popstate', handler);
    },
  };
}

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
