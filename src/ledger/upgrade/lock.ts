import { UuidMigrationError } from '../model';
import type { LockManager } from '../../platform';

// Shared by every instance and every release on the device: renaming it lets an old and a new build
// upgrade the same data at once.
export const LOCAL_DATA_LOCK_NAME = 'cuentix_local_data_exclusive';

/**
 * Runs the work while holding the device-wide exclusive lock over local data; other instances wait.
 * Without a lock facility it refuses to run, since two instances would mint different identifiers.
 */
export async function withLocalDataLock<T>(locks: LockManager, work: () => Promise<T> | T): Promise<T> {
  if (!locks.available) throw new UuidMigrationError('LOCK_UNAVAILABLE');
  let granted = false;
  try {
    return await locks.request(LOCAL_DATA_LOCK_NAME, {}, async (lock) => {
      if (!lock) throw new UuidMigrationError('LOCK_UNAVAILABLE');
      granted = true;
      return work();
    });
  } catch (error) {
    // A lock facility that fails before granting is no lock at all; failures of the work pass through.
    if (!granted && !(error instanceof UuidMigrationError)) throw new UuidMigrationError('LOCK_UNAVAILABLE');
    throw error;
  }
}
