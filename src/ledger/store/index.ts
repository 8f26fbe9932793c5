// The finance store. It stands above persistence, so it has its own public face instead of the
// ledger's index, which holds only pure rules.
export { FinanceContext, useFinance } from './contract';
export type { CommitResult, FinanceContextValue } from './contract';
