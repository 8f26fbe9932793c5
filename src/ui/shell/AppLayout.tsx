/*
 * Lays out the application around the current screen and owns three pieces of open state: the More
 * sheet, the feedback dialog and the quick-add menu. The route comes in as a prop and changes only
 * through setRoute, so navigation controls report a choice upwards and get the new route back on a
 * later render. Sidebar and MoreSheet receive the whole props object plus closers, while the
 * header and tab bar get wrapped handlers that also close the sheet.
 */
import { useState, type ReactNode } from 'react';
import { cx, SCROLL_ROOT_ID, useScrollLock } from '../controls';
import type { LayoutNavigation, QuickAddControls } from './layout-types';
import { MoreSheet } from './MoreSheet';
import { QUICK_ADD_ROUTES } from './nav-items';
import { PhoneHeader } from './PhoneHeader';
import { QuickAddMenu } from './QuickAddMenu';
import type { QuickAddType, Route } from './routes';
import { Sidebar } from './Sidebar';
import { TabBar } from './TabBar';
import { SyncStatusBar } from '../sync';

/** What the feedback dialog is mounted with. */
export interface FeedbackDialogMount {
  isOpen: boolean;
  onClose: () => void;
  t: LayoutNavigation['t'];
  language: string;
  currentRoute: string;
}

export interface AppLayoutProps extends LayoutNavigation, QuickAddControls {
  /** One-line notices shown above the content, such as a failed save. */
  banner?: ReactNode;
  /**
   * Called on every render, open or not, so the callback must honour isOpen itself.
   */
  renderFeedback?: (mount: FeedbackDialogMount) => ReactNode;
  children?: ReactNode;
}

// Routes whose own screens hold the page still, so the quick-add menu neither locks nor dims there.
const NO_LOCK_ROUTES = ['recurring', 'settings'];
/**
 * The transactions route is only in this list: there the open menu locks scrolling but draws no
 * dimmer.
 */
const NO_DIM_ROUTES = ['recurring', 'settings', 'transactions'];

export function AppLayout(props: AppLayoutProps) {
  const { currentRoute, setRoute, t, language, onQuickAdd, banner, renderFeedback, children } = props;
  // Decides both whether the menu is mounted and how much bottom padding the content gets, so the
  // two stay in step.
  const hasQuickAdd = QUICK_ADD_ROUTES.includes(currentRoute);
  const [moreOpen, setMoreOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const [menuRoute, setMenuRoute] = useState(currentRoute);
  // Setting state during render makes React rerun this component before painting, so the menu is
  // not shown open on the new route. Going from 'transactions' to 'settings', the first pass sees
  // a mismatch and sets both states; the second finds them equal and goes on. Without updating
  // menuRoute the mismatch would persist and React would stop with a render-loop error.
  if (menuRoute !== currentRoute) {
    // The quick-add menu closes whenever the route changes, however it changed.
    setMenuRoute(currentRoute);
    setQuickAddOpen(false);
  }

  useScrollLock(moreOpen);
  useScrollLock(quickAddOpen && !NO_LOCK_ROUTES.includes(currentRoute));

  const closeMore = () => setMoreOpen(false);
  // Used by the header and tab bar. Selecting the route already shown still closes the sheet.
  const selectRoute = (route: Route) => {
    setRoute(route);
    closeMore();
  };
  // Closes the menu explicitly because the route-change reset above does not run when the route
  // stays the same.
  const quickAdd = (type: QuickAddType) => {
    setQuickAddOpen(false);
    onQuickAdd(type);
  };

  return (
    <div className="flex h-dvh w-full overflow-hidden bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <Sidebar {...props} onNavigate={closeMore} onOpenFeedback={() => setFeedbackOpen(true)} />
      <div className="flex min-w-0 flex-1 flex-col">
        <PhoneHeader
          currentRoute={currentRoute}
          t={t}
          onGoToDashboard={() => selectRoute('dashboard')}
          onQuickAdd={quickAdd}
        />
        {banner}
        <SyncStatusBar language={language} />
        <main
          id={SCROLL_ROOT_ID}
          className="min-h-0 flex-1 overflow-y-auto overscroll-contain pr-[env(safe-area-inset-right)] pl-[env(safe-area-inset-left)] lg:pl-0"
        >
          <div
            className={cx(
              'mx-auto w-full max-w-6xl px-4 pt-4 sm:px-6 lg:px-8 lg:pt-8 lg:pb-10',
              // Room to scroll the last row above the tab bar, and above the quick-add button too.
              hasQuickAdd
                ? 'pb-[calc(9.5rem+env(safe-area-inset-bottom))]'
                : 'pb-[calc(6.5rem+env(safe-area-inset-bottom))]',
            )}
          >
            {children}
          </div>
        </main>
      </div>
      <TabBar
        currentRoute={currentRoute}
        language={language}
        pendingDetections={props.pendingDetections}
        moreOpen={moreOpen}
        onSelect={selectRoute}
        onToggleMore={() => setMoreOpen((open) => !open)}
      />
      {hasQuickAdd && (
        <QuickAddMenu
          open={quickAddOpen}
          dimmed={!NO_DIM_ROUTES.includes(currentRoute)}
          t={t}
          onToggle={() => setQuickAddOpen((open) => !open)}
          onClose={() => setQuickAddOpen(false)}
          onQuickAdd={quickAdd}
        />
      )}
      {moreOpen && <MoreSheet {...props} onClose={closeMore} onOpenFeedback={() => setFeedbackOpen(true)} />}
      {renderFeedback?.({
        isOpen: feedbackOpen,
        onClose: () => setFeedbackOpen(false),
        t,
        language,
        currentRoute,
      })}
    </div>
  );
}
