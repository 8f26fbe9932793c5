export * from './workspace-fixtures';
export { cutoverDyingAfter } from '../mode/testing';
