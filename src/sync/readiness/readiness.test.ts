/*
 * Runs both readiness checks against databases on an in-memory platform. Tests that need an
 * account workspace build it through `workspace`, which seeds it, applies a change and closes it;
 * the check then opens the same database again through the returned platform and descriptor. Table
 * rows differ in that change and, for the pristine check, in an edit to the data passed in.
 */
import { describe, expect, it } from 'vitest';
import { startEmpty, type AppData } from '../../ledger';
import {
  UNOWNED_DESCRIPTOR,
  deriveAuthenticatedDescriptor,
  openWorkspaceDatabase,
  type WorkspaceDatabase,
} from '../../persistence';
import { createMemoryPlatform } from '../../platform/testing';
import { isPristineSyncedWorkspace, isSyncReady, type OutboxEntry, type SyncStateRecord } from '../index';

const USER = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f';
/**
 * Passes validation as it stands; the recovery and broken-rule tests spread it and replace one
 * field.
 */
const readyState: SyncStateRecord = {
  id: 'singleton',
  protocolVersion: 3,
  bootstrapState: 'READY',
  localBaselineKind: 'PROVISIONAL',
  lastAppliedChangeSeq: 10,
  bootstrapAttemptId: null,
};

/** A new account workspace holding the starter set, with `change` applied to its database. */
async function workspace(change: (db: WorkspaceDatabase) => Promise<unknown> = async () => undefined) {
  const platform = createMemoryPlatform();
  const descriptor = await deriveAuthenticatedDescriptor(USER);
  const starter = startEmpty('es');
  // The same `starter` seeds the database and goes back to the caller, so unedited data handed to
  // the pristine check matches what was stored.
  const db = await openWorkspaceDatabase(platform, descriptor, () => starter);
  await change(db);
  db.close();
  return { platform, descriptor, starter };
}

const markReady = (db: WorkspaceDatabase) => db.put('sync_state', readyState);

describe('isSyncReady', () => {
  it('is false for the unowned workspace, whatever its database holds', async () => {
    const platform = createMemoryPlatform();
    const db = await openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR);
    // With a READY record stored, false can only come from the descriptor's kind, which is tested
    // before the database is opened.
    await db.put('sync_state', readyState);
    db.close();
    expect(await isSyncReady(platform, UNOWNED_DESCRIPTOR)).toBe(false);
  });

  it.each<[string, (db: WorkspaceDatabase) => Promise<unknown>, boolean]>([
    ['a new workspace', async () => undefined, false],
    ['a merged workspace', markReady, true],
    [
      'a workspace that needs recovery',
      (db) => db.put('sync_state', { ...readyState, bootstrapState: 'RECOVERY_REQUIRED' }),
      false,
    ],
  ])('reads %s', async (_label, change, expected) => {
    const { platform, descriptor } = await workspace(change);
    expect(await isSyncReady(platform, descriptor)).toBe(expected);
  });

  it('raises on a sync state that breaks the rules', async () => {
    // READY with an attempt id fails validation, and the error reaches the caller instead of being
    // read as not ready.
    const { platform, descriptor } = await workspace((db) =>
      db.put('sync_state', { ...readyState, bootstrapAttemptId: 'x' } as never),
    );
    await expect(isSyncReady(platform, descriptor)).rejects.toThrow(
      'Invalid sync_state: READY must have bootstrapAttemptId === null',
    );
  });
});

describe('isPristineSyncedWorkspace', () => {
  // The blocked status makes no difference to the result: outbox entries are counted without being
  // read, so one entry of any status gives false.
  const pending: OutboxEntry = {
    idempotencyKey: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9',
    entityKey: 'USER_SETTINGS:app_preferences',
    entityType: 'USER_SETTINGS',
    entityId: 'app_preferences',
    operation: 'UPDATE',
    expectedRecordVersion: 1,
    payload: { currency: 'USD', theme: 'light', language: 'es' },
    basePayload: { currency: 'DOP', theme: 'light', language: 'es' },
    status: 'BLOCKED_CONFLICT',
    createdAt: '2026-01-15T12:00:00.000Z',
  };

  it('is true for a merged starter workspace with nothing waiting', async () => {
    const { platform, descriptor, starter } = await workspace(markReady);
    expect(await isPristineSyncedWorkspace(platform, descriptor, starter)).toBe(true);
  });

  // Each row breaks one condition of the passing case above. The conflict is RESOLVED and still
  // gives false, because that store is only counted. The renamed account changes just the data
  // argument, so its row returns false before the database is opened.
  it.each<[string, (db: WorkspaceDatabase) => Promise<unknown>, (data: AppData) => AppData]>([
    ['not merged yet', async () => undefined, (data) => data],
    [
      'holding a blocked outbox entry',
      (db) => Promise.all([markReady(db), db.put('sync_outbox', pending)]),
      (data) => data,
    ],
    [
      'holding a conflict',
      (db) =>
        Promise.all([
          markReady(db),
          db.put('sync_conflicts', { id: 'k', entityKey: pending.entityKey, status: 'RESOLVED' } as never),
        ]),
      (data) => data,
    ],
    [
      'with a renamed account',
      markReady,
      (data) => ({ ...data, accounts: data.accounts.map((a) => ({ ...a, name: 'Banco' })) }),
    ],
  ])('is false for a workspace %s', async (_label, change, edit) => {
    const { platform, descriptor, starter } = await workspace(change);
    expect(await isPristineSyncedWorkspace(platform, descriptor, edit(starter))).toBe(false);
  });

  it('is false for the unowned workspace', async () => {
    expect(
      await isPristineSyncedWorkspace(createMemoryPlatform(), UNOWNED_DESCRIPTOR, startEmpty('es')),
    ).toBe(false);
  });
});
