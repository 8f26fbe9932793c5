// The frame around the screens: routes, navigation history, back button and layout.
export { ROUTES, isRoute, QUICK_ADD_TYPES, HISTORY_ROUTE_FIELD } from './routes';
export type { Route, QuickAddType, QuickAddIntent } from './routes';
export { AppFrame, type AppFrameProps, type ScreenContext } from './AppFrame';
export { AppLayout, type AppLayoutProps, type FeedbackDialogMount } from './AppLayout';
export { PendingBadge } from './PendingBadge';
export {
  NavigationController,
  startOnDashboard,
  EXIT_WINDOW_MS,
  type NavigationState,
  type NavigationDeps,
} from './navigation';
export { useNavigation } from './use-navigation';
export { createNavigationHost, type NavigationHost } from './navigation-host';
export { createBrowserNavigationHistory, type NavigationHistory } from './history';
export { noBackButton, createCapacitorBackButton, type BackButton } from './back-button';
export { toggledTheme, applyThemeClass, useThemeClass, useDocumentLanguage } from './theme';
