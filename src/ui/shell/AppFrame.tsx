import { useMemo, type ReactNode } from 'react';
import type { Theme } from '../../ledger';
import type { Translate } from '../i18n';
import { AppLayout, type FeedbackDialogMount } from './AppLayout';
import { ExitToast } from './ExitToast';
import type { NavigationHost } from './navigation-host';
import { isRoute, type QuickAddIntent, type Route } from './routes';
import { toggledTheme, useDocumentLanguage, useThemeClass } from './theme';
import { useNavigation } from './use-navigation';

/** What a screen may use from the frame. */
export interface ScreenContext {
  setRoute: (route: Route) => void;
  quickAddIntent: QuickAddIntent | null;
  onQuickAddConsumed: () => void;
}

export interface AppFrameProps {
  host: NavigationHost;
  t: Translate;
  /** `settings.language`; decides the inline text pairs. */
  language: string;
  theme: Theme;
  /** Called with the theme to switch to; the store writes it into the settings. */
  onThemeChange: (theme: Theme) => void;
  pendingDetections?: number;
  /** The screen of a known route; unknown routes leave the content area empty. */
  renderScreen: (route: Route, context: ScreenContext) => ReactNode;
  renderFeedback?: (mount: FeedbackDialogMount) => ReactNode;
  banner?: ReactNode;
  /** Clock for quick-add timestamps and the exit window; read once at mount. */
  now?: () => number;
}

export function AppFrame(props: AppFrameProps) {
  const { host, t, language, theme, onThemeChange, pendingDetections = 0, renderScreen, now } = props;
  const [navigation, controller] = useNavigation(host, now);
  useThemeClass(theme);
  useDocumentLanguage(language);

  const { route, quickAddIntent, exitToastVisible } = navigation;
  const context = useMemo<ScreenContext>(
    () => ({ setRoute: controller.setRoute, quickAddIntent, onQuickAddConsumed: controller.consumeQuickAdd }),
    [controller, quickAddIntent],
  );

  return (
    <>
      <AppLayout
        currentRoute={route}
        setRoute={controller.setRoute}
        onQuickAdd={controller.quickAdd}
        t={t}
        language={language}
        theme={theme}
        onToggleTheme={() => onThemeChange(toggledTheme(theme))}
        pendingDetections={pendingDetections}
        banner={props.banner}
        renderFeedback={props.renderFeedback}
      >
        {isRoute(route) ? renderScreen(route, context) : null}
      </AppLayout>
      {exitToastVisible && <ExitToast language={language} />}
    </>
  );
}
