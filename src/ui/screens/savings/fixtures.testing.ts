// Records shared by the savings tests.
import type { SavingsAllocation } from '../../../ledger';

export const STAMP = '2024-01-01T00:00:00.000Z';

/**
 * Amounts are in minor units; the fixed date lets a test tell a kept date from today's.
 */
export const allocation = (
  id: string,
  targetId: string,
  amount: number,
  accountId = 'bank',
): SavingsAllocation => ({
  id,
  targetId,
  accountId,
  amount,
  date: '2024-02-01',
  createdAt: STAMP,
  updatedAt: STAMP,
});
