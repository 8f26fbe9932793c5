import { COLLECTION_KEYS, hasSoundReferences, rememberedCheck } from '../model';
import type { AppData, CollectionKey } from '../model';
import { isUuid } from './shape';

const isNullOrUuid = (value: unknown): boolean => value === null || isUuid(value);

/** True when every identifier and reference has UUID form; assumes sound references. */
export function identifiersAreUuids(data: AppData): boolean {
  return rememberedCheck(data, 'uuids', () => allUuids(data));
}

function allUuids(data: AppData): boolean {
  const simple = [data.accounts, data.paymentMethods, data.recurringTransactions, data.budgets];
  for (const list of simple) {
    for (const record of list) if (!isUuid(record.id)) return false;
  }
  for (const category of data.categories) {
    if (!isUuid(category.id) || !isNullOrUuid(category.parentId)) return false;
  }
  for (const tx of data.transactions) {
    if (!isUuid(tx.id) || !isUuid(tx.accountId)) return false;
    if (tx.type === 'TRANSFER') {
      const sound =
        isUuid(tx.destinationAccountId) &&
        tx.destinationAccountId !== tx.accountId &&
        tx.categoryId === null &&
        tx.subcategoryId === null &&
        tx.paymentMethodId === null;
      if (!sound) return false;
    } else {
      const sound =
        tx.destinationAccountId === null &&
        isUuid(tx.paymentMethodId) &&
        isUuid(tx.categoryId) &&
        isNullOrUuid(tx.subcategoryId);
      if (!sound) return false;
    }
  }
  for (const rt of data.recurringTransactions) {
    const sound =
      isUuid(rt.accountId) &&
      isUuid(rt.paymentMethodId) &&
      isUuid(rt.categoryId) &&
      isNullOrUuid(rt.subcategoryId);
    if (!sound) return false;
  }
  for (const budget of data.budgets) {
    if (!isNullOrUuid(budget.categoryId)) return false;
  }
  if (Array.isArray(data.savingsTargets) && Array.isArray(data.savingsAllocations)) {
    for (const target of data.savingsTargets) if (!isUuid(target.id)) return false;
    for (const allocation of data.savingsAllocations) {
      if (!isUuid(allocation.id) || !isUuid(allocation.targetId) || !isUuid(allocation.accountId))
        return false;
    }
  }
  return true;
}

/** Whether every record of `records` has a UUID for its id: one collection's share of the test below. */
export function recordsHaveUuidIds(records: readonly { id: unknown }[]): boolean {
  for (let at = 0; at < records.length; at += 1) {
    if (!isUuid((records[at] as { id: unknown }).id)) return false;
  }
  return true;
}

function otherIdsAreUuids(data: AppData, ahead?: CollectionKey): boolean {
  for (const key of COLLECTION_KEYS) if (key !== ahead && !recordsHaveUuidIds(data[key])) return false;
  return true;
}

/**
 * True when every record's own id is a UUID. With sound references that is all it takes: every
 * reference then names a record of its kind, so it holds one of these ids.
 */
function recordIdsAreUuids(data: AppData): boolean {
  return rememberedCheck(data, 'record-uuids', () => otherIdsAreUuids(data));
}

/**
 * Takes the record id test of a sealed document that passed validation, whose list `ahead` holds
 * exactly the records `recordsHaveUuidIds` answered `aheadValid` for, so that its later test finds it.
 */
export function rememberRecordUuids(data: AppData, ahead: CollectionKey, aheadValid: boolean): void {
  rememberedCheck(data, 'record-uuids', () => aheadValid && otherIdsAreUuids(data, ahead));
}

/** True when the document's references are sound and every identifier in it is a lowercase UUID. */
export function hasUuidIdentifiers(data: unknown): boolean {
  return hasSoundReferences(data) && recordIdsAreUuids(data as AppData);
}
