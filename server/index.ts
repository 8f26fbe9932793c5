export { startCloud, type RunningCloud } from './cloud';
export type { CloudOptions } from './settings';
