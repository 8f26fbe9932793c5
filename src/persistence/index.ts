// Public face of local persistence.
export * from './workspace';
export * from './legacy';
export * from './database';
export * from './verify';
export * from './mode';
export * from './router';
export * from './backup';
