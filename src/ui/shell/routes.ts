/** The seven screens, in the order the navigation shows them. */
export const ROUTES = [
  'dashboard',
  'transactions',
  'accounts',
  'recurring',
  'budgets',
  'savings',
  'settings',
] as const;

export type Route = (typeof ROUTES)[number];

export function isRoute(value: unknown): value is Route {
  return typeof value === 'string' && (ROUTES as readonly string[]).includes(value);
}

export const QUICK_ADD_TYPES = ['EXPENSE', 'INCOME', 'TRANSFER'] as const;

export type QuickAddType = (typeof QUICK_ADD_TYPES)[number];

/** A request from the frame to open the transaction form; `timestamp` tells repeated requests apart. */
export interface QuickAddIntent {
  type: QuickAddType;
  timestamp: number;
}

/** Field added to each navigation-history entry's state. */
export const HISTORY_ROUTE_FIELD = 'cuentixRoute';
