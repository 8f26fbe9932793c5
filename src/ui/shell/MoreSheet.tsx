/*
 * Renders the sheet with the routes listed in MORE_ROUTES, followed by the theme switch and the
 * feedback entry. It holds no open state: the parent mounts it to show it and unmounts it in
 * response to onClose. Route and feedback rows close the sheet as part of their action, whereas
 * the theme row leaves it open.
 */
import { ChevronRight, MessageSquareText, type LucideIcon } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { cx, SheetCloseButton, SheetFrame } from '../controls';
import { inlinePair } from '../i18n';
import type { LayoutNavigation } from './layout-types';
import { MORE_ROUTES, ROUTE_ICONS, ROUTE_LABEL_KEYS } from './nav-items';
import { ThemeIcon, themeSwitchLabel } from './ThemeIcon';

interface MoreSheetProps extends LayoutNavigation {
  onClose: () => void;
  onOpenFeedback: () => void;
}

/**
 * Common row for destinations and actions. The highlight and aria-current both follow active, so
 * what is seen and what is announced agree; action rows omit it and get the false default.
 */
function SheetRow({
  icon,
  label,
  active = false,
  onClick,
  trailing,
}: {
  icon: ReactNode;
  label: string;
  active?: boolean;
  onClick: () => void;
  /**
   * Drawn after the label, which truncates first because it is the flexible part of the row.
   */
  trailing?: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-current={active ? 'page' : undefined}
      className={cx(
        'flex w-full items-center gap-3 rounded-2xl px-3 py-3 text-left text-[15px] font-medium transition-colors',
        active
          ? 'bg-blue-50 text-blue-700 dark:bg-blue-500/10 dark:text-blue-300'
          : 'text-slate-800 hover:bg-slate-100 dark:text-slate-100 dark:hover:bg-slate-800',
      )}
    >
      <span
        className={cx(
          'inline-flex size-10 shrink-0 items-center justify-center rounded-xl',
          active
            ? 'bg-blue-100 text-blue-700 dark:bg-blue-500/20 dark:text-blue-300'
            : 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300',
        )}
      >
        {icon}
      </span>
      <span className="min-w-0 flex-1 truncate">{label}</span>
      {trailing}
    </button>
  );
}

/**
 * One element shared by several rows, which is fine because React elements are immutable. The
 * theme row goes without it, as it acts in place instead of opening something.
 */
const chevron = <ChevronRight className="size-4 shrink-0 text-slate-400" aria-hidden="true" />;

/**
 * The parameter is capitalised because JSX treats a lowercase tag as an HTML element.
 */
function routeIcon(Icon: LucideIcon) {
  return <Icon className="size-5" aria-hidden="true" />;
}

export function MoreSheet(props: MoreSheetProps) {
  const { currentRoute, setRoute, t, language, theme, onToggleTheme, onClose, onOpenFeedback } = props;
  // Gives the heading an id that is unique on the page and hands the same id to the frame, so the
  // two must keep using this one value.
  const titleId = useId();
  return (
    <SheetFrame
      titleId={titleId}
      backdropLabel={inlinePair(language, 'Cerrar menú', 'Close menu')}
      onClose={onClose}
      className="max-h-[85vh] overflow-y-auto px-4 pt-3 pr-[max(1rem,env(safe-area-inset-right))] pb-[max(1.25rem,env(safe-area-inset-bottom))] pl-[max(1rem,env(safe-area-inset-left))]"
    >
      <div
        className="mx-auto mb-3 h-1.5 w-10 rounded-full bg-slate-300 dark:bg-slate-700"
        aria-hidden="true"
      />
      <div className="mb-2 flex items-start justify-between gap-3 px-1">
        <div>
          <p className="text-[11px] font-semibold tracking-wider text-blue-600 uppercase dark:text-blue-400">
            Cuentix
          </p>
          <h2 id={titleId} className="text-xl font-bold text-slate-900 dark:text-white">
            {inlinePair(language, 'Más', 'More')}
          </h2>
        </div>
        <SheetCloseButton label={inlinePair(language, 'Cerrar', 'Close')} onClose={onClose} />
      </div>
      <div className="space-y-1">
        {MORE_ROUTES.map((route) => (
          <SheetRow
            key={route}
            icon={routeIcon(ROUTE_ICONS[route])}
            label={t(ROUTE_LABEL_KEYS[route])}
            active={route === currentRoute}
            trailing={chevron}
            onClick={() => {
              // The setRoute received here is the plain one, which does not close the sheet, so
              // the row has to call onClose itself.
              setRoute(route);
              onClose();
            }}
          />
        ))}
        <div className="my-2 border-t border-slate-200 dark:border-slate-800" />
        <SheetRow
          icon={<ThemeIcon theme={theme} className="size-5" />}
          label={themeSwitchLabel(theme, t)}
          onClick={onToggleTheme}
        />
        <SheetRow
          icon={<MessageSquareText className="size-5" aria-hidden="true" />}
          label={t('feedbackBtn')}
          trailing={chevron}
          onClick={() => {
            // The sheet's open state and the dialog's are separate in the parent, so opening the
            // dialog alone would leave the sheet mounted with its scroll lock held.
            onClose();
            onOpenFeedback();
          }}
        />
      </div>
    </SheetFrame>
  );
}
