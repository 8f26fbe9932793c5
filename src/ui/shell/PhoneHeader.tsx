/*
 * Renders the top bar for narrow screens, hidden from the lg breakpoint up. The dashboard shows
 * the logo button; other routes show the brand name over a title. The transactions route also gets
 * an add button, which starts an expense directly without going through the quick-add menu.
 */
import { Plus } from 'lucide-react';
import type { Translate } from '../i18n';
import { LogoButton } from './Logo';
import { ROUTE_TITLE_KEYS } from './nav-items';
import { isRoute, type QuickAddType, type Route } from './routes';

interface PhoneHeaderProps {
  /**
   * A plain string, since the route may be one the application does not know.
   */
  currentRoute: string;
  t: Translate;
  onGoToDashboard: () => void;
  /**
   * Receives the entry type at once; the button in this header passes 'EXPENSE'.
   */
  onQuickAdd: (type: QuickAddType) => void;
}

/**
 * Looks up the translated title only after isRoute accepts the value. An unknown route such as
 * 'foo' falls back to the brand name, so no missing key reaches t.
 */
export function phoneHeaderTitle(route: string, t: Translate): string {
  return isRoute(route) ? t(ROUTE_TITLE_KEYS[route as Route]) : 'Cuentix';
}

export function PhoneHeader({ currentRoute, t, onGoToDashboard, onQuickAdd }: PhoneHeaderProps) {
  return (
    <header className="sticky top-0 z-20 shrink-0 border-b border-slate-200/80 bg-white pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pl-[env(safe-area-inset-left)] lg:hidden dark:border-slate-800/80 dark:bg-slate-900">
      <div className="flex h-14 items-center justify-between gap-3 px-4">
        {currentRoute === 'dashboard' ? (
          <LogoButton label={t('goToDashboard')} onClick={onGoToDashboard} />
        ) : (
          <div className="min-w-0">
            <p className="text-[11px] font-semibold tracking-wider text-blue-600 uppercase dark:text-blue-400">
              Cuentix
            </p>
            <h1 className="truncate text-lg leading-tight font-bold text-slate-900 dark:text-white">
              {phoneHeaderTitle(currentRoute, t)}
            </h1>
          </div>
        )}
        {currentRoute === 'transactions' && (
          <button
            type="button"
            onClick={() => onQuickAdd('EXPENSE')}
            aria-label={t('addRecord')}
            className="inline-flex size-10 shrink-0 items-center justify-center rounded-full bg-blue-600 text-white shadow-sm shadow-blue-600/30 transition-colors hover:bg-blue-700 active:bg-blue-800"
          >
            <Plus className="size-5" strokeWidth={2.5} aria-hidden="true" />
          </button>
        )}
      </div>
    </header>
  );
}
