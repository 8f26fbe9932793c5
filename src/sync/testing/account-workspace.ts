// An account's workspace on a simulated device, with a router per tab that records the outbox.
import { startEmpty, type AppData } from '../../ledger';
import {
  deriveAuthenticatedDescriptor,
  openWorkspaceDatabase,
  PersistenceRouter,
  type AuthenticatedWorkspaceDescriptor,
  type WorkspaceDatabase,
} from '../../persistence';
import type { Platform } from '../../platform';
import {
  createMemoryDevice,
  createMemoryPlatform,
  type MemoryDevice,
  type MemoryPlatform,
} from '../../platform/testing';
import { recordOutboxMutations } from '../outbox';
import type { EntityStateRecord, OutboxEntry, SyncStateRecord } from '../records';

/**
 * The tabs opened here all belong to this user, so those sharing a device work on the same
 * account.
 */
export const TEST_USER = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f';

export interface AccountTab<P extends Platform = MemoryPlatform> {
  platform: P;
  router: PersistenceRouter;
  descriptor: AuthenticatedWorkspaceDescriptor;
}

/**
 * Meets the rules of `validateSyncState` for `READY`, a cursor and no attempt id, as long as
 * `cursor` is a non-negative safe integer; nothing here checks that.
 */
export const readySyncState = (cursor = 0): SyncStateRecord => ({
  id: 'singleton',
  protocolVersion: 3,
  bootstrapState: 'READY',
  localBaselineKind: 'PROVISIONAL',
  lastAppliedChangeSeq: cursor,
  bootstrapAttemptId: null,
});

/** Opens a tab on `device`; the first tab on a device creates the workspace with `initial`. */
export function openAccountTab(
  device: MemoryDevice = createMemoryDevice(),
  initial: () => AppData = () => startEmpty('es'),
): Promise<AccountTab> {
  // Without a `device` argument each call makes a new one, so tabs meant to share a workspace must
  // be given the same device.
  return openAccountTabOn(createMemoryPlatform(device), initial);
}

/** The same over any platform, such as the browser's own. */
export async function openAccountTabOn<P extends Platform>(
  platform: P,
  initial: () => AppData = () => startEmpty('es'),
): Promise<AccountTab<P>> {
  const descriptor = (await deriveAuthenticatedDescriptor(TEST_USER)) as AuthenticatedWorkspaceDescriptor;
  const db = await openWorkspaceDatabase(platform, descriptor, initial);
  // The open above is needed only so that the workspace exists. The router gets the platform, not
  // this connection, which would otherwise stay open and could hold up a later upgrade or deletion
  // of the database.
  db.close();
  return {
    platform,
    descriptor,
    router: new PersistenceRouter(platform, { outboxRecorder: recordOutboxMutations }),
  };
}

/**
 * Opens a connection for this one piece of work and closes it even when the work fails, so `work`
 * must not hand out `db` for later use.
 */
export async function withDatabase<T>(
  tab: AccountTab<Platform>,
  work: (db: WorkspaceDatabase) => Promise<T>,
): Promise<T> {
  const db = await openWorkspaceDatabase(tab.platform, tab.descriptor);
  try {
    // The `await` matters: returning the bare promise would run `finally` and close the database
    // while the work is still going on.
    return await work(db);
  } finally {
    db.close();
  }
}

/**
 * Writes the whole record, so the baseline kind becomes 'PROVISIONAL' and any attempt id is
 * cleared, whatever was there before.
 */
export function markReady(tab: AccountTab<Platform>, cursor = 0): Promise<unknown> {
  return withDatabase(tab, (db) => db.put('sync_state', readySyncState(cursor)));
}

export function putEntityStates(tab: AccountTab<Platform>, states: EntityStateRecord[]): Promise<unknown> {
  return withDatabase(tab, async (db) => {
    const tx = db.transaction('sync_entity_state', 'readwrite');
    // The puts are issued together, before the transaction can commit by itself, and share its
    // fate. Awaiting `tx.done` alongside them waits for the commit and keeps an abort from
    // becoming an unhandled rejection.
    await Promise.all([...states.map((state) => tx.store.put(state)), tx.done]);
  });
}

/**
 * Stores the entries as given, past the outbox recorder, so a test can set up any status, such as
 * 'IN_FLIGHT'.
 */
export function putOutbox(tab: AccountTab<Platform>, entries: OutboxEntry[]): Promise<unknown> {
  return withDatabase(tab, async (db) => {
    const tx = db.transaction('sync_outbox', 'readwrite');
    await Promise.all([...entries.map((entry) => tx.store.put(entry)), tx.done]);
  });
}

/** The outbox in creation order. */
export function readOutbox(tab: AccountTab<Platform>): Promise<OutboxEntry[]> {
  // `getAll` returns key order, hence the sort. Comparing text gives time order only while the
  // timestamps share one ISO format and zone; equal times stay in key order.
  return withDatabase(tab, async (db) =>
    ((await db.getAll('sync_outbox')) as OutboxEntry[]).sort((a, b) =>
      a.createdAt.localeCompare(b.createdAt),
    ),
  );
}

/**
 * Splits at the first colon: 'ACCOUNT:x' gives type 'ACCOUNT' and id 'x'. A key without a colon is
 * not refused but yields a wrong type and id. The version doubles as the change sequence, so
 * version 4 looks like a change pulled at sequence 4.
 */
export function entityState(key: string, recordVersion: number, deleted = false): EntityStateRecord {
  const at = key.indexOf(':');
  return {
    entityKey: key,
    entityType: key.slice(0, at) as EntityStateRecord['entityType'],
    entityId: key.slice(at + 1),
    recordVersion,
    lastAppliedChangeSeq: recordVersion,
    deleted,
  };
}
