/*
 * Checks that databases left by versions 1 to 4, or no database at all, open as version 5 with the
 * right stores and repaired contents. Each test seeds a raw database under the name its descriptor
 * gives, opens it through openWorkspaceDatabase, and compares what is then stored. The first group
 * looks at structure, the second at the unowned workspace, and the third at an account workspace,
 * which adds sync state, outbox and conflicts. The shared fixtures mix records that need a repair
 * with near misses that must stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { accountDescriptor, createRawDatabase, freshPlatform } from './raw-database.test-support';
import { openWorkspaceDatabase, readWorkspaceSnapshot, type WorkspaceDatabase } from './index';

const ACC = '11111111-1111-4111-8111-111111111111';

/**
 * Lacks destinationAccountId, so this is the one transaction of the three that the upgrade has to
 * change.
 */
const income = { id: 'i1', type: 'INCOME', amount: 100, accountId: ACC };
/**
 * Already carries the null, so it must come back exactly as seeded.
 */
const expense = { id: 'e1', type: 'EXPENSE', amount: 5, accountId: ACC, destinationAccountId: null };
/**
 * Lacks the key too, but a transfer needs a real destination; the repair must not fill in null for
 * it.
 */
const transfer = { id: 't1', type: 'TRANSFER', amount: 9, accountId: ACC };
const legacyTransactions = [income, expense, transfer];

/**
 * Has no savingsTargets or savingsAllocations lists. Reading a snapshot refuses a missing list, so
 * the upgrade has to add both before the tests can read the data.
 */
const legacyOrder = {
  accounts: [],
  paymentMethods: [],
  categories: [],
  transactions: ['i1', 'e1', 't1'],
  recurringTransactions: [],
  budgets: [],
};

/**
 * Without a binding the three workspace fields are absent altogether, as in a database not yet
 * tied to a workspace; with one, the metadata already names the account's storage key.
 */
function legacyMeta(schemaVersion: number, binding?: string) {
  return {
    schemaVersion,
    migrationStage: 'CUTOVER_VERIFIED',
    migrationVerifiedAt: '2024-05-01T10:00:00.000Z',
    compatibilityShadowStatus: binding ? 'DISABLED' : 'HEALTHY',
    lastShadowError: null,
    localChangeVersion: 41,
    ...(binding ? { workspaceKind: 'AUTHENTICATED', workspaceKey: binding, workspaceBindingVersion: 1 } : {}),
  };
}

async function storeLayout(db: WorkspaceDatabase) {
  // One transaction spans all the stores, since key paths and index names are read from store
  // objects and those exist only within a transaction.
  const tx = db.transaction([...db.objectStoreNames], 'readonly');
  return Object.fromEntries(
    [...db.objectStoreNames].map((name) => {
      const store = tx.objectStore(name);
      return [name, { keyPath: store.keyPath, indexes: [...store.indexNames].sort() }];
    }),
  );
}

describe('schema upgrade', () => {
  // Written out by hand rather than derived from the layout tables, so an accidental change to a
  // table makes the test fail. A null key path means that keys are passed separately.
  const expectedLayout = {
    accounts: { keyPath: 'id', indexes: [] },
    payment_methods: { keyPath: 'id', indexes: [] },
    categories: { keyPath: 'id', indexes: [] },
    transactions: { keyPath: 'id', indexes: [] },
    recurring_transactions: { keyPath: 'id', indexes: [] },
    budgets: { keyPath: 'id', indexes: [] },
    savings_targets: { keyPath: 'id', indexes: [] },
    savings_allocations: { keyPath: 'id', indexes: [] },
    user_settings: { keyPath: null, indexes: [] },
    collection_order: { keyPath: null, indexes: [] },
    local_meta: { keyPath: null, indexes: [] },
    sync_state: { keyPath: 'id', indexes: [] },
    sync_outbox: { keyPath: 'idempotencyKey', indexes: ['entityKey', 'status'] },
    sync_entity_state: { keyPath: 'entityKey', indexes: [] },
    sync_conflicts: { keyPath: 'id', indexes: ['entityKey', 'status'] },
  };

  // Version 0 stands for no database: nothing is seeded and opening has to create everything.
  it.each([0, 1, 2, 3, 4])('brings a database of version %i to all fifteen stores', async (version) => {
    const platform = freshPlatform();
    const name = UNOWNED_DESCRIPTOR.databaseName;
    if (version > 0) {
      await createRawDatabase(platform.database.factory, name, version, { transactions: [transfer] });
    }
    const db = await openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR);
    expect(db.version).toBe(5);
    expect(await storeLayout(db)).toEqual(expectedLayout);
    // The seeded row is a transfer, which no repair touches, so equality shows that existing rows
    // pass through the structural upgrade unchanged.
    expect(await db.getAll('transactions')).toEqual(version > 0 ? [transfer] : []);
    db.close();
  });
});

describe('data upgrade of the unowned workspace', () => {
  // Covers each older version with the same contents. Versions 1 to 4 all lack the savings lists
  // and the destination on the income, so the expected result is the same for each.
  it.each([1, 2, 3, 4])('repairs a version %i database and binds it', async (schemaVersion) => {
    const platform = freshPlatform();
    const name = UNOWNED_DESCRIPTOR.databaseName;
    await createRawDatabase(platform.database.factory, name, Math.max(schemaVersion, 1), {
      transactions: legacyTransactions,
      collection_order: legacyOrder,
      user_settings: {
        app_preferences: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: false },
      },
      local_meta: { state: legacyMeta(schemaVersion) },
    });
    const db = await openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR);
    const { data, localChangeVersion } = await readWorkspaceSnapshot(db);
    const meta = await db.get('local_meta', 'state');
    db.close();

    expect(data.transactions).toEqual([{ ...income, destinationAccountId: null }, expense, transfer]);
    // An empty array here proves that the order list was added; had it stayed missing, the
    // snapshot read would have thrown.
    expect(data.savingsTargets).toEqual([]);
    expect(data.savingsAllocations).toEqual([]);
    // The repairs rewrite records but do not count as a local change, so the seeded 41 has to
    // survive.
    expect(localChangeVersion).toBe(41);
    // Only the schema version moves and the three workspace fields appear; the rest of the
    // metadata, such as the verification time, must match the seed.
    expect(meta).toEqual({
      ...legacyMeta(5),
      workspaceKind: 'UNOWNED',
      workspaceKey: 'UNOWNED',
      workspaceBindingVersion: 1,
    });
  });

  // The database is already at version 5 while its metadata still says 4, so the data repairs have
  // work to do even though no store needs creating. Were the savingsTargets list replaced by an
  // empty one, the read would fail, with one record against an empty order. The missing
  // savingsAllocations list still has to be added.
  it('keeps savings order lists that already exist', async () => {
    const platform = freshPlatform();
    const name = UNOWNED_DESCRIPTOR.databaseName;
    const saved = { id: 's1', kind: 'FUND' };
    await createRawDatabase(platform.database.factory, name, 5, {
      savings_targets: [saved],
      collection_order: { ...legacyOrder, transactions: [], savingsTargets: ['s1'] },
      user_settings: { app_preferences: {} },
      local_meta: { state: legacyMeta(4) },
    });
    const db = await openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR);
    const { data } = await readWorkspaceSnapshot(db);
    db.close();
    expect(data.savingsTargets).toEqual([saved]);
  });
});

describe('data upgrade of an account workspace', () => {
  const entry = (key: string, entityType: string, payload: unknown, basePayload: unknown) => ({
    idempotencyKey: key,
    entityKey: `${entityType}:${key}`,
    entityType,
    entityId: key,
    operation: 'UPDATE',
    expectedRecordVersion: 2,
    payload,
    basePayload,
    status: 'PENDING',
    createdAt: '2024-05-01T10:00:00.000Z',
  });
  // A category whose type happens to be INCOME: it guards against a repair that looks at the
  // payload's type without checking the entity type.
  const incomeCategory = { id: 'c1', type: 'INCOME', name: 'Salary' };
  // In o1 the payload needs the key but the base payload already has it. In o2 neither field
  // changes, one being a transfer and the other null. In o3 the entity type rules out a repair.
  const outbox = [
    entry('o1', 'TRANSACTION', income, expense),
    entry('o2', 'TRANSACTION', transfer, null),
    entry('o3', 'CATEGORY', incomeCategory, incomeCategory),
  ];
  // Leaves remotePayload out unless a case supplies it, so the tests can tell an absent field from
  // a repaired one.
  const conflict = (id: string, extra: Record<string, unknown>) => ({
    id,
    entityKey: `TRANSACTION:${id}`,
    entityType: 'TRANSACTION',
    entityId: id,
    localMutationId: 'o9',
    conflictKind: 'VERSION_CONFLICT',
    status: 'UNRESOLVED',
    expectedRecordVersion: 1,
    basePayload: expense,
    localPayload: income,
    createdAt: '2024-05-01T10:00:00.000Z',
    remoteRecordVersion: 3,
    ...extra,
  });
  // k1 has one payload to repair, k2 has two in the same record, which shows that the second
  // repair does not discard the first.
  const conflicts = [
    conflict('k1', {}),
    conflict('k2', { remoteChangeSeq: 5, remotePayload: { ...income, id: 'r' }, remoteOperation: 'UPDATE' }),
  ];
  const withDestination = (record: object) => ({ ...record, destinationAccountId: null });

  // Version 1 predates the sync stores, so their contents are added from version 2 on. Passing no
  // sync state seeds that store as empty.
  async function seedLegacy(schemaVersion: number, syncState?: Record<string, unknown>) {
    const platform = freshPlatform();
    const descriptor = await accountDescriptor();
    await createRawDatabase(platform.database.factory, descriptor.databaseName, schemaVersion, {
      transactions: legacyTransactions,
      collection_order: legacyOrder,
      user_settings: {
        app_preferences: { currency: 'USD', theme: 'dark', language: 'en', isFirstRun: false },
      },
      local_meta: { state: legacyMeta(schemaVersion, descriptor.storageKey) },
      ...(schemaVersion >= 2
        ? { sync_outbox: outbox, sync_conflicts: conflicts, sync_state: syncState ? [syncState] : [] }
        : {}),
    });
    return { platform, descriptor };
  }

  async function openLegacy(schemaVersion: number, syncState?: Record<string, unknown>) {
    const { platform, descriptor } = await seedLegacy(schemaVersion, syncState);
    return { db: await openWorkspaceDatabase(platform, descriptor) };
  }

  // With no earlier sync state to carry over, the upgrade has to create the singleton itself, with
  // an empty cursor and the baseline marked as coming from local data.
  it('gives a version 1 database a legacy-local sync state', async () => {
    const { db } = await openLegacy(1);
    const [syncState, meta, { data }] = await Promise.all([
      db.getAll('sync_state'),
      db.get('local_meta', 'state'),
      readWorkspaceSnapshot(db),
    ]);
    db.close();
    expect(syncState).toEqual([
      {
        id: 'singleton',
        protocolVersion: 3,
        bootstrapState: 'UNINITIALIZED',
        localBaselineKind: 'LEGACY_LOCAL',
        lastAppliedChangeSeq: null,
        bootstrapAttemptId: null,
      },
    ]);
    expect(meta?.schemaVersion).toBe(5);
    expect(data.transactions[0]).toEqual(withDestination(income));
    expect(data.savingsAllocations).toEqual([]);
  });

  // Columns are schema version, stored protocol version, bootstrap state, baseline kind and
  // cursor. The cursors null, 0 and 88 matter: 0 has to stay 0, not be treated as missing and
  // turned into null.
  it.each([
    [2, 1, 'UNINITIALIZED', 'PROVISIONAL', null],
    [3, 2, 'READY', 'LEGACY_LOCAL', 0],
    [4, 2, 'RECOVERY_REQUIRED', 'PROVISIONAL', 88],
  ])(
    'carries a version %i sync state (protocol %i, %s) over to protocol 3',
    async (schemaVersion, protocolVersion, bootstrapState, localBaselineKind, cursor) => {
      const { db } = await openLegacy(schemaVersion, {
        id: 'singleton',
        protocolVersion,
        bootstrapState,
        localBaselineKind,
        lastAppliedChangeSeq: cursor,
      });
      const [syncState, meta, storedOutbox, storedConflicts, { data }] = await Promise.all([
        db.getAll('sync_state'),
        db.get('local_meta', 'state'),
        db.getAll('sync_outbox'),
        db.getAll('sync_conflicts'),
        readWorkspaceSnapshot(db),
      ]);
      db.close();
      // Protocol version and the new bootstrapAttemptId are the only differences from the seed.
      // State, baseline and cursor keep their values, so progress already made is not lost.
      expect(syncState).toEqual([
        {
          id: 'singleton',
          protocolVersion: 3,
          bootstrapState,
          localBaselineKind,
          lastAppliedChangeSeq: cursor,
          bootstrapAttemptId: null,
        },
      ]);
      expect(meta?.schemaVersion).toBe(5);
      expect(data.transactions).toEqual([withDestination(income), expense, transfer]);
      // Only transaction payloads of income or expense gain the key; a category of type INCOME does not.
      expect(storedOutbox).toEqual([
        { ...outbox[0], payload: withDestination(income) },
        outbox[1],
        outbox[2],
      ]);
      expect(storedConflicts).toEqual([
        { ...conflicts[0], localPayload: withDestination(income) },
        {
          ...conflicts[1],
          localPayload: withDestination(income),
          remotePayload: withDestination({ ...income, id: 'r' }),
        },
      ]);
      // toEqual treats a property holding undefined like a missing one, so this separate check is
      // what proves the repair did not add the field.
      expect(storedConflicts[0]).not.toHaveProperty('remotePayload');
    },
  );

  // Both opens start before either has finished, so they compete for the same upgrade. Whichever
  // comes second must find finished data and leave it be, and both must end up with usable
  // connections.
  it('lets two instances upgrade the same database at once: the second finds version 5', async () => {
    const { platform, descriptor } = await seedLegacy(3, {
      id: 'singleton',
      protocolVersion: 2,
      bootstrapState: 'READY',
      localBaselineKind: 'LEGACY_LOCAL',
      lastAppliedChangeSeq: 4,
    });
    const dbs = await Promise.all([
      openWorkspaceDatabase(platform, descriptor),
      openWorkspaceDatabase(platform, descriptor),
    ]);
    // Reads through a different connection for each record, so both are shown to work and to see
    // the upgraded data.
    const [meta, syncState] = await Promise.all([
      dbs[0]!.get('local_meta', 'state'),
      dbs[1]!.get('sync_state', 'singleton'),
    ]);
    for (const db of dbs) db.close();
    expect(meta?.schemaVersion).toBe(5);
    // The cursor 4 and the READY state come from the seed; a fresh sync state written by either
    // instance would have replaced them.
    expect(syncState).toMatchObject({ protocolVersion: 3, bootstrapState: 'READY', lastAppliedChangeSeq: 4 });
  });
});
