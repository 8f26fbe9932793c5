/*
 * Runs the merge planner on plain in-memory data, without a database. The helpers build its three
 * inputs: the local baseline, the cloud's answer and a waiting outbox entry. Each test then reads
 * the resulting plan by keys made of type and id. The first two cases treat the device's data as
 * provisional, the last one as a legacy set.
 */
import { describe, expect, it } from 'vitest';
import { startEmpty, type AppData } from '../../ledger';
import type { BootstrapAnswer, RemoteSnapshot } from '../engine';
import { localRecordToPayload } from '../payloads';
import type { EntityType, OutboxEntry } from '../records';
import { BASELINE_LISTS, type BootstrapBaseline } from './baseline';
import { planBootstrapMerge } from './plan';

const NOW = '2026-03-01T10:00:00.000Z';

/**
 * Gives the same shape as readBootstrapPlanInput does, but without its sorting and validation.
 */
function baselineOf(data: AppData): BootstrapBaseline {
  const { currency, theme, language } = data.settings;
  const baseline = { settings: { currency, theme, language } } as unknown as BootstrapBaseline;
  for (const [list, type] of BASELINE_LISTS) {
    baseline[list] = (data[list] ?? []).map((record) => localRecordToPayload(type, record));
  }
  return baseline;
}

/** What another device's import left in the cloud: its own starter set, with other ids. */
function cloudOf(data: AppData): BootstrapAnswer {
  const baseline = baselineOf(data);
  const entities: RemoteSnapshot[] = [
    {
      entityType: 'USER_SETTINGS',
      entityId: 'app_preferences',
      recordVersion: 1,
      lastChangeSeq: 1,
      deleted: false,
      payload: baseline.settings,
    },
  ];
  for (const [list, type] of BASELINE_LISTS) {
    // Sequence numbers follow the position in the list: settings hold 1, so the first record gets
    // 2.
    for (const payload of baseline[list]) {
      entities.push({
        entityType: type,
        entityId: String(payload.id),
        recordVersion: 1,
        lastChangeSeq: entities.length + 1,
        deleted: false,
        payload,
      });
    }
  }
  // The high-water mark equals the last sequence number given out: settings plus three records
  // would make it 4.
  return { protocolVersion: 3, cloudState: 'READY', highWaterChangeSeq: entities.length, entities };
}

function pending(
  type: EntityType,
  operation: OutboxEntry['operation'],
  payload: Record<string, unknown> | null,
  base: Record<string, unknown> | null,
): OutboxEntry {
  // A delete has no payload, so its id comes from the base.
  const id = String((payload ?? base)?.id);
  return {
    idempotencyKey: crypto.randomUUID(),
    entityKey: `${type}:${id}`,
    entityType: type,
    entityId: id,
    operation,
    expectedRecordVersion: null,
    payload,
    basePayload: base,
    status: 'PRE_BOOTSTRAP',
    createdAt: NOW,
  };
}

describe('planBootstrapMerge on a device that signed in offline', () => {
  // The device and the cloud come from separate startEmpty calls, so their starter records do not
  // share ids.
  const device = startEmpty('es');
  const cloud = cloudOf(startEmpty('es'));
  const [account] = device.accounts;
  const [method] = device.paymentMethods;
  // A top-level category lets the expense leave its subcategory null.
  const category = device.categories.find((c) => c.type === 'EXPENSE' && c.parentId === null)!;
  // Refers to exactly three starter records: an account, a payment method and a category.
  const expense = {
    id: '7d1f0c52-9a43-4b6e-8f21-3c5d7e9a1b20',
    date: '2026-03-01',
    type: 'EXPENSE',
    description: 'Almuerzo',
    amount: 45000,
    categoryId: category.id,
    subcategoryId: null,
    accountId: account!.id,
    destinationAccountId: null,
    paymentMethodId: method!.id,
    notes: '',
    createdAt: NOW,
    updatedAt: NOW,
  };

  it('keeps, as new records to send, the starter records that a waiting expense uses', () => {
    // The expense must be in the baseline as well as in the outbox, because the planner refuses a
    // CREATE whose payload differs from the local record.
    const data = { ...device, transactions: [expense] } as AppData;
    const entry = pending('TRANSACTION', 'CREATE', expense, null);
    const plan = planBootstrapMerge(
      baselineOf(data),
      new Map([[entry.entityKey, entry]]),
      cloud,
      'PROVISIONAL',
    );
    expect(plan).not.toBe('RECOVERY_REQUIRED');
    const decisions = plan as Exclude<typeof plan, 'RECOVERY_REQUIRED'>;
    // The cloud lacks these ids, so the planner first marks them REMOVE_LOCAL_DOMAIN; following
    // the expense's references then turns each into PENDING_CREATE.
    for (const key of [`ACCOUNT:${account!.id}`, `PAYMENT_METHOD:${method!.id}`, `CATEGORY:${category.id}`]) {
      expect(decisions.get(key)?.kind, key).toBe('PENDING_CREATE');
    }
    expect(decisions.get(entry.entityKey)).toMatchObject({
      kind: 'PENDING_OUTBOX',
      expectedRecordVersion: null,
    });
    // Starter records nobody uses still give way to the cloud's.
    const unused = device.accounts.slice(1).map((a) => decisions.get(`ACCOUNT:${a.id}`)?.kind);
    // With a single starter account, unused is empty and both sets are empty, so the check holds
    // for any number of accounts.
    expect(new Set(unused)).toEqual(new Set(unused.length ? ['REMOVE_LOCAL_DOMAIN'] : []));
  });

  it('sends an edit of a record the cloud never had as its creation', () => {
    const renamed = { ...localRecordToPayload('ACCOUNT', account), name: 'Billetera', updatedAt: NOW };
    // Carries the same rename as the entry's payload; if the two differed, the planner would
    // answer RECOVERY_REQUIRED.
    const data = {
      ...device,
      accounts: device.accounts.map((a) =>
        a.id === account!.id ? { ...a, name: 'Billetera', updatedAt: NOW } : a,
      ),
    };
    const entry = pending('ACCOUNT', 'UPDATE', renamed, localRecordToPayload('ACCOUNT', account));
    const plan = planBootstrapMerge(
      baselineOf(data),
      new Map([[entry.entityKey, entry]]),
      cloud,
      'PROVISIONAL',
    );
    // A refused plan makes the left side false, which fails the comparison. The expected base is
    // null although the entry recorded one, since a creation has no earlier version.
    expect(plan !== 'RECOVERY_REQUIRED' && plan.get(entry.entityKey)).toEqual({
      kind: 'PENDING_OUTBOX',
      expectedRecordVersion: null,
      basePayload: null,
      payload: renamed,
      operation: 'CREATE',
    });
  });

  it('still refuses a legacy data set that the cloud does not hold', () => {
    // Nothing is provisional here, so the planner may not drop local records. A single cloud
    // record without an equal local one is enough to refuse the plan.
    expect(planBootstrapMerge(baselineOf(device), new Map(), cloud, 'LEGACY_LOCAL')).toBe(
      'RECOVERY_REQUIRED',
    );
  });
});
