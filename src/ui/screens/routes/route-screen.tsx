import { Suspense, type ReactNode } from 'react';
import {
  AutomationSettingsPanel,
  DetectedTransactionsPanel,
  DetectionBanner,
  ReadyToAddList,
  suggestResolution,
} from '../../../detection';
import type { WorkspaceDescriptor } from '../../../persistence';
import type { DurableStorage } from '../../../platform';
import type { Route, ScreenContext } from '../../shell';
import { Dashboard } from '../dashboard';
import type { DetectionPanelsContext } from '../transactions';
import { lazyScreen } from './lazy-screen';

export interface RouteScreenArgs {
  descriptor: WorkspaceDescriptor;
  /** The settings screen's backup card; left out where no backup services exist (the preview). */
  renderBackup?: (descriptor: WorkspaceDescriptor) => ReactNode;
  /** Whether the browser keeps this device's data for good, shown in the settings. */
  storage?: DurableStorage;
  /** The settings screen's device-protection card, supplied by the device lock. */
  renderDeviceProtection?: () => ReactNode;
}

// The dashboard is the first screen and comes with the page; every other screen is a chunk of its
// own, fetched once the first screen has shown so that moving to it does not wait for the network.
const transactions = lazyScreen(() => import('../transactions').then((m) => m.TransactionsScreen));
const recurring = lazyScreen(() => import('../recurring').then((m) => m.RecurringScreen));
const budgets = lazyScreen(() => import('../budgets').then((m) => m.BudgetsScreen));
const savings = lazyScreen(() => import('../savings').then((m) => m.SavingsScreen));
const settings = lazyScreen(() => import('../settings').then((m) => m.SettingsScreen));
const LAZY_SCREENS = [transactions, recurring, budgets, savings, settings];

// Long enough for the first screen to paint; idle time comes first where the browser reports it.
const PRELOAD_TIMEOUT_MS = 1000;

/** Fetches the other screens' code once the first screen has shown, when the page is idle. */
function schedulePreload(): void {
  if (preloadState.scheduled || typeof window === 'undefined') return;
  preloadState.scheduled = true;
  const preload = () => LAZY_SCREENS.forEach((screen) => screen.preload());
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(preload, { timeout: PRELOAD_TIMEOUT_MS });
  } else {
    window.setTimeout(preload, PRELOAD_TIMEOUT_MS);
  }
}

// Process-wide on purpose: the screens' code is loaded once per page, whatever mounts the routes.
const preloadState = { scheduled: false };

/** The two detected-transaction panels above the transactions list. */
function detectionPanels(panels: DetectionPanelsContext): ReactNode {
  const { getCategorySuggestion, ...ledger } = panels;
  return (
    <>
      <ReadyToAddList {...ledger} />
      <DetectedTransactionsPanel
        language={panels.language}
        getCategorySuggestion={(merchant, description) => {
          const names = getCategorySuggestion(merchant, description);
          return names ? { category: names.categoryName, subcategory: names.subcategoryName } : null;
        }}
        getResolutionSuggestion={(candidate) => suggestResolution(candidate, ledger)}
      />
    </>
  );
}

function screenFor(route: Route, context: ScreenContext, args: RouteScreenArgs): ReactNode {
  switch (route) {
    case 'dashboard':
      return (
        <Dashboard
          setRoute={context.setRoute}
          renderDetectionBanner={(mount) => <DetectionBanner {...mount} />}
        />
      );
    case 'transactions':
      return (
        <transactions.Screen
          quickAddIntent={context.quickAddIntent}
          onQuickAddConsumed={context.onQuickAddConsumed}
          renderDetections={detectionPanels}
        />
      );
    case 'recurring':
      return <recurring.Screen />;
    case 'budgets':
      return <budgets.Screen />;
    case 'savings':
      return <savings.Screen />;
    case 'accounts':
    case 'settings':
      return (
        <settings.Screen
          descriptor={args.descriptor}
          section={route === 'accounts' ? 'ACCOUNTS' : 'SETTINGS'}
          renderAutomation={(language) => <AutomationSettingsPanel language={language} />}
          {...(args.renderBackup ? { renderBackup: args.renderBackup } : {})}
          {...(args.storage ? { storage: args.storage } : {})}
          {...(args.renderDeviceProtection ? { renderDeviceProtection: args.renderDeviceProtection } : {})}
        />
      );
  }
}

/** The screen of each route. */
export function routeScreen(route: Route, context: ScreenContext, args: RouteScreenArgs): ReactNode {
  schedulePreload();
  return <Suspense fallback={null}>{screenFor(route, context, args)}</Suspense>;
}
