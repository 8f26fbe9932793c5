import { Capacitor } from '@capacitor/core';
import type { DiagnosticLog } from '../../platform';
import { createCapacitorBackButton, noBackButton, type BackButton } from './back-button';
import { createBrowserNavigationHistory, type NavigationHistory } from './history';

/** What the frame navigates with: the history and, on Android, the hardware back button. */
export interface NavigationHost {
  history: NavigationHistory;
  backButton: BackButton;
}

// The one place that asks which platform runs us; everything else takes a `NavigationHost`.
export function createNavigationHost(log?: DiagnosticLog): NavigationHost {
  const android = Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  return {
    history: createBrowserNavigationHistory(window),
    backButton: android ? createCapacitorBackButton((message) => log?.warn(message)) : noBackButton,
  };
}
