export * from './workspace-fixtures';
