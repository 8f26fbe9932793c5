/*
 * Turns a route into the element to draw, passing each screen just the part of the context or
 * arguments it takes. It holds no state.
 */
import type { ReactNode } from 'react';
import type { WorkspaceDescriptor } from '../persistence';
import {
  BackupSettingsSection,
  BudgetsScreen,
  Dashboard,
  RecurringScreen,
  SavingsScreen,
  SettingsScreen,
  TransactionsScreen,
  type Route,
  type ScreenContext,
  type Translate,
} from '../ui';

export interface RouteScreenArgs {
  descriptor: WorkspaceDescriptor;
  t: Translate;
}

/** The screen of each route. */
export function routeScreen(route: Route, context: ScreenContext, args: RouteScreenArgs): ReactNode {
  // A function, so the backup section's element is created only when a settings screen calls for
  // it.
  const backup = () => <BackupSettingsSection t={args.t} />;
  // There is no default: a new route without a case would return undefined, which ReactNode
  // permits.
  switch (route) {
    case 'dashboard':
      return <Dashboard setRoute={context.setRoute} />;
    case 'transactions':
      return (
        <TransactionsScreen
          quickAddIntent={context.quickAddIntent}
          onQuickAddConsumed={context.onQuickAddConsumed}
        />
      );
    // Accounts and settings share one screen; the section alone tells them apart.
    case 'accounts':
      return <SettingsScreen descriptor={args.descriptor} section="ACCOUNTS" renderBackup={backup} />;
    case 'recurring':
      return <RecurringScreen />;
    case 'budgets':
      return <BudgetsScreen />;
    case 'savings':
      return <SavingsScreen />;
    case 'settings':
      return <SettingsScreen descriptor={args.descriptor} section="SETTINGS" renderBackup={backup} />;
  }
}
