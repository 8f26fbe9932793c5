export { startCloud, anonKeyFor, type RunningCloud } from './cloud';
export type { CloudOptions } from './settings';
