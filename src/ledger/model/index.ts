export {};
export * from './types';
