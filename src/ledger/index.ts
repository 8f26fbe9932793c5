// Public face of the ledger core: plain records and pure rules, no React and no storage.
export * from './model';
export * from './calc';
export * from './starter';
export * from './upgrade';
