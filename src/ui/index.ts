// Public face of the screens and the dictionary.
export * from './i18n';
export * from './shell';
export * from './controls';
export * from './status';
export * from './sync';
export * from './screens/settings';
export * from './screens/backup';
export * from './screens/welcome';
export * from './screens/feedback';
export * from './screens/update';
export * from './screens/budgets';
export * from './screens/recurring';
export * from './screens/savings';
export * from './screens/dashboard';
export * from './screens/transactions';
export * from './screens/routes';
