/*
 * Emulates named exclusive locks in memory, with a table of held names and a queue of waiting
 * requests per name. A request takes a free name, queues behind the holder, or with `ifAvailable`
 * gets null at once; when its callback settles, the lock passes to the first waiter or becomes
 * free. Managers exclude each other only when built on the same backing.
 */
import type { HeldLock, LockManager, LockOptions } from './contract';

interface Waiter {
  grant: () => void;
}

/** One device's lock table, shared by every in-memory instance made from it. */
export class MemoryLockBacking {
  readonly held = new Set<string>();
  readonly queues = new Map<string, Waiter[]>();

  release(name: string): void {
    const queue = this.queues.get(name);
    const next = queue?.shift();
    // The name stays in `held` during a handover, so no newcomer can take the lock before the
    // waiter resumes.
    if (next) {
      next.grant();
    } else {
      this.held.delete(name);
      this.queues.delete(name);
    }
  }
}

export function createMemoryLockManager(backing = new MemoryLockBacking(), available = true): LockManager {
  return {
    available,
    async request<T>(
      name: string,
      options: LockOptions,
      callback: (lock: HeldLock | null) => Promise<T> | T,
    ) {
      if (!available) throw new Error('Locks are not available');
      if (options.signal?.aborted) throw options.signal.reason ?? new Error('Aborted');
      if (backing.held.has(name)) {
        if (options.ifAvailable) return callback(null);
        await new Promise<void>((resolve, reject) => {
          const waiter: Waiter = { grant: resolve };
          const queue = backing.queues.get(name) ?? [];
          queue.push(waiter);
          backing.queues.set(name, queue);
          options.signal?.addEventListener('abort', () => {
            const q = backing.queues.get(name);
            const index = q?.indexOf(waiter) ?? -1;
            // A granted waiter has already left the queue, so the index is -1 and a late abort
            // does nothing.
            if (q && index >= 0) {
              q.splice(index, 1);
              reject(options.signal?.reason ?? new Error('Aborted'));
            }
          });
        });
      } else {
        backing.held.add(name);
      }
      try {
        return await callback({ name });
      } finally {
        backing.release(name);
      }
    },
  };
}
