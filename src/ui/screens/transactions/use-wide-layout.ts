import { useSyncExternalStore } from 'react';

// The same width at which the shell swaps its tab bar for the sidebar.
export const WIDE_LAYOUT_QUERY = '(min-width: 1024px)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(WIDE_LAYOUT_QUERY)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const isWide = () => mediaQuery()?.matches ?? false;

/**
 * Whether the wide layout is showing. The two layouts behave differently (the clear button, the
 * filter sheet), so only one is mounted instead of hiding the other with styles.
 */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false);
}
