// The budgets screen.
export { BudgetsScreen } from './BudgetsScreen';
