import { describe, expect, it } from 'vitest';
import type { AppData } from '../../ledger';
import { createMemoryLog } from '../../platform/testing';
import { confirmPersistedDocument } from './index';
import { storedDocument } from './test-fixtures';

describe('confirmPersistedDocument', () => {
  it('returns the read-back document when it equals what was written', async () => {
    const written = storedDocument();
    const loaded = structuredClone(written);
    await expect(confirmPersistedDocument(written, async () => loaded)).resolves.toBe(loaded);
  });

  const legacyIds = (): AppData => ({
    ...storedDocument(),
    budgets: storedDocument().budgets.map((b) => ({ ...b, id: 'b1' })),
  });

  it.each<[string, AppData, () => AppData]>([
    ['differs from what was written', storedDocument(), () => ({ ...storedDocument(), budgets: [] })],
    ['still has a legacy identifier', legacyIds(), legacyIds],
    [
      'still has a broken timestamp',
      { ...storedDocument(), budgets: [] },
      () => ({ ...storedDocument(), budgets: [{ ...storedDocument().budgets[0]!, updatedAt: '' }] }),
    ],
  ])(
    'fails with TIMESTAMP_PERSISTED_VERIFICATION_FAILED when the read-back %s',
    async (_name, written, read) => {
      const log = createMemoryLog();
      const attempt = confirmPersistedDocument(written, async () => read(), log);
      await expect(attempt).rejects.toMatchObject({
        name: 'TimestampMigrationError',
        code: 'TIMESTAMP_PERSISTED_VERIFICATION_FAILED',
      });
      expect(log.entries.map((entry) => entry.message)).toEqual(['Persisted data verification failed']);
    },
  );

  it('passes a failing reader through untouched', async () => {
    const stale = Object.assign(new Error('stale'), { code: 'STALE_WRITE_DETECTED' });
    await expect(confirmPersistedDocument(storedDocument(), () => Promise.reject(stale))).rejects.toBe(stale);
  });
});
