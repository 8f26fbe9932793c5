// Stored names are part of the stored format: renaming one without an upgrade step loses users' data.

/** Key-value entry holding the unowned workspace's whole document as JSON text. */
export const LEGACY_DOCUMENT_KEY = 'finance_app_data';

/** Local database of the unowned workspace. */
export const UNOWNED_DATABASE_NAME = 'cuentix_local_unowned';

/** Local database of an account's workspace: this prefix followed by the workspace's storage key. */
export const WORKSPACE_DATABASE_PREFIX = 'cuentix_workspace_v1_';

/** Digested before the user id to make an account's storage key; changing it orphans every account database. */
export const WORKSPACE_KEY_DERIVATION_PREFIX = 'cuentix:workspace:v1:';

/** Storage key of the unowned workspace. */
export const UNOWNED_STORAGE_KEY = 'UNOWNED';

/** Key-value entry naming which home owns the unowned workspace: "keyvalue" or "database". */
export const PERSISTENCE_MODE_KEY = 'cuentix_persistence_mode';

/** Named exclusive lock held by upgrades, restores and cutovers across every instance. */
export const LOCAL_DATA_LOCK_NAME = 'cuentix_local_data_exclusive';

// ---- Workspace local databases: schema version, stores, indexes and fixed keys ----
// Renaming a store or index, or changing a key below, without a schema upgrade step makes every
// existing database unreadable.

/** Schema version of every workspace database. */
export const WORKSPACE_SCHEMA_VERSION = 5;

/** One store per document collection, keyed by the collection's name in the document. */
export const DATA_STORE_NAMES = {
  accounts: 'accounts',
  paymentMethods: 'payment_methods',
  categories: 'categories',
  transactions: 'transactions',
  recurringTransactions: 'recurring_transactions',
  budgets: 'budgets',
  savingsTargets: 'savings_targets',
  savingsAllocations: 'savings_allocations',
} as const;

export const USER_SETTINGS_STORE = 'user_settings';
export const COLLECTION_ORDER_STORE = 'collection_order';
export const LOCAL_META_STORE = 'local_meta';
export const SYNC_STATE_STORE = 'sync_state';
export const SYNC_OUTBOX_STORE = 'sync_outbox';
export const SYNC_ENTITY_STATE_STORE = 'sync_entity_state';
export const SYNC_CONFLICTS_STORE = 'sync_conflicts';

/** Non-unique indexes of `sync_outbox` and `sync_conflicts`. */
export const ENTITY_KEY_INDEX = 'entityKey';
export const STATUS_INDEX = 'status';

/** The one entry of `user_settings`. */
export const USER_SETTINGS_KEY = 'app_preferences';

/** The one entry of `local_meta`. */
export const LOCAL_META_KEY = 'state';
