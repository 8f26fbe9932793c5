/** The device's local database factory (IndexedDB). The `idb` wrapper is opened over it. */
export interface LocalDatabaseFactory {
  readonly factory: IDBFactory;
  /** Needed by `idb` and by tests that build key ranges. */
  readonly keyRange: typeof IDBKeyRange;
}
