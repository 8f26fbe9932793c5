import type { DiagnosticLog } from '../../platform';
import type { RemoteSnapshot } from '../engine';
import { payloadToLocalRecord } from './wire';

/**
 * Whether the local model cannot hold a cloud record the merge would write (a recurring transaction
 * without a next date). Such a record is kept aside rather than stopping the whole merge.
 */
export function cannotStore(snapshot: RemoteSnapshot): boolean {
  return (
    snapshot.entityType !== 'USER_SETTINGS' &&
    snapshot.payload !== null &&
    payloadToLocalRecord(snapshot.entityType, snapshot.payload) === null
  );
}

/** Told once, by the merge that brought them; the pulls that retry them stay quiet. */
export function warnKeptAside(log: Pick<DiagnosticLog, 'warn'>, keys: readonly string[]): void {
  for (const entityKey of keys)
    log.warn('Cloud record kept off the local records at the first merge: the local model cannot hold it', {
      entityKey,
    });
}
