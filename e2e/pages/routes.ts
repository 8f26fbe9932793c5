/** The seven routes in menu order; the sidebar lists them in this order. */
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
