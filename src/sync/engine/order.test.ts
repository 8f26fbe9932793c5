/*
 * Checks the order in which queued changes are sent and which of them a blocked entity holds back.
 * The helpers build outbox entries from small payloads whose id fields point at each other, and
 * pushOrder empties a queue through findNextMutation one entry at a time. The expected lists are
 * therefore complete push orders and not just first picks.
 */
import { describe, expect, it } from 'vitest';
import type { EntityPayload, EntityType, OutboxEntry } from '../records';
import { findNextMutation, withoutBlocked } from './order';

const ID = {
  account: '00000000-0000-4000-8000-00000000000a',
  other: '00000000-0000-4000-8000-00000000000b',
  category: '00000000-0000-4000-8000-00000000000c',
  parent: '00000000-0000-4000-8000-00000000000d',
  expense: '00000000-0000-4000-8000-00000000000e',
  transfer: '00000000-0000-4000-8000-00000000000f',
  target: '00000000-0000-4000-8000-000000000010',
  allocation: '00000000-0000-4000-8000-000000000011',
};

/**
 * Never reset between tests, so each entry gets its own idempotency key, rising in the order of
 * the calls: k001, k002 and so on.
 */
let serial = 0;
/**
 * Shapes the entry by operation: a create has no version and no base, an update has both, and a
 * delete carries its content in the base alone. What a deleted record pointed at can thus be found
 * in basePayload only.
 */
function entry(
  type: EntityType,
  operation: OutboxEntry['operation'],
  payload: EntityPayload,
  createdAt = '2026-01-01T00:00:00.000Z',
): OutboxEntry {
  serial += 1;
  const id = String(payload.id);
  return {
    idempotencyKey: `k${String(serial).padStart(3, '0')}`,
    entityKey: `${type}:${id}`,
    entityType: type,
    entityId: id,
    operation,
    expectedRecordVersion: operation === 'CREATE' ? null : 1,
    payload: operation === 'DELETE' ? null : payload,
    basePayload: operation === 'CREATE' ? null : payload,
    status: 'PENDING',
    createdAt,
  };
}

const account = { id: ID.account };
/**
 * No row queues this category together with the expense, so the rows also show that a reference to
 * a record without an entry holds nothing back.
 */
const expense = {
  id: ID.expense,
  type: 'EXPENSE',
  accountId: ID.account,
  categoryId: ID.category,
  paymentMethodId: null,
};
/**
 * Pays into the account that the allocation below reserves from, which is the link the transfer
 * row depends on.
 */
const transfer = { id: ID.transfer, type: 'TRANSFER', accountId: ID.other, destinationAccountId: ID.account };
const allocation = { id: ID.allocation, targetId: ID.target, accountId: ID.account };

/** Pushes everything in the order the engine would, as entity ids. */
function pushOrder(entries: OutboxEntry[]): string[] {
  // Works on a copy, because entries are removed as they are picked and the row's own array should
  // stay whole.
  const left = [...entries];
  const order: string[] = [];
  while (left.length > 0) {
    const next = findNextMutation(left);
    // Without this a queue that offers nothing more would loop forever. The order then comes out
    // short and the comparison fails.
    if (!next) break;
    order.push(next.entityId);
    left.splice(left.indexOf(next), 1);
  }
  return order;
}

describe('findNextMutation', () => {
  it.each<[string, OutboxEntry[], string[]]>([
    [
      'an account before the expense on it, whatever their times',
      [
        entry('TRANSACTION', 'CREATE', expense, '2026-01-01T00:00:00.000Z'),
        entry('ACCOUNT', 'CREATE', account, '2026-02-01T00:00:00.000Z'),
      ],
      [ID.account, ID.expense],
    ],
    [
      'a deleted expense before its deleted account, and creates before any delete',
      [
        entry('ACCOUNT', 'DELETE', account),
        entry('TRANSACTION', 'DELETE', expense),
        entry('CATEGORY', 'CREATE', { id: ID.parent, parentId: null }),
      ],
      [ID.parent, ID.expense, ID.account],
    ],
    [
      'a transfer into an account before an allocation that reserves it',
      [entry('SAVINGS_ALLOCATION', 'CREATE', allocation), entry('TRANSACTION', 'CREATE', transfer)],
      [ID.transfer, ID.allocation],
    ],
    [
      'a parent category before its child',
      [
        entry('CATEGORY', 'CREATE', { id: ID.category, parentId: ID.parent }),
        entry('CATEGORY', 'CREATE', { id: ID.parent, parentId: null }),
      ],
      [ID.parent, ID.category],
    ],
  ])('pushes %s', (_label, entries, expected) => {
    // In the delete row the account was queued first, yet goes last: the new category is sent,
    // then the expense that names the account, then the account itself.
    expect(pushOrder(entries)).toEqual(expected);
  });

  // Neither category can go first, so the pick has to throw; returning nothing would look like an
  // empty queue.
  it('fails on categories that name each other as parent', () => {
    const a = entry('CATEGORY', 'CREATE', { id: ID.category, parentId: ID.parent });
    const b = entry('CATEGORY', 'CREATE', { id: ID.parent, parentId: ID.category });
    expect(() => findNextMutation([a, b])).toThrow('Cycle detected in sync outbox mutations');
  });
});

describe('withoutBlocked', () => {
  it('holds back the changes that need a blocked entity, and what needs those', () => {
    const blockedAccount = entry('ACCOUNT', 'CREATE', account);
    const onIt = entry('TRANSACTION', 'CREATE', expense);
    const allocationOnIt = entry('SAVINGS_ALLOCATION', 'CREATE', allocation);
    const unrelated = entry('ACCOUNT', 'UPDATE', { id: ID.other });
    // Keeps the transfer's destination, the blocked account, under an id of its own, so that the
    // result tells it apart from the other entries.
    const deletedOnIt = entry('TRANSACTION', 'DELETE', { ...transfer, id: ID.target });
    const left = withoutBlocked(
      [blockedAccount, onIt, allocationOnIt, unrelated, deletedOnIt],
      new Set([blockedAccount.entityKey]),
    );
    // A delete of a record that pointed at the blocked account needs nothing from it.
    expect(left.map((e) => e.entityId)).toEqual([ID.other, ID.target]);
  });
});
