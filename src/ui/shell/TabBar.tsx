/*
 * Renders the bottom navigation for narrow screens: one cell for each entry of PHONE_TABS and a
 * last cell that toggles the More sheet. The open state belongs to the parent, and the highlight
 * is worked out from it together with the current route. While the sheet is open, the highlight
 * moves to the More cell.
 */
import { LayoutGrid } from 'lucide-react';
import { cx } from '../controls';
import { inlinePair } from '../i18n';
import { MORE_ROUTES, PHONE_TABS } from './nav-items';
import { PendingBadge } from './PendingBadge';
import type { Route } from './routes';

interface TabBarProps {
  currentRoute: string;
  language: string;
  pendingDetections: number;
  moreOpen: boolean;
  onSelect: (route: Route) => void;
  onToggleMore: () => void;
}

const CELL =
  'relative flex min-w-0 flex-col items-center justify-center gap-1 px-1 pt-2 pb-1.5 transition-colors';

/**
 * Colour only; the callers add the bolder icon and label for the active cell themselves.
 */
function cellTone(active: boolean): string {
  return active
    ? 'text-blue-600 dark:text-blue-400'
    : 'text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200';
}

/**
 * The grid has five columns and More takes one, so a fifth entry in PHONE_TABS would push More
 * onto a second row.
 */
export function TabBar({
  currentRoute,
  language,
  pendingDetections,
  moreOpen,
  onSelect,
  onToggleMore,
}: TabBarProps) {
  // More is also highlighted with the sheet closed when the current route is one of those reached
  // through it. The cast is needed because currentRoute is a plain string, which includes on a
  // list of route literals would not accept.
  const moreActive = moreOpen || (MORE_ROUTES as readonly string[]).includes(currentRoute);
  return (
    <nav className="fixed inset-x-0 bottom-0 z-30 border-t border-slate-200/80 bg-white pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] lg:hidden dark:border-slate-800/80 dark:bg-slate-900">
      <div className="grid grid-cols-5">
        {PHONE_TABS.map(({ route, icon: Icon, spanish, english }) => {
          // The highlight yields to an open sheet, but aria-current below does not. With
          // 'transactions' current and the sheet open, that tab looks inactive yet is still
          // announced as the current page.
          const active = !moreOpen && route === currentRoute;
          return (
            <button
              key={route}
              type="button"
              onClick={() => onSelect(route)}
              aria-current={route === currentRoute ? 'page' : undefined}
              className={cx(CELL, cellTone(active))}
            >
              <span className="relative">
                <Icon className="size-6" strokeWidth={active ? 2.5 : 1.75} aria-hidden="true" />
                {route === 'transactions' && (
                  <PendingBadge count={pendingDetections} className="absolute -top-1.5 -right-2.5" />
                )}
              </span>
              <span className={cx('max-w-full truncate text-[11px] leading-none', active && 'font-semibold')}>
                {inlinePair(language, spanish, english)}
              </span>
            </button>
          );
        })}
        <button
          type="button"
          onClick={onToggleMore}
          aria-expanded={moreOpen}
          className={cx(CELL, cellTone(moreActive))}
        >
          <LayoutGrid className="size-6" strokeWidth={moreActive ? 2.5 : 1.75} aria-hidden="true" />
          <span className={cx('max-w-full truncate text-[11px] leading-none', moreActive && 'font-semibold')}>
            {inlinePair(language, 'Más', 'More')}
          </span>
        </button>
      </div>
    </nav>
  );
}
