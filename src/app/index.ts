// Public face of the root, the application gate and the workspace resolver.
export { Root } from './Root';
export { createAppServices, type AppServices } from './services';
