import type { BootstrapBaseline } from '../protocol';
import type { EntityPayload, EntityType, OutboxEntry } from '../records';

export type { BootstrapBaseline };

export type BaselineList = Exclude<keyof BootstrapBaseline, 'settings'>;

/** The baseline's lists, in the order the wire format names them, with their entity types. */
export const BASELINE_LISTS: ReadonlyArray<readonly [BaselineList, EntityType]> = [
  ['accounts', 'ACCOUNT'],
  ['paymentMethods', 'PAYMENT_METHOD'],
  ['categories', 'CATEGORY'],
  ['transactions', 'TRANSACTION'],
  ['recurringTransactions', 'RECURRING_TRANSACTION'],
  ['budgets', 'BUDGET'],
  ['savingsTargets', 'SAVINGS_TARGET'],
  ['savingsAllocations', 'SAVINGS_ALLOCATION'],
];

export const SETTINGS_KEY = 'USER_SETTINGS:app_preferences';

export type BaselineKind = 'PROVISIONAL' | 'LEGACY_LOCAL';

export interface BootstrapPlanInput {
  baseline: BootstrapBaseline;
  localChangeVersion: number;
  localBaselineKind: BaselineKind;
  attemptId: string | null;
  uninitializedOutboxMap: Map<string, OutboxEntry>;
}

/** Every baseline record by entity key, the settings included. */
export function baselineRecords(
  baseline: BootstrapBaseline,
): Map<string, { type: EntityType; payload: EntityPayload }> {
  const records = new Map<string, { type: EntityType; payload: EntityPayload }>();
  records.set(SETTINGS_KEY, { type: 'USER_SETTINGS', payload: baseline.settings });
  for (const [list, type] of BASELINE_LISTS) {
    for (const payload of baseline[list]) records.set(`${type}:${String(payload.id)}`, { type, payload });
  }
  return records;
}

/**
 * A category recorded before the payload rules knew `systemKey` travels with it as null; the wire
 * form always carries the key.
 */
export function wireForm(type: EntityType, payload: EntityPayload | null): EntityPayload | null {
  if (payload && type === 'CATEGORY' && !('systemKey' in payload)) return { ...payload, systemKey: null };
  return payload;
}
