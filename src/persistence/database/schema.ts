/*
 * Describes the workspace database twice, as types for the compiler and as layout tables for the
 * browser, and creates the object stores from those tables. upgradeSchema picks the tables that
 * the old version calls for and hands each layout to ensureStore, which creates the store and its
 * indexes if the store is absent. The schema interface and the layout tables are kept in step by
 * hand: a key path or index changed in one has to be changed in the other. Only structure is
 * handled here, not the records inside.
 */
import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import type {
  Account,
  Budget,
  Category,
  CollectionKey,
  PaymentMethod,
  RecurringTransaction,
  SavingsAllocation,
  SavingsTarget,
  Transaction,
  UserSettings,
} from '../../ledger';
import type { ConflictRecord, EntityStateRecord, OutboxEntry, SyncStateRecord } from '../../sync/records';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  ENTITY_KEY_INDEX,
  LOCAL_META_STORE,
  STATUS_INDEX,
  SYNC_CONFLICTS_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_STATE_STORE,
  USER_SETTINGS_STORE,
} from '../stored-names';
import type { LocalMeta } from './local-meta';

// Value types say what this system writes. What is read back may come from older releases or be
// damaged, so every reader treats it as unknown until checked.
export interface WorkspaceSchema extends DBSchema {
  accounts: { key: string; value: Account };
  payment_methods: { key: string; value: PaymentMethod };
  categories: { key: string; value: Category };
  transactions: { key: string; value: Transaction };
  recurring_transactions: { key: string; value: RecurringTransaction };
  budgets: { key: string; value: Budget };
  savings_targets: { key: string; value: SavingsTarget };
  savings_allocations: { key: string; value: SavingsAllocation };
  user_settings: { key: string; value: UserSettings };
  /** Keyed by the document's collection name: that collection's ids in document order. */
  collection_order: { key: CollectionKey; value: string[] };
  local_meta: { key: string; value: LocalMeta };
  sync_state: { key: string; value: SyncStateRecord };
  sync_outbox: { key: string; value: OutboxEntry; indexes: { entityKey: string; status: string } };
  sync_entity_state: { key: string; value: EntityStateRecord };
  sync_conflicts: { key: string; value: ConflictRecord; indexes: { entityKey: string; status: string } };
}

export type WorkspaceDatabase = IDBPDatabase<WorkspaceSchema>;
export type WorkspaceStoreName = StoreNames<WorkspaceSchema>;
export type DataStoreName = (typeof DATA_STORE_NAMES)[CollectionKey];

/** A read-write transaction over all fifteen stores. */
export type WorkspaceTransaction = IDBPTransaction<WorkspaceSchema, WorkspaceStoreName[], 'readwrite'>;

/** A read-write transaction that covers at least the eight data stores and `collection_order`. */
export type CollectionOrderTransaction = IDBPTransaction<
  WorkspaceSchema,
  ArrayLike<WorkspaceStoreName>,
  'readwrite'
>;

/**
 * The element order follows the property order of DATA_STORE_NAMES, so code that needs collections
 * in document order should go through the collection keys instead.
 */
export const DATA_STORES: readonly DataStoreName[] = Object.values(DATA_STORE_NAMES);

export const SYNC_STORES = [
  SYNC_STATE_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_CONFLICTS_STORE,
] as const;

export const ALL_STORES: readonly WorkspaceStoreName[] = [
  ...DATA_STORES,
  USER_SETTINGS_STORE,
  COLLECTION_ORDER_STORE,
  LOCAL_META_STORE,
  ...SYNC_STORES,
];

interface StoreLayout {
  name: WorkspaceStoreName;
  /**
   * Left out for stores whose records do not carry their own key; a put into such a store must
   * pass the key as a second argument.
   */
  keyPath?: string;
  indexes?: readonly string[];
}

const BASE_STORES: readonly StoreLayout[] = [
  { name: DATA_STORE_NAMES.accounts, keyPath: 'id' },
  { name: DATA_STORE_NAMES.paymentMethods, keyPath: 'id' },
  { name: DATA_STORE_NAMES.categories, keyPath: 'id' },
  { name: DATA_STORE_NAMES.transactions, keyPath: 'id' },
  { name: DATA_STORE_NAMES.recurringTransactions, keyPath: 'id' },
  { name: DATA_STORE_NAMES.budgets, keyPath: 'id' },
  { name: USER_SETTINGS_STORE },
  { name: COLLECTION_ORDER_STORE },
  { name: LOCAL_META_STORE },
];

const SYNC_STORE_LAYOUTS: readonly StoreLayout[] = [
  { name: SYNC_STATE_STORE, keyPath: 'id' },
  { name: SYNC_OUTBOX_STORE, keyPath: 'idempotencyKey', indexes: [ENTITY_KEY_INDEX, STATUS_INDEX] },
  { name: SYNC_ENTITY_STATE_STORE, keyPath: 'entityKey' },
  { name: SYNC_CONFLICTS_STORE, keyPath: 'id', indexes: [ENTITY_KEY_INDEX, STATUS_INDEX] },
];

const SAVINGS_STORES: readonly StoreLayout[] = [
  { name: DATA_STORE_NAMES.savingsTargets, keyPath: 'id' },
  { name: DATA_STORE_NAMES.savingsAllocations, keyPath: 'id' },
];

/**
 * An existing store is returned from before its indexes are looked at. Adding an index to a layout
 * therefore reaches newly created stores only; a database that already has the store needs a
 * separate upgrade step.
 */
function ensureStore(db: IDBDatabase, layout: StoreLayout): void {
  if (db.objectStoreNames.contains(layout.name)) return;
  const store = db.createObjectStore(layout.name, layout.keyPath ? { keyPath: layout.keyPath } : {});
  // The index name doubles as its key path, so each name must equal the record field it covers.
  // Non-unique, because many records can share one status or one entity.
  for (const index of layout.indexes ?? []) store.createIndex(index, index, { unique: false });
}

/** Runs inside the version-change transaction; a new database counts as version 0. */
export function upgradeSchema(db: IDBDatabase, oldVersion: number): void {
  for (const layout of BASE_STORES) ensureStore(db, layout);
  // Each guard names the version that introduced the stores. From 0 or 1 both guards pass and all
  // six later stores are created; from 3 only the two savings stores are; from 5 neither guard
  // passes.
  if (oldVersion < 2) for (const layout of SYNC_STORE_LAYOUTS) ensureStore(db, layout);
  if (oldVersion < 5) for (const layout of SAVINGS_STORES) ensureStore(db, layout);
}
