import type { CollectionKey } from '../../ledger';
import {
  DATA_STORE_NAMES,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  type CollectionOrderTransaction,
  type DataStoreName,
} from '../../persistence';
import type { EntityPayload, EntityType } from '../records';
import { isPayloadObject, PAYLOAD_KEYS } from './rules';

export type RecordEntityType = Exclude<EntityType, 'USER_SETTINGS'>;

/** The document collection of each record type, in the order collections are processed. */
export const ENTITY_COLLECTIONS: Readonly<Record<RecordEntityType, CollectionKey>> = {
  ACCOUNT: 'accounts',
  PAYMENT_METHOD: 'paymentMethods',
  CATEGORY: 'categories',
  TRANSACTION: 'transactions',
  RECURRING_TRANSACTION: 'recurringTransactions',
  BUDGET: 'budgets',
  SAVINGS_TARGET: 'savingsTargets',
  SAVINGS_ALLOCATION: 'savingsAllocations',
};

export const RECORD_ENTITY_TYPES = Object.keys(ENTITY_COLLECTIONS) as RecordEntityType[];

export function storeOf(type: RecordEntityType): DataStoreName {
  return DATA_STORE_NAMES[ENTITY_COLLECTIONS[type]];
}

/** Any read-write transaction that covers the stores it is asked for. */
export type LocalWriteTransaction = Pick<CollectionOrderTransaction, 'objectStore'>;

const TIMESTAMP_KEYS = new Set(['createdAt', 'updatedAt']);

/** The settings fields that travel; the others (such as `isFirstRun`) stay on the device. */
export function settingsPayloadOf(settings: unknown): EntityPayload {
  const source = isPayloadObject(settings) ? settings : {};
  return { currency: source.currency, theme: source.theme, language: source.language };
}

/** The wire form of a local record, for the bootstrap baseline. */
export function localRecordToPayload(type: EntityType, record: unknown): EntityPayload {
  if (type === 'USER_SETTINGS') return settingsPayloadOf(record);
  const source = isPayloadObject(record) ? record : {};
  const payload: EntityPayload = {};
  for (const key of PAYLOAD_KEYS[type]) payload[key] = source[key];
  if (type === 'CATEGORY' && !('systemKey' in source)) payload.systemKey = null;
  if (type === 'TRANSACTION') {
    if (source.type === 'TRANSFER') {
      payload.categoryId = null;
      payload.subcategoryId = null;
      payload.paymentMethodId = null;
    } else {
      payload.destinationAccountId = null;
    }
  }
  return payload;
}

/** The local record a valid payload stands for, or null when the local model cannot hold it. */
export function payloadToLocalRecord(type: RecordEntityType, payload: EntityPayload): EntityPayload | null {
  if (type === 'CATEGORY' && payload.systemKey === null) {
    const { systemKey: _absent, ...rest } = payload;
    return rest;
  }
  // Local recurring records always have a next date.
  if (type === 'RECURRING_TRANSACTION' && typeof payload.nextDate !== 'string') return null;
  return { ...payload };
}

/** Writes a valid payload as its local record; false when nothing was written. */
export async function materializeRecord(
  tx: LocalWriteTransaction,
  type: EntityType,
  payload: EntityPayload,
): Promise<boolean> {
  if (type === 'USER_SETTINGS') {
    const store = tx.objectStore(USER_SETTINGS_STORE);
    const stored: unknown = await store.get(USER_SETTINGS_KEY);
    if (!isPayloadObject(stored)) return false;
    const next = { ...stored, ...settingsPayloadOf(payload) };
    await store.put(next as never, USER_SETTINGS_KEY);
    return true;
  }
  const record = payloadToLocalRecord(type, payload);
  if (!record) return false;
  await tx.objectStore(storeOf(type)).put(record as never);
  return true;
}

/** Removes the local record of an entity; settings are never removed. */
export async function removeLocalRecord(
  tx: LocalWriteTransaction,
  type: EntityType,
  entityId: string,
): Promise<boolean> {
  if (type === 'USER_SETTINGS') return false;
  await tx.objectStore(storeOf(type)).delete(entityId);
  return true;
}

function compareKeys(type: EntityType, a: EntityPayload, b: EntityPayload, withTimes: boolean): boolean {
  if (type !== 'USER_SETTINGS' && a.id !== b.id) return false;
  for (const key of PAYLOAD_KEYS[type]) {
    if (!withTimes && TIMESTAMP_KEYS.has(key)) continue;
    // A null and an absent value differ.
    if (key in a !== key in b || a[key] !== b[key]) return false;
  }
  return true;
}

/** Full equality of two payloads of one type, timestamps included; two nulls are equal. */
export function payloadsEqual(type: EntityType, a: EntityPayload | null, b: EntityPayload | null): boolean {
  if (a === null || b === null) return a === b;
  return compareKeys(type, a, b, true);
}

/** Equality without `createdAt` and `updatedAt`, for answers where the backend set its own times. */
export function payloadContentEqual(type: EntityType, a: EntityPayload, b: EntityPayload): boolean {
  return compareKeys(type, a, b, false);
}
