import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SCROLL_ROOT_ID } from '../../controls';
import type { Transaction } from '../../../ledger';

const scrollRoot = () => document.getElementById(SCROLL_ROOT_ID);

/** Where the list starts inside the layout's scrolling area, in pixels from its top. */
function offsetInScrollRoot(list: HTMLElement): number {
  const root = scrollRoot();
  if (!root) return 0;
  return list.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
}

/**
 * Rows of a long list drawn only where the layout's content area is scrolled to. Every row has a
 * height known from its data (`sizeOf`), so nothing is measured in the document: measuring forces
 * layouts while the rows mount, which with years of data cost more than drawing them. The list
 * scrolls with the rest of the screen, so its offset below the header and filters is taken again
 * whenever anything above it changes size.
 */
export function useListVirtualizer(
  rows: readonly Transaction[],
  sizeOf: (transaction: Transaction) => number,
) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useEffect(() => {
    const list = listRef.current;
    const screen = list?.parentElement;
    if (!list || !screen || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setScrollMargin(Math.round(offsetInScrollRoot(list))));
    observer.observe(screen);
    return () => observer.disconnect();
  }, []);

  // Keyed by position: nothing is measured, so no size has to follow a row, and hashing 50,000
  // identifiers on every new filter costs more than the rest of laying the rows out. A new key
  // function per row list tells the virtualizer to lay the rows out again.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the dependency is the signal
  const getItemKey = useCallback((index: number) => index, [rows]);
  const estimateSize = useCallback(
    (index: number) => {
      const transaction = rows[index];
      return transaction ? sizeOf(transaction) : 0;
    },
    [rows, sizeOf],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render on purpose
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: rows.length,
    getScrollElement: scrollRoot,
    estimateSize,
    getItemKey,
    overscan: 5,
    scrollMargin,
  });
  return { listRef, virtualizer, scrollMargin };
}
