// Verification that what was written to storage is what was meant.
export { verifyPersistedEquivalence } from './equivalence';
export type { EquivalenceResult } from './equivalence';
export { diffValues, sameValues } from './diff';
export { confirmPersistedDocument } from './read-back';
