/*
 * Renders the permanent navigation column for wide screens, hidden below the lg breakpoint. It
 * lists every entry of ROUTES, where the phone layout splits navigation between tabs and a sheet.
 * Route buttons and the logo go through one helper that changes the route and then notifies the
 * parent, while the feedback and theme buttons at the foot call their handlers directly and leave
 * the route alone.
 */
import { MessageSquareText } from 'lucide-react';
import { cx } from '../controls';
import type { LayoutNavigation } from './layout-types';
import { LogoButton } from './Logo';
import { ROUTE_ICONS, ROUTE_LABEL_KEYS } from './nav-items';
import { PendingBadge } from './PendingBadge';
import { ROUTES } from './routes';
import { ThemeIcon, themeSwitchLabel } from './ThemeIcon';

/**
 * Shared by both foot buttons. They are actions, not destinations, so there is no active variant.
 */
const FOOT_BUTTON =
  'flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-sm font-medium text-slate-600 transition-colors hover:bg-slate-100 hover:text-slate-900 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100';

interface SidebarProps extends LayoutNavigation {
  /**
   * Called after each route choice, including a press on the route already shown. The layout uses
   * it to close the More sheet, whose open state lives outside this component.
   */
  onNavigate: () => void;
  onOpenFeedback: () => void;
}

export function Sidebar(props: SidebarProps) {
  const { currentRoute, setRoute, t, theme, onToggleTheme, pendingDetections, onNavigate, onOpenFeedback } =
    props;
  // The parameter type is derived from the ROUTES entries, so a misspelt literal such as the one
  // passed by the logo button fails to compile.
  const go = (route: (typeof ROUTES)[number]) => {
    setRoute(route);
    onNavigate();
  };
  return (
    <aside className="hidden w-64 shrink-0 flex-col border-r border-slate-200 bg-white pl-[env(safe-area-inset-left)] lg:flex dark:border-slate-800 dark:bg-slate-900">
      <div className="flex h-16 items-center px-5">
        <LogoButton label={t('goToDashboard')} onClick={() => go('dashboard')} />
      </div>
      <nav className="flex-1 overflow-y-auto px-3 py-2">
        <ul className="space-y-1">
          {ROUTES.map((route) => {
            // Held in a capitalised variable because JSX accepts no indexed expression as a tag
            // name and reads lowercase names as HTML elements.
            const Icon = ROUTE_ICONS[route];
            // Drives the colours, the icon's stroke width and aria-current together. An unknown
            // currentRoute matches no entry, so nothing is highlighted.
            const active = route === currentRoute;
            return (
              <li key={route}>
                <button
                  type="button"
                  onClick={() => go(route)}
                  aria-current={active ? 'page' : undefined}
                  className={cx(
                    'flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-sm font-medium transition-colors',
                    active
                      ? 'bg-blue-50 text-blue-700 dark:bg-blue-500/10 dark:text-blue-300'
                      : 'text-slate-600 hover:bg-slate-100 hover:text-slate-900 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100',
                  )}
                >
                  <Icon className="size-5 shrink-0" strokeWidth={active ? 2.25 : 1.75} aria-hidden="true" />
                  <span className="min-w-0 flex-1 truncate text-left">{t(ROUTE_LABEL_KEYS[route])}</span>
                  {route === 'transactions' && <PendingBadge count={pendingDetections} />}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
      <div className="space-y-1 border-t border-slate-200 px-3 py-3 dark:border-slate-800">
        <button type="button" onClick={onOpenFeedback} className={FOOT_BUTTON}>
          <MessageSquareText className="size-5 shrink-0" aria-hidden="true" />
          <span className="truncate">{t('feedbackBtn')}</span>
        </button>
        <button type="button" onClick={onToggleTheme} className={FOOT_BUTTON}>
          <ThemeIcon theme={theme} className="size-5 shrink-0" />
          <span className="truncate">{themeSwitchLabel(theme, t)}</span>
        </button>
      </div>
    </aside>
  );
}
