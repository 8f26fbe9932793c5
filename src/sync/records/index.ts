// Record formats of the sync stores in each account's local database. Pure: persistence reads them.
export * from './entity';
export * from './sync-state';
export * from './outbox';
export * from './entity-state';
export * from './conflict';
