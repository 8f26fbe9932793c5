/*
 * Exercises the shared scroll lock, first through direct calls and then through the hook in a
 * small component. The count and the saved styles live in the module and outlast a case, so each
 * case starts from a reset. The three elements start with different overflow values (`scroll`,
 * `auto` and none), so a restore that mixed them up would show.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  lockScroll,
  resetScrollLock,
  SCROLL_ROOT_ID,
  scrollLockCount,
  unlockScroll,
  useScrollLock,
} from './scroll-lock';

// jsdom keeps the value of the overflow shorthand but not its priority; the priority has its own case.
function overflowOf(element: HTMLElement) {
  return element.style.getPropertyValue('overflow');
}

let scrollRoot: HTMLElement;

beforeEach(() => {
  // Clears only the count and the saved list; the styles themselves are removed by the hook after
  // each case.
  resetScrollLock();
  document.documentElement.style.setProperty('overflow', 'scroll', 'important');
  document.body.style.setProperty('overflow', 'auto');
  scrollRoot = document.createElement('main');
  scrollRoot.id = SCROLL_ROOT_ID;
  document.body.append(scrollRoot);
});

afterEach(() => {
  // Unmounting comes first: a component still holding the lock restores the saved styles at that
  // moment, and would write them back if they had already been removed.
  cleanup();
  vi.restoreAllMocks();
  scrollRoot.remove();
  document.documentElement.style.removeProperty('overflow');
  document.body.style.removeProperty('overflow');
});

describe('scroll lock', () => {
  it('hides overflow on the three elements and restores each one exactly', () => {
    lockScroll();
    for (const element of [document.documentElement, document.body, scrollRoot]) {
      expect(overflowOf(element)).toBe('hidden');
    }
    unlockScroll();
    expect(overflowOf(document.documentElement)).toBe('scroll');
    expect(overflowOf(document.body)).toBe('auto');
    // The content area had no inline overflow, so the saved value is empty and unlocking removes
    // the property instead of setting it.
    expect(overflowOf(scrollRoot)).toBe('');
    expect(scrollRoot.getAttribute('style') ?? '').not.toMatch(/overflow/);
  });

  it('puts back the priority an element had', () => {
    // Report the priority as a browser would.
    const style = document.documentElement.style;
    vi.spyOn(style, 'getPropertyPriority').mockImplementation((name) =>
      name === 'overflow' ? 'important' : '',
    );
    const setProperty = vi.spyOn(style, 'setProperty');
    lockScroll();
    unlockScroll();
    expect(setProperty).toHaveBeenCalledWith('overflow', 'hidden', 'important');
    expect(setProperty).toHaveBeenLastCalledWith('overflow', 'scroll', 'important');
  });

  it('restores only when the last holder lets go', () => {
    lockScroll();
    lockScroll();
    unlockScroll();
    expect(overflowOf(document.body)).toBe('hidden');
    unlockScroll();
    expect(overflowOf(document.body)).toBe('auto');
    expect(scrollLockCount()).toBe(0);
  });

  it('does nothing when unlocked with no holder', () => {
    // The count must stay at 0. If it fell to -1, the next lock would find a count other than 0
    // and hide nothing.
    unlockScroll();
    expect(scrollLockCount()).toBe(0);
    lockScroll();
    expect(scrollLockCount()).toBe(1);
    unlockScroll();
    unlockScroll();
    expect(scrollLockCount()).toBe(0);
    expect(overflowOf(document.body)).toBe('auto');
  });

  it('skips the content area when the layout is not mounted', () => {
    scrollRoot.remove();
    lockScroll();
    unlockScroll();
    expect(overflowOf(document.documentElement)).toBe('scroll');
  });

  it('is held by a screen while its condition is true and released when it goes away', () => {
    function Holder({ active }: { active: boolean }) {
      useScrollLock(active);
      return null;
    }
    const { rerender, unmount } = render(<Holder active={false} />);
    expect(scrollLockCount()).toBe(0);
    rerender(<Holder active />);
    expect(scrollLockCount()).toBe(1);
    // The effect depends on `active` alone, so a rerender with the same value does not lock a
    // second time.
    rerender(<Holder active />);
    expect(scrollLockCount()).toBe(1);
    rerender(<Holder active={false} />);
    expect(scrollLockCount()).toBe(0);
    rerender(<Holder active />);
    // Unmounted while still active: only the effect's cleanup can release the lock here.
    unmount();
    expect(scrollLockCount()).toBe(0);
    expect(overflowOf(document.body)).toBe('auto');
  });
});
