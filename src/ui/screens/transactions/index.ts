// The transactions screen: the list with its search and filters, and the one entry form.
export { TransactionsScreen, type TransactionsScreenProps } from './TransactionsScreen';
export type { DetectionPanelsContext } from './detection-slot';
export type { CategorySuggestion } from './description-memory';
