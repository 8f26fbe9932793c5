// The documents a ledger starts from: the small starter set and the demonstration set.
export { startEmpty } from './starter';
export { resetDemoData } from './demo';
export { isPristineStarterData } from './pristine';
export { STARTER_TEXTS, starterLanguage } from './texts';
export type { StarterLanguage, StarterTextKey } from './texts';
