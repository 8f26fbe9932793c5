// The budgets screen, and the typed-amount rule the other ledger screens share.
export { BudgetsScreen } from './BudgetsScreen';
export { parseAmountInput } from './amount-input';
