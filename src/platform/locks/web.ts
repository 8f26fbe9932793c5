/*
 * Adapts the browser's Web Locks to the lock contract, asking for exclusive mode and handing the
 * callback a plain object with the lock's name, or null. Without `navigator.locks`, `available` is
 * false and a request rejects.
 */
import type { HeldLock, LockManager, LockOptions } from './contract';

export function createWebLockManager(): LockManager {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    available: Boolean(locks && typeof locks.request === 'function'),
    request<T>(name: string, options: LockOptions, callback: (lock: HeldLock | null) => Promise<T> | T) {
      if (!locks) return Promise.reject(new Error('Web Locks are not available'));
      const opts: LockOptions & { mode: 'exclusive' } = { mode: 'exclusive' };
      if (options.ifAvailable) opts.ifAvailable = true;
      if (options.signal) opts.signal = options.signal;
      return locks.request(name, opts, (lock) => callback(lock ? { name: lock.name } : null)) as Promise<T>;
    },
  };
}
