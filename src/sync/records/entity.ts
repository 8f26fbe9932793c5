// Entity identity shared by every sync record. These texts are stored in the local database and
// sent to the backend, so they are part of the stored format.

export const ENTITY_TYPES = [
  'ACCOUNT',
  'PAYMENT_METHOD',
  'CATEGORY',
  'TRANSACTION',
  'RECURRING_TRANSACTION',
  'BUDGET',
  'SAVINGS_TARGET',
  'SAVINGS_ALLOCATION',
  'USER_SETTINGS',
] as const;
export type EntityType = (typeof ENTITY_TYPES)[number];

/** The id of the one settings entity of a user. */
export const SETTINGS_ENTITY_ID = 'app_preferences';

export const MUTATION_OPERATIONS = ['CREATE', 'UPDATE', 'DELETE'] as const;
export type MutationOperation = (typeof MUTATION_OPERATIONS)[number];

/** An entity as it travels in a mutation or snapshot; its exact keys depend on the type. */
export type EntityPayload = Record<string, unknown>;

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isEntityType(value: unknown): value is EntityType {
  return typeof value === 'string' && (ENTITY_TYPES as readonly string[]).includes(value);
}

export function isMutationOperation(value: unknown): value is MutationOperation {
  return typeof value === 'string' && (MUTATION_OPERATIONS as readonly string[]).includes(value);
}

/** Settings have the fixed id; every other entity a UUID in either letter case. */
export function isEntityId(type: EntityType, id: unknown): id is string {
  if (typeof id !== 'string') return false;
  return type === 'USER_SETTINGS' ? id === SETTINGS_ENTITY_ID : UUID_PATTERN.test(id);
}

export function entityKeyOf(type: EntityType, id: string): string {
  return `${type}:${id}`;
}
