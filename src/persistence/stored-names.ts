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
