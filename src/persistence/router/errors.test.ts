/*
 * Covers two independent pieces: the test that tells whether an error calls for a reload of the
 * tab, and the queue that runs work one unit at a time. The error cases pass ready-made values
 * straight to the check, while the queue case starts two real promises and compares the order of
 * their log entries.
 */
import { describe, expect, it } from 'vitest';
import { PersistenceVersionBaselineError, StalePersistenceWriteError, isReloadRequiredError } from './errors';
import { SerialQueue } from './queue';

describe('reload-required errors', () => {
  // The `code` property alone decides: a plain object with a known code passes, an Error that has
  // it only in its message does not.
  it.each([
    [new StalePersistenceWriteError(7, 8), true],
    [new PersistenceVersionBaselineError(), true],
    [{ code: 'STALE_WRITE_DETECTED' }, true],
    [new Error('STALE_WRITE_DETECTED'), false],
    [{ code: 'OTHER' }, false],
    [null, false],
    ['VERSION_BASELINE_MISSING', false],
  ])('%#: %o', (error, expected) => {
    expect(isReloadRequiredError(error)).toBe(expected);
  });

  it('carries both versions and the fixed message', () => {
    const error = new StalePersistenceWriteError(7, 8);
    expect([error.name, error.expectedVersion, error.actualVersion]).toEqual([
      'StalePersistenceWriteError',
      7,
      8,
    ]);
    expect(error.message).toBe(
      'STALE_WRITE_DETECTED: Cuentix changed in another tab. Reload this tab to continue safely.',
    );
  });
});

describe('SerialQueue', () => {
  it('runs units one at a time in call order, and a failure does not block the next', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const slow = queue.run(async () => {
      log.push('a-start');
      // The pause gives the second unit time to start early; without the queue, 'b' would land
      // before 'a-end'.
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push('a-end');
      throw new Error('a failed');
    });
    const fast = queue.run(async () => {
      log.push('b');
      return 'b';
    });
    await expect(slow).rejects.toThrow('a failed');
    await expect(fast).resolves.toBe('b');
    expect(log).toEqual(['a-start', 'a-end', 'b']);
  });
});
