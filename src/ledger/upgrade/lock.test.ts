/*
 * Tests that work on local data runs only under the exclusive lock, using in-memory lock managers.
 * Two managers built on one backing stand for two instances competing for the same lock. The
 * remaining cases separate failures of the work, which must come through as the same object, from
 * failures to obtain the lock, which must become LOCK_UNAVAILABLE before any work starts.
 */
import { describe, expect, it } from 'vitest';
import { TimestampMigrationError, UuidMigrationError, localOperationErrorMessage } from '../model';
import { createMemoryLockManager, MemoryLockBacking } from '../../platform/testing';
import type { LockManager } from '../../platform';
import { LOCAL_DATA_LOCK_NAME, withLocalDataLock } from './index';

/**
 * Builds a test body for a given manager. The rejection is caught into a value so that its code,
 * its message and the fact that the work never ran can all be checked.
 */
const unavailable = (locks: LockManager) => async () => {
  let ran = false;
  const attempt = withLocalDataLock(locks, () => {
    ran = true;
  });
  const error: unknown = await attempt.catch((failure: unknown) => failure);
  expect(error).toMatchObject({ name: 'UuidMigrationError', code: 'LOCK_UNAVAILABLE' });
  expect(localOperationErrorMessage(error)).toBe('La base de datos local no soporta bloqueo seguro.');
  expect(ran).toBe(false);
};

describe('withLocalDataLock', () => {
  it('runs the work while holding the named lock and returns its result', async () => {
    const locks = createMemoryLockManager();
    const result = await withLocalDataLock(locks, async () => {
      // Asks with ifAvailable because a waiting request would never be granted: the outer lock is
      // held until this very callback finishes. A null lock means it is taken.
      const probe = await locks.request(LOCAL_DATA_LOCK_NAME, { ifAvailable: true }, (lock) => lock);
      return probe === null ? 'held' : 'free';
    });
    expect(result).toBe('held');
    expect(LOCAL_DATA_LOCK_NAME).toBe('cuentix_local_data_exclusive');
  });

  it('makes a second instance wait until the first has finished', async () => {
    const backing = new MemoryLockBacking();
    const events: string[] = [];
    let release: () => void = () => {};
    const first = withLocalDataLock(createMemoryLockManager(backing), async () => {
      events.push('first start');
      await new Promise<void>((resolve) => (release = resolve));
      events.push('first end');
    });
    const second = withLocalDataLock(createMemoryLockManager(backing), () => void events.push('second'));
    // One timer turn lets pending promise callbacks run, so the second work would have recorded
    // its event by now if nothing held it back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['first start']);
    release();
    await Promise.all([first, second]);
    expect(events).toEqual(['first start', 'first end', 'second']);
  });

  it('passes a failure of the work through unchanged and releases the lock', async () => {
    const locks = createMemoryLockManager();
    const failure = new TimestampMigrationError('TIMESTAMP_PERSISTED_VERIFICATION_FAILED');
    await expect(withLocalDataLock(locks, () => Promise.reject(failure))).rejects.toBe(failure);
    const own = new UuidMigrationError('UUID_SOURCE_INVALID');
    await expect(withLocalDataLock(locks, () => Promise.reject(own))).rejects.toBe(own);
    // Would not resolve if either failure above had left the lock held.
    await expect(withLocalDataLock(locks, () => 'again')).resolves.toBe('again');
  });

  describe('fails closed with LOCK_UNAVAILABLE', () => {
    it(
      'when the platform has no lock facility',
      unavailable(createMemoryLockManager(new MemoryLockBacking(), false)),
    );
    it(
      'when the facility fails before granting',
      unavailable({ available: true, request: () => Promise.reject(new Error('SecurityError')) }),
    );
    it(
      'when the facility answers without a lock',
      unavailable({ available: true, request: async (_name, _options, callback) => callback(null) }),
    );
  });
});
