import type { ReactNode } from 'react';
import type { WorkspaceDescriptor } from '../../../persistence';
import type { Route, ScreenContext } from '../../shell';
import { BudgetsScreen } from '../budgets';
import { Dashboard } from '../dashboard';
import { RecurringScreen } from '../recurring';
import { SavingsScreen } from '../savings';
import { SettingsScreen } from '../settings';
import { TransactionsScreen } from '../transactions';

export interface RouteScreenArgs {
  descriptor: WorkspaceDescriptor;
  /** The settings screen's backup card; left out where no backup services exist (the preview). */
  renderBackup?: (descriptor: WorkspaceDescriptor) => ReactNode;
}

/** The screen of each route. */
export function routeScreen(route: Route, context: ScreenContext, args: RouteScreenArgs): ReactNode {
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
    case 'recurring':
      return <RecurringScreen />;
    case 'budgets':
      return <BudgetsScreen />;
    case 'savings':
      return <SavingsScreen />;
    case 'accounts':
    case 'settings':
      return (
        <SettingsScreen
          descriptor={args.descriptor}
          section={route === 'accounts' ? 'ACCOUNTS' : 'SETTINGS'}
          {...(args.renderBackup ? { renderBackup: args.renderBackup } : {})}
        />
      );
  }
}
