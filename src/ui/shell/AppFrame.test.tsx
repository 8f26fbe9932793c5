/*
 * Mounts the application frame around a stub screen and checks navigation, theme, feedback, the
 * quick-add menu and the more sheet. A memory history and back button replace the real ones, and
 * the history states passed in decide the starting route. The stub prints its route and records
 * each context it is given, so a test can read both what is shown and what the screen was told.
 * The scroll locks and the dark class outlive a render, so they are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Theme } from '../../ledger';
import { resetScrollLock, SCROLL_ROOT_ID, scrollLockCount } from '../controls';
import { AppFrame, type AppFrameProps, type ScreenContext } from './AppFrame';
import { createMemoryBackButton, createMemoryNavigationHistory } from './testing';
import { ROUTES } from './routes';

/**
 * The marks show that a label came through the translator, unlike texts the frame supplies itself,
 * such as "Cuentas".
 */
const t = (key: string) => `«${key}»`;

/**
 * The last of the initial states is the current entry, and a single null starts on the dashboard.
 * Overrides are spread last, so they win; a test that replaces renderScreen gets no recorded
 * contexts.
 */
function renderFrame(overrides: Partial<AppFrameProps> = {}, initialStates: unknown[] = [null]) {
  const history = createMemoryNavigationHistory(initialStates);
  const backButton = createMemoryBackButton();
  const contexts: ScreenContext[] = [];
  const props: AppFrameProps = {
    host: { history, backButton },
    t,
    language: 'es',
    theme: 'light',
    onThemeChange: () => {},
    renderScreen: (route, context) => {
      contexts.push(context);
      return <p data-testid="screen">{route}</p>;
    },
    ...overrides,
  };
  const view = render(<AppFrame {...props} />);
  // A function rather than a value, because the context is replaced with each render and a test
  // needs the latest one after its clicks.
  const lastContext = () => contexts[contexts.length - 1]!;
  return { ...view, history, backButton, lastContext, props };
}

/**
 * Gives null instead of throwing when the frame draws no screen, which one test expects.
 */
const shownRoute = () => screen.queryByTestId('screen')?.textContent ?? null;
/**
 * Several elements have the navigation role. The phone bar is picked out as the nav element that
 * contains a control with aria-expanded.
 */
const tabBar = () =>
  within(
    screen
      .getAllByRole('navigation')
      .find((nav) => nav.tagName === 'NAV' && nav.querySelector('[aria-expanded]'))!,
  );
/**
 * Runs pending promise callbacks inside act. Tests await it after a step back in the history,
 * before they read the route.
 */
const settle = () => act(() => Promise.resolve());

// The lock count is shared by the whole module, so a lock left by one test would falsify the
// counts of the next.
beforeEach(() => resetScrollLock());
afterEach(() => {
  cleanup();
  // The class is set on the root element, which cleanup does not touch.
  document.documentElement.classList.remove('dark');
});

describe('frame', () => {
  it('shows the screen of the route chosen in the sidebar and the tab bar', async () => {
    const { history } = renderFrame();
    expect(shownRoute()).toBe('dashboard');
    fireEvent.click(screen.getByRole('button', { name: /«budgets»/ }));
    expect(shownRoute()).toBe('budgets');
    fireEvent.click(tabBar().getByRole('button', { name: 'Cuentas' }));
    expect(shownRoute()).toBe('accounts');
    fireEvent.click(tabBar().getByRole('button', { name: 'Inicio' }));
    await settle();
    expect(shownRoute()).toBe('dashboard');
    // Going home returns to the first history entry instead of adding another on top of the
    // screens visited.
    expect(history.index()).toBe(0);
  });

  it('leaves the content empty for a route it does not know', () => {
    // An unknown route must not bring the frame down: the scroll area stays, and the heading falls
    // back to the application's name.
    renderFrame({}, [{ cuentixRoute: 'reports' }]);
    expect(shownRoute()).toBeNull();
    expect(document.getElementById(SCROLL_ROOT_ID)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Cuentix' })).toBeInTheDocument();
  });

  it('names the phone tabs in the document language', () => {
    renderFrame({ language: 'en' });
    const labels = tabBar()
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(labels).toEqual(['Home', 'Activity', 'Accounts', 'Budget', 'More']);
  });

  // The button is named after the theme it leads to, not the one in force, and the frame only asks
  // for the change. The dark class follows the theme prop.
  it.each<[Theme, string, Theme]>([
    ['light', '«darkMode»', 'dark'],
    ['dark', '«lightMode»', 'light'],
  ])('with the %s theme offers %s and asks for %s', (theme, label, next) => {
    const onThemeChange = vi.fn();
    renderFrame({ theme, onThemeChange });
    expect(document.documentElement.classList.contains('dark')).toBe(theme === 'dark');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onThemeChange).toHaveBeenCalledWith(next);
  });

  // Zero draws no badge at all, rather than one reading 0; a count of four appears in two places.
  it.each([
    [0, 0],
    [4, 2],
  ])('draws the pending badge for %s detections %s times', (count, badges) => {
    renderFrame({ pendingDetections: count });
    // The queryAll form returns an empty list where getAll would throw, so one assertion serves
    // both rows.
    expect(screen.queryAllByLabelText(`${count} pending detected transactions`)).toHaveLength(badges);
  });

  it.each([
    ['es', 'Presiona atrás otra vez para salir'],
    ['en', 'Press back again to exit'],
  ])('shows the exit toast in %s after one back press on the dashboard', (language, text) => {
    // The first press on the dashboard only warns, and the toast must be absent until then.
    const { backButton } = renderFrame({ language });
    expect(screen.queryByRole('status')).toBeNull();
    act(() => backButton.press());
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('mounts the feedback dialog from the sidebar and from the sheet', () => {
    // The stub is called while closed too, with isOpen false, so showing or hiding is left to the
    // supplied dialog.
    const renderFeedback = vi.fn(({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) =>
      isOpen ? <button onClick={onClose}>close feedback</button> : null,
    );
    renderFrame({ renderFeedback });
    expect(renderFeedback).toHaveBeenLastCalledWith(
      expect.objectContaining({ isOpen: false, t, language: 'es', currentRoute: 'dashboard' }),
    );
    // More than one button may match, so the first in document order is taken.
    fireEvent.click(screen.getAllByRole('button', { name: '«feedbackBtn»' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'close feedback' }));
    fireEvent.click(tabBar().getByRole('button', { name: 'Más' }));
    const sheet = screen.getByRole('dialog', { name: 'Más' });
    fireEvent.click(within(sheet).getByRole('button', { name: '«feedbackBtn»' }));
    // The sheet has to close as the feedback dialog opens, or the two would lie on top of each
    // other.
    expect(screen.queryByRole('dialog', { name: 'Más' })).toBeNull();
    expect(screen.getByRole('button', { name: 'close feedback' })).toBeInTheDocument();
  });
});

describe('quick-add', () => {
  it('opens the expense form from the transactions header without changing the route', () => {
    const { lastContext } = renderFrame({}, [{ cuentixRoute: 'transactions' }]);
    // On this route the button opens no menu: it asks for an expense directly.
    fireEvent.click(screen.getByRole('button', { name: '«addRecord»' }));
    expect(shownRoute()).toBe('transactions');
    expect(lastContext().quickAddIntent?.type).toBe('EXPENSE');
    // The screen reports that it has used the intent, and the frame then clears it, so the same
    // request is not acted on twice.
    act(() => lastContext().onQuickAddConsumed());
    expect(lastContext().quickAddIntent).toBeNull();
  });

  it('offers the floating button only on the dashboard, accounts and savings', () => {
    // Runs over the full route list, so a newly added route is expected to have no floating button
    // until it is named below.
    for (const route of ROUTES) {
      const { unmount } = renderFrame({}, [{ cuentixRoute: route }]);
      // The transactions header has a button of the same name; only the floating one carries
      // aria-expanded, because it opens a menu.
      const fab = screen
        .queryAllByRole('button', { name: '«addRecord»' })
        .filter((b) => b.hasAttribute('aria-expanded'));
      // The route is part of the compared pair so that a failure says which one is wrong.
      expect([route, fab.length]).toEqual([
        route,
        ['dashboard', 'accounts', 'savings'].includes(route) ? 1 : 0,
      ]);
      // Without this, the next round would also find the buttons of the frame before it.
      unmount();
    }
  });

  it('lists transfer, income and expense and goes to the transactions form', () => {
    const { lastContext } = renderFrame({}, [{ cuentixRoute: 'savings' }]);
    const fab = screen.getByRole('button', { name: '«addRecord»', expanded: false });
    fireEvent.click(fab);
    expect(fab).toHaveAttribute('aria-expanded', 'true');
    // The pattern matches the common start of the three keys, and the results come in document
    // order, so the order of the menu is fixed here too.
    const choices = screen.getAllByRole('button', { name: /«txType/ }).map((b) => b.textContent);
    expect(choices).toEqual(['«txTypeTransfer»', '«txTypeIncome»', '«txTypeExpense»']);
    fireEvent.click(screen.getByRole('button', { name: '«txTypeIncome»' }));
    // Savings has no entry form of its own, so the choice changes the route and travels along as
    // the intent.
    expect(shownRoute()).toBe('transactions');
    expect(lastContext().quickAddIntent?.type).toBe('INCOME');
    // Choosing must also close the menu, which would otherwise cover the form.
    expect(screen.queryByRole('button', { name: '«txTypeIncome»' })).toBeNull();
  });

  it('points income up and expenses down, as the dashboard and the entry form do', () => {
    renderFrame({}, [{ cuentixRoute: 'dashboard' }]);
    fireEvent.click(screen.getByRole('button', { name: '«addRecord»', expanded: false }));
    // Lucide writes the icon's name into the class of its svg, which is how the drawn arrow is
    // recognised.
    const arrow = (name: string) => screen.getByRole('button', { name }).querySelector('svg')?.classList;
    expect(arrow('«txTypeIncome»')).toContain('lucide-arrow-up-right');
    expect(arrow('«txTypeExpense»')).toContain('lucide-arrow-down-right');
  });

  it('closes the menu when the route changes by a history pop', async () => {
    // The frame starts on accounts, the last entry, and goes back to the dashboard. Both routes
    // have the floating button, so the menu must close because the route changed, not because its
    // button vanished.
    const { history } = renderFrame({}, [{ cuentixRoute: 'dashboard' }, { cuentixRoute: 'accounts' }]);
    fireEvent.click(screen.getByRole('button', { name: '«addRecord»' }));
    expect(scrollLockCount()).toBe(1);
    act(() => history.back());
    await settle();
    expect(shownRoute()).toBe('dashboard');
    expect(screen.queryByRole('button', { name: '«txTypeIncome»' })).toBeNull();
    // A lock left behind here would keep the new screen from scrolling.
    expect(scrollLockCount()).toBe(0);
  });
});

describe('more sheet', () => {
  it('goes to its routes, keeps itself open for the theme and closes from the backdrop', () => {
    const onThemeChange = vi.fn();
    renderFrame({ onThemeChange });
    const more = tabBar().getByRole('button', { name: 'Más' });
    fireEvent.click(more);
    // These queries are bound to the element open now. The theme button leaves it open, so the
    // same handle still serves for the next click.
    let sheet = within(screen.getByRole('dialog', { name: 'Más' }));
    fireEvent.click(sheet.getByRole('button', { name: '«darkMode»' }));
    expect(onThemeChange).toHaveBeenCalledWith('dark');
    fireEvent.click(sheet.getByRole('button', { name: '«savings»' }));
    expect(shownRoute()).toBe('savings');
    expect(screen.queryByRole('dialog', { name: 'Más' })).toBeNull();
    // The More cell stays highlighted for routes it holds.
    expect(more.className).toMatch(/text-blue-600/);
    fireEvent.click(more);
    // This is the backdrop; the sheet's own button is called "Cerrar". Text names are matched in
    // full, so the two are not confused.
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar menú' }));
    expect(screen.queryByRole('dialog', { name: 'Más' })).toBeNull();
    fireEvent.click(more);
    // The earlier dialog was removed when the sheet closed, so the reopened one has to be looked
    // up again.
    sheet = within(screen.getByRole('dialog', { name: 'Más' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog', { name: 'Más' })).toBeNull();
  });

  it('holds the keyboard like a dialog and hands it back to the More cell', () => {
    renderFrame();
    const more = tabBar().getByRole('button', { name: 'Más' });
    // A fired click does not move the focus as a real one would, so it is set by hand to give the
    // sheet something to hand back.
    more.focus();
    fireEvent.click(more);
    const sheet = screen.getByRole('dialog', { name: 'Más' });
    expect(sheet.tagName).toBe('DIALOG');
    expect(sheet).toHaveAttribute('open');
    // It starts on its first route, not on a button that only closes it.
    expect(document.activeElement).toBe(within(sheet).getByRole('button', { name: '«recurring»' }));
    const last = within(sheet).getByRole('button', { name: '«feedbackBtn»' });
    last.focus();
    // A fired Tab does not move the focus by itself, so the jump from the last button to the first
    // is the work of the frame's own key handling. The line with the shift key checks the way
    // back.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(within(sheet).getByRole('button', { name: 'Cerrar' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar menú' }));
    expect(screen.queryByRole('dialog', { name: 'Más' })).toBeNull();
    // The focus returns to the button that opened the sheet, so a keyboard user goes on from the
    // same place.
    expect(document.activeElement).toBe(more);
  });

  it('dims what is behind the sheet and the quick-add menu without blurring it', () => {
    renderFrame();
    fireEvent.click(screen.getByRole('button', { name: '«addRecord»' }));
    fireEvent.click(tabBar().getByRole('button', { name: 'Más' }));
    // Scans the whole document with both layers open. The class is read as an attribute because
    // className on an svg element is not a string.
    const blurred = [...document.querySelectorAll('*')].filter((element) =>
      /(^|\s)backdrop-blur/.test(element.getAttribute('class') ?? ''),
    );
    expect(blurred).toEqual([]);
  });

  it('holds one scroll lock per holder and restores the styles when both close', () => {
    renderFrame();
    const scrollRoot = document.getElementById(SCROLL_ROOT_ID)!;
    // An inline value of its own is set first, so that restoring it can be told apart from merely
    // removing the lock's value.
    scrollRoot.style.setProperty('overflow', 'auto');
    fireEvent.click(screen.getByRole('button', { name: '«addRecord»' }));
    fireEvent.click(tabBar().getByRole('button', { name: 'Más' }));
    // The menu and the sheet each hold a lock, and the style stays hidden until the last one is
    // released.
    expect(scrollLockCount()).toBe(2);
    expect(scrollRoot.style.getPropertyValue('overflow')).toBe('hidden');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar menú' }));
    expect(scrollLockCount()).toBe(1);
    // A second click on the floating button closes the menu and gives up the remaining lock.
    fireEvent.click(screen.getByRole('button', { name: '«addRecord»' }));
    expect(scrollLockCount()).toBe(0);
    expect(scrollRoot.style.getPropertyValue('overflow')).toBe('auto');
  });
});
