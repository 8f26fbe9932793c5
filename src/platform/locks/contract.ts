export interface LockOptions {
  /** Give up at once when another holder has the lock; the callback then receives null. */
  ifAvailable?: boolean;
  signal?: AbortSignal;
}

export interface HeldLock {
  name: string;
}

/** Named exclusive locks shared by every instance on the device (Web Locks in browsers). */
export interface LockManager {
  /** False where the platform has no lock facility; callers fail closed. */
  readonly available: boolean;
  request<T>(
    name: string,
    options: LockOptions,
    callback: (lock: HeldLock | null) => Promise<T> | T,
  ): Promise<T>;
}
