// The finance store. It stands above persistence, so it has its own public face instead of the
// ledger's index, which holds only pure rules.
export { FinanceContext, useFinance } from './contract';
export type { CommitResult, FinanceContextValue } from './contract';
export { FinanceProvider } from './FinanceProvider';
export type { FinanceProviderProps, FrameParts, StatusViews, WelcomeHandIn } from './FinanceProvider';
export { FinanceStore } from './finance-store';
export type { FinanceState, FinanceStoreDeps } from './finance-store';
export type { FinanceSyncHandIn, SyncedStore } from './sync-seam';
export { STALE_WRITE_EVENT } from './events';
export { sameTransaction } from './same-transaction';
