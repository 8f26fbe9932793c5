export { readPersistenceModeMarker } from './marker';
export type { PersistenceMode, PersistenceModeMarker } from './marker';
export { resolvePersistenceState } from './resolve';
export type { PersistenceState, PersistenceStateName, PersistenceServices, ResolveOptions } from './resolve';
export { finalizeInterruptedCutover } from './finalize';
export { runCutover } from './cutover';
export type { CutoverRunner } from './cutover';
