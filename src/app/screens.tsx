import type { ReactNode } from 'react';
import type { WorkspaceDescriptor } from '../persistence';
import {
  BudgetsScreen,
  Dashboard,
  BackupSettingsSection,
  RecurringScreen,
  SavingsScreen,
  SettingsScreen,
  type Route,
  type ScreenContext,
  type Translate,
} from '../ui';
import { Placeholder } from './Placeholder';

export interface RouteScreenArgs {
  descriptor: WorkspaceDescriptor;
  t: Translate;
  language: string;
}

/** The screen of each route. */
export function routeScreen(route: Route, context: ScreenContext, args: RouteScreenArgs): ReactNode {
  const backup = () => <BackupSettingsSection t={args.t} />;
  switch (route) {
    case 'dashboard':
      return <Dashboard setRoute={context.setRoute} />;
    case 'transactions':
      return <Placeholder title="transactions" t={args.t} language={args.language} />;
    case 'accounts':
      return <SettingsScreen descriptor={args.descriptor} section="ACCOUNTS" renderBackup={backup} />;
    case 'recurring':
      return <RecurringScreen />;
    case 'budgets':
      return <BudgetsScreen />;
    case 'settings':
      return <SettingsScreen descriptor={args.descriptor} section="SETTINGS" renderBackup={backup} />;
    case 'savings':
      return <SavingsScreen />;
  }
}
