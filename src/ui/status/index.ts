// The finance store's states as the application shows them: loading, load failure, save failure, stale.
export { statusViews } from './views';
