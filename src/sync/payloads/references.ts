import { entityKeyOf, type EntityType } from '../records';

// The fields through which a local record names another; each must name a record that exists for
// the document to load.
const REFERENCE_FIELDS: Partial<Record<EntityType, ReadonlyArray<readonly [string, EntityType]>>> = {
  CATEGORY: [['parentId', 'CATEGORY']],
  TRANSACTION: [
    ['accountId', 'ACCOUNT'],
    ['destinationAccountId', 'ACCOUNT'],
    ['categoryId', 'CATEGORY'],
    ['subcategoryId', 'CATEGORY'],
    ['paymentMethodId', 'PAYMENT_METHOD'],
  ],
  RECURRING_TRANSACTION: [
    ['accountId', 'ACCOUNT'],
    ['categoryId', 'CATEGORY'],
    ['subcategoryId', 'CATEGORY'],
    ['paymentMethodId', 'PAYMENT_METHOD'],
  ],
  BUDGET: [['categoryId', 'CATEGORY']],
  SAVINGS_ALLOCATION: [
    ['targetId', 'SAVINGS_TARGET'],
    ['accountId', 'ACCOUNT'],
  ],
};

/** The entity keys a local record (or payload) of `type` names; tolerates any value. */
export function localReferences(type: EntityType, record: unknown): string[] {
  if (typeof record !== 'object' || record === null) return [];
  const fields = record as Record<string, unknown>;
  const keys: string[] = [];
  for (const [field, target] of REFERENCE_FIELDS[type] ?? []) {
    const id = fields[field];
    if (typeof id === 'string' && id !== '') keys.push(entityKeyOf(target, id));
  }
  return keys;
}
