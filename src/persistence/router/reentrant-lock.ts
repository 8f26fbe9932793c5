import type { HeldLock, LockManager, LockOptions } from '../../platform';

/**
 * Web Locks are not reentrant: a save issued while this instance already holds a lock (the upgrade
 * runs under the local data lock and saves inside it) would wait for itself for ever. This wrapper
 * lets work of the holding instance through and queues everyone else's as usual.
 */
export class ReentrantLocks implements LockManager {
  private readonly depth = new Map<string, number>();

  constructor(private readonly inner: LockManager) {}

  get available(): boolean {
    return this.inner.available;
  }

  isHeld(name: string): boolean {
    return (this.depth.get(name) ?? 0) > 0;
  }

  async request<T>(
    name: string,
    options: LockOptions,
    callback: (lock: HeldLock | null) => Promise<T> | T,
  ): Promise<T> {
    if (this.isHeld(name)) return this.hold(name, () => callback({ name }));
    return this.inner.request(name, options, (lock) =>
      lock ? this.hold(name, () => callback(lock)) : callback(null),
    );
  }

  private async hold<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    this.depth.set(name, (this.depth.get(name) ?? 0) + 1);
    try {
      return await work();
    } finally {
      this.depth.set(name, (this.depth.get(name) ?? 1) - 1);
    }
  }
}
