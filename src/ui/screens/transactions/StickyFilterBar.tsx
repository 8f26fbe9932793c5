import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Name of the variable that tells the table's header where the filter bar ends. */
const BAR_HEIGHT_VARIABLE = '--cuentix-filter-bar';

/**
 * Keeps the wide filter bar at the top of the content area while the list scrolls, and publishes
 * its height on the screen so that the table header can stop right below it. The height changes
 * when the extra filters open or the fields wrap.
 */
export function StickyFilterBar({ children }: { children: ReactNode }) {
  const barRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bar = barRef.current;
    const screen = bar?.parentElement;
    if (!bar || !screen) return;
    const publish = () => screen.style.setProperty(BAR_HEIGHT_VARIABLE, `${bar.offsetHeight}px`);
    publish();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(publish);
    observer.observe(bar);
    return () => {
      observer.disconnect();
      screen.style.removeProperty(BAR_HEIGHT_VARIABLE);
    };
  }, []);
  // The page's own colour behind it, so rows never show between the bar and the header.
  return (
    <div ref={barRef} className="sticky top-0 z-20 -mt-2 bg-slate-50 pt-2 pb-2 dark:bg-slate-950">
      {children}
    </div>
  );
}
