import {
  ArrowLeftRight,
  ChartPie,
  House,
  LayoutDashboard,
  PiggyBank,
  Repeat,
  Settings,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import type { Route } from './routes';

export const ROUTE_ICONS: Record<Route, LucideIcon> = {
  dashboard: LayoutDashboard,
  transactions: ArrowLeftRight,
  accounts: Wallet,
  recurring: Repeat,
  budgets: ChartPie,
  savings: PiggyBank,
  settings: Settings,
};

/** Dictionary key of each route's name in the sidebar. */
export const ROUTE_LABEL_KEYS: Record<Route, string> = {
  dashboard: 'dashboard',
  transactions: 'transactions',
  accounts: 'accounts',
  recurring: 'recurring',
  budgets: 'budgets',
  savings: 'savings',
  settings: 'settings',
};

/** Dictionary key of the phone header's title; the budgets screen uses the singular. */
export const ROUTE_TITLE_KEYS: Record<Route, string> = { ...ROUTE_LABEL_KEYS, budgets: 'budget' };

export interface TabItem {
  route: Route;
  icon: LucideIcon;
  spanish: string;
  english: string;
}

export const PHONE_TABS: readonly TabItem[] = [
  { route: 'dashboard', icon: House, spanish: 'Inicio', english: 'Home' },
  { route: 'transactions', icon: ArrowLeftRight, spanish: 'Movimientos', english: 'Activity' },
  { route: 'accounts', icon: Wallet, spanish: 'Cuentas', english: 'Accounts' },
  { route: 'budgets', icon: ChartPie, spanish: 'Presupuesto', english: 'Budget' },
];

/** Routes reached through the phone's "More" sheet. */
export const MORE_ROUTES: readonly Route[] = ['recurring', 'savings', 'settings'];

/** Routes that show the floating quick-add button on phones. */
export const QUICK_ADD_ROUTES: readonly string[] = ['dashboard', 'accounts', 'savings'];
