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
