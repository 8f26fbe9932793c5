import { useEffect } from 'react';

/** Identifier of the layout's own scrolling content area. */
export const SCROLL_ROOT_ID = 'cuentix-scroll-root';

interface SavedOverflow {
  element: HTMLElement;
  value: string;
  priority: string;
}

// Process-wide on purpose: every holder (sheets, menus, prompts) shares one counter so that only the
// first lock saves the styles and only the last unlock restores them.
const scrollLockRegistry: { count: number; saved: SavedOverflow[] } = { count: 0, saved: [] };

function lockTargets(): HTMLElement[] {
  const targets = [document.documentElement, document.body];
  const scrollRoot = document.getElementById(SCROLL_ROOT_ID);
  if (scrollRoot) targets.push(scrollRoot);
  return targets;
}

export function lockScroll(): void {
  if (scrollLockRegistry.count === 0) {
    scrollLockRegistry.saved = [];
    for (const element of lockTargets()) {
      scrollLockRegistry.saved.push({
        element,
        value: element.style.getPropertyValue('overflow'),
        priority: element.style.getPropertyPriority('overflow'),
      });
      element.style.setProperty('overflow', 'hidden', 'important');
    }
  }
  scrollLockRegistry.count += 1;
}

export function unlockScroll(): void {
  if (scrollLockRegistry.count <= 0) return;
  scrollLockRegistry.count -= 1;
  if (scrollLockRegistry.count > 0) return;
  for (const { element, value, priority } of scrollLockRegistry.saved) {
    if (value) element.style.setProperty('overflow', value, priority);
    else element.style.removeProperty('overflow');
  }
  scrollLockRegistry.saved = [];
}

/** Number of holders right now; for tests and diagnostics. */
export function scrollLockCount(): number {
  return scrollLockRegistry.count;
}

/** Forgets every holder without touching styles; tests call it between cases. */
export function resetScrollLock(): void {
  scrollLockRegistry.count = 0;
  scrollLockRegistry.saved = [];
}

/** Holds the scroll lock while `active` is true and releases it when it turns false or on unmount. */
export function useScrollLock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    lockScroll();
    return unlockScroll;
  }, [active]);
}
