/*
 * Exercises opening a workspace database on fresh in-memory platforms: what a first open writes,
 * what a later open leaves alone, and which stored contents make it refuse. Refusal cases first
 * write a database through the raw IndexedDB API, then open it and check the error message. Dumps
 * taken before and after show whether stored records changed. Account workspaces need an
 * initializer for their first open and a stored binding afterwards, while the unowned workspace
 * opens without either and gets its binding added to older metadata.
 */
import { describe, expect, it, vi } from 'vitest';
import { startEmpty } from '../../ledger';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import {
  ACCOUNT_USER,
  OTHER_USER,
  accountDescriptor,
  createRawDatabase,
  dumpDatabase,
  freshPlatform,
  type StoreContents,
} from './raw-database.test-support';
import { openWorkspaceDatabase, readWorkspaceSnapshot } from './index';

/**
 * Shared start of the binding errors. Most refusals are compared as whole messages, so a change of
 * wording in the binding code has to be repeated here.
 */
const MISMATCH = 'Workspace binding mismatch or malformed: ';
const UNSUPPORTED = 'Unsupported schema version';

/**
 * A sync state that passes at schema version 5, with exactly the six keys the check accepts. Cases
 * that store it unchanged are therefore refused for their metadata, and the others spoil one
 * detail of it, such as a null cursor.
 */
const readySyncState = {
  id: 'singleton',
  protocolVersion: 3,
  bootstrapState: 'READY',
  localBaselineKind: 'PROVISIONAL',
  lastAppliedChangeSeq: 12,
  bootstrapAttemptId: null,
};

/**
 * The shape expected beside schema versions 2 to 4: protocol 2 and no `bootstrapAttemptId`. The
 * legacy cases change one field at a time, so each message can be traced to that field.
 */
const legacySyncState = {
  id: 'singleton',
  protocolVersion: 2,
  bootstrapState: 'READY',
  localBaselineKind: 'LEGACY_LOCAL',
  lastAppliedChangeSeq: 7,
};

/**
 * Complete metadata bound to `storageKey`. `schemaVersion` is `unknown` so that cases can store
 * values the real type forbids, such as '5', null or 4.5.
 */
function boundMeta(storageKey: string, schemaVersion: unknown, kind = 'AUTHENTICATED') {
  return {
    schemaVersion,
    migrationStage: 'CUTOVER_VERIFIED',
    migrationVerifiedAt: '2025-01-01T00:00:00.000Z',
    compatibilityShadowStatus: 'DISABLED',
    localChangeVersion: 3,
    workspaceKind: kind,
    workspaceKey: storageKey,
    workspaceBindingVersion: 1,
  };
}

describe('openWorkspaceDatabase for a new account workspace', () => {
  // The starter, metadata and sync state are written in the transaction that checks the binding,
  // so a successful open returns with all three stored. The change counter starts at 0 because
  // building the starter doesn't count as a change.
  it('writes the starter document, its metadata and a provisional sync state in one go', async () => {
    const platform = freshPlatform();
    const descriptor = await accountDescriptor();
    const starter = startEmpty('en');
    const initializer = vi.fn(() => starter);

    const db = await openWorkspaceDatabase(platform, descriptor, initializer);
    const snapshot = await readWorkspaceSnapshot(db);
    // `getAll` rather than a read of 'singleton', so that a second sync state under another key
    // would fail the comparison too.
    const [meta, syncState] = await Promise.all([db.get('local_meta', 'state'), db.getAll('sync_state')]);
    db.close();

    expect(initializer).toHaveBeenCalledTimes(1);
    expect(snapshot).toEqual({ data: starter, localChangeVersion: 0 });
    // The snapshot equals `starter` whatever this flag holds, so its value needs a check of its
    // own.
    expect(snapshot.data.settings.isFirstRun).toBe(false);
    // The expected time is read from the platform clock after the open, so this comparison relies
    // on the clock not having moved since the metadata was written.
    expect(meta).toEqual({
      schemaVersion: 5,
      migrationStage: 'CUTOVER_VERIFIED',
      migrationVerifiedAt: new Date(platform.clock.now()).toISOString(),
      compatibilityShadowStatus: 'DISABLED',
      localChangeVersion: 0,
      workspaceKind: 'AUTHENTICATED',
      workspaceKey: descriptor.storageKey,
      workspaceBindingVersion: 1,
    });
    // A new workspace has applied no changes yet, so its cursor is null. That is valid only
    // because the state is UNINITIALIZED: a READY state with a null cursor is refused in the cases
    // below.
    expect(syncState).toEqual([
      {
        id: 'singleton',
        protocolVersion: 3,
        bootstrapState: 'UNINITIALIZED',
        localBaselineKind: 'PROVISIONAL',
        lastAppliedChangeSeq: null,
        bootstrapAttemptId: null,
      },
    ]);
  });

  // The second reopening passes no initializer, which shows that one is required only while the
  // database is still unbound. The dumps also compare version, key paths and indexes, so a rewrite
  // of either data or schema would show.
  it('builds nothing more on later opens', async () => {
    const platform = freshPlatform();
    const descriptor = await accountDescriptor();
    (await openWorkspaceDatabase(platform, descriptor, () => startEmpty('es'))).close();
    const before = await dumpDatabase(platform.database.factory, descriptor.databaseName);

    const initializer = vi.fn(() => startEmpty('es'));
    (await openWorkspaceDatabase(platform, descriptor, initializer)).close();
    (await openWorkspaceDatabase(platform, descriptor)).close();

    expect(initializer).not.toHaveBeenCalled();
    expect(await dumpDatabase(platform.database.factory, descriptor.databaseName)).toEqual(before);
  });

  it('lets two instances race to create it: one builds, the other finds it bound', async () => {
    const platform = freshPlatform();
    const descriptor = await accountDescriptor();
    const initializer = vi.fn(() => startEmpty('es'));
    // Both opens use the same factory and database name. Their read-write transactions cover the
    // same stores, so IndexedDB runs them one after the other, and the later one finds the
    // metadata the earlier one committed.
    const dbs = await Promise.all([
      openWorkspaceDatabase(platform, descriptor, initializer),
      openWorkspaceDatabase(platform, descriptor, initializer),
    ]);
    for (const db of dbs) db.close();
    expect(initializer).toHaveBeenCalledTimes(1);
  });

  it('aborts everything when the initializer fails', async () => {
    const platform = freshPlatform();
    const descriptor = await accountDescriptor();
    const failing = () => {
      throw new Error('no starter');
    };
    await expect(openWorkspaceDatabase(platform, descriptor, failing)).rejects.toThrow('no starter');
    // The failed open had already committed the empty schema, as the upgrade runs before the
    // binding transaction. This open succeeds only if nothing of the failed build stayed behind,
    // since records without metadata would be refused.
    const db = await openWorkspaceDatabase(platform, descriptor, () => startEmpty('es'));
    expect(await db.count('accounts')).toBe(1);
    db.close();
  });
});

describe('openWorkspaceDatabase refusals', () => {
  // `version` is the schema version the raw database is created at; 0 means that none is created.
  // `message` is the complete error text.
  type Case = [label: string, version: number, contents: StoreContents, message: string];

  // A function because storage keys are derived asynchronously and aren't known when the suite is
  // declared. The record stored without metadata carries both `id` and `idempotencyKey`, so that
  // the same object fits the key path of `accounts` and that of `sync_outbox`. Cases at versions 2
  // to 4 go through the schema upgrade first and are refused afterwards, by the binding check.
  const authenticatedCases = (storageKey: string, otherKey: string): Case[] => [
    [
      'no initializer for a new workspace',
      0,
      {},
      'canonicalInitializer required for AUTHENTICATED bootstrap',
    ],
    ...['accounts', 'sync_outbox', 'savings_allocations'].map((store): Case => [
      `a record in ${store} without metadata`,
      5,
      { [store]: [{ id: 'x', idempotencyKey: 'x' }] },
      'Database contains data without workspace binding. Refusing to bootstrap over existing data. Fail closed.',
    ]),
    [
      'settings without metadata',
      5,
      { user_settings: { app_preferences: {} } },
      'Database contains data without workspace binding. Refusing to bootstrap over existing data. Fail closed.',
    ],
    ...[
      ['another account', boundMeta(otherKey, 5)],
      ['the unowned workspace', boundMeta('UNOWNED', 5, 'UNOWNED')],
      ['a binding version 2', { ...boundMeta(storageKey, 5), workspaceBindingVersion: 2 }],
      ['no binding at all', { schemaVersion: 5, localChangeVersion: 0 }],
      ['metadata that is text', 'state'],
      ['metadata that is null', null],
      ['metadata that is a list', [boundMeta(storageKey, 5)]],
    ].map(([label, meta]): Case => [
      `metadata of ${label as string}`,
      5,
      { local_meta: { state: meta }, sync_state: [readySyncState] },
      `${MISMATCH}Expected exact AUTHENTICATED binding`,
    ]),
    ...[6, 0, '5', null].map((version): Case => [
      `schema version ${JSON.stringify(version)}`,
      5,
      { local_meta: { state: boundMeta(storageKey, version) }, sync_state: [readySyncState] },
      UNSUPPORTED,
    ]),
    [
      'version 5 without sync state',
      5,
      { local_meta: { state: boundMeta(storageKey, 5) } },
      `${MISMATCH}Expected exactly 1 sync_state record, got 0`,
    ],
    [
      'version 5 with two sync states',
      5,
      {
        local_meta: { state: boundMeta(storageKey, 5) },
        sync_state: [readySyncState, { ...readySyncState, id: 'other' }],
      },
      `${MISMATCH}Expected exactly 1 sync_state record, got 2`,
    ],
    [
      'version 5 with its one sync state under another key',
      5,
      { local_meta: { state: boundMeta(storageKey, 5) }, sync_state: [{ ...readySyncState, id: 'other' }] },
      `${MISMATCH}Expected sync_state for schemaVersion 5`,
    ],
    [
      'version 5 with an extra sync state key',
      5,
      { local_meta: { state: boundMeta(storageKey, 5) }, sync_state: [{ ...readySyncState, extra: 1 }] },
      `${MISMATCH}Invalid sync_state: unsupported keys present or missing. Expected exactly id, protocolVersion, bootstrapState, localBaselineKind, lastAppliedChangeSeq, bootstrapAttemptId`,
    ],
    [
      'version 5 with a READY state without cursor',
      5,
      {
        local_meta: { state: boundMeta(storageKey, 5) },
        sync_state: [{ ...readySyncState, lastAppliedChangeSeq: null }],
      },
      `${MISMATCH}Invalid sync_state: READY must have a valid lastAppliedChangeSeq cursor`,
    ],
    [
      'version 3 without sync state',
      3,
      { local_meta: { state: boundMeta(storageKey, 3) } },
      `${MISMATCH}Expected exactly 1 sync_state record, got 0`,
    ],
    [
      'version 2 with a sync state under another key',
      2,
      { local_meta: { state: boundMeta(storageKey, 2) }, sync_state: [{ ...legacySyncState, id: 'x' }] },
      `${MISMATCH}Expected sync_state for schemaVersion 2`,
    ],
    [
      'version 3 with a legacy state missing its cursor',
      3,
      {
        local_meta: { state: boundMeta(storageKey, 3) },
        sync_state: [
          { id: 'singleton', protocolVersion: 2, bootstrapState: 'READY', localBaselineKind: 'X' },
        ],
      },
      'Malformed legacy sync_state for schemaVersion 3',
    ],
    [
      'version 4 with a state already at protocol 3',
      4,
      {
        local_meta: { state: boundMeta(storageKey, 4) },
        sync_state: [{ ...legacySyncState, protocolVersion: 3 }],
      },
      'Malformed legacy sync_state protocol identity',
    ],
    [
      'version 2 with a legacy state of unknown bootstrap state',
      2,
      {
        local_meta: { state: boundMeta(storageKey, 2) },
        sync_state: [{ ...legacySyncState, bootstrapState: 'DONE' }],
      },
      `${MISMATCH}Invalid sync_state: invalid bootstrapState DONE`,
    ],
    [
      'version 4 with a legacy READY state without cursor',
      4,
      {
        local_meta: { state: boundMeta(storageKey, 4) },
        sync_state: [{ ...legacySyncState, lastAppliedChangeSeq: null }],
      },
      `${MISMATCH}Invalid sync_state: READY must have a valid lastAppliedChangeSeq cursor`,
    ],
  ];

  it('refuses every unsafe account database and leaves it as it was', async () => {
    const descriptor = await accountDescriptor(ACCOUNT_USER);
    const other = await accountDescriptor(OTHER_USER);
    for (const [label, version, contents, message] of authenticatedCases(
      descriptor.storageKey,
      other.storageKey,
    )) {
      // A platform per case, as all cases share one database name and would otherwise open what
      // the previous case left.
      const platform = freshPlatform();
      const factory = platform.database.factory;
      if (version > 0) await createRawDatabase(factory, descriptor.databaseName, version, contents);
      const before = version > 0 ? await dumpDatabase(factory, descriptor.databaseName) : undefined;
      // Selected by the label's first words, so renaming that case would change what it tests. The
      // other cases get a working initializer, which shows that they are refused for their
      // contents and not for want of one.
      const initializer = label.startsWith('no initializer') ? undefined : () => startEmpty('es');

      // An `Error` object makes `toThrow` compare the whole message, where a string would accept
      // any message containing it. The label names the failing case, since they all run inside one
      // test.
      await expect(openWorkspaceDatabase(platform, descriptor, initializer), label).rejects.toThrow(
        new Error(message),
      );
      if (before) {
        // Only the schema upgrade may have run: every store that existed holds what it held.
        const after = await dumpDatabase(factory, descriptor.databaseName);
        // The version is left out because the upgrade may raise it, for example from 2 to 5. Going
        // through the stores of `before` also skips those the upgrade adds, such as
        // `savings_targets` for a version 2 database.
        for (const store of Object.keys(before).filter((key) => key !== 'version')) {
          expect(after[store], `${label}: ${store}`).toEqual(before[store]);
        }
      }
    }
  });

  // Metadata with some binding fields must match the binding exactly, while an object with none
  // counts as older metadata and goes on to the version check. That is why the partial binding
  // reports a mismatch but the unbound version 6 reports an unsupported version.
  const unownedCases: [label: string, meta: unknown, message: string][] = [
    ['an account binding', boundMeta('a'.repeat(64), 5), `${MISMATCH}Expected exact UNOWNED binding`],
    [
      'a partial binding',
      { schemaVersion: 5, localChangeVersion: 0, workspaceKind: 'UNOWNED' },
      `${MISMATCH}Expected exact UNOWNED binding`,
    ],
    [
      'a binding version as text',
      { ...boundMeta('UNOWNED', 5, 'UNOWNED'), workspaceBindingVersion: '1' },
      `${MISMATCH}Expected exact UNOWNED binding`,
    ],
    ['metadata that is a number', 5, `${MISMATCH}Expected exact UNOWNED binding`],
    ['an unbound schema version 6', { schemaVersion: 6, localChangeVersion: 0 }, UNSUPPORTED],
    [
      'a bound database without schema version',
      { ...boundMeta('UNOWNED', 5, 'UNOWNED'), schemaVersion: undefined },
      UNSUPPORTED,
    ],
    ['a bound schema version 4.5', boundMeta('UNOWNED', 4.5, 'UNOWNED'), UNSUPPORTED],
  ];

  it.each(unownedCases)('refuses an unowned database with %s', async (_label, meta, message) => {
    const platform = freshPlatform();
    const factory = platform.database.factory;
    const name = UNOWNED_DESCRIPTOR.databaseName;
    // Created at version 5, so the open has no schema upgrade to run and the complete dumps,
    // version included, can be compared.
    await createRawDatabase(factory, name, 5, { local_meta: { state: meta } });
    const before = await dumpDatabase(factory, name);
    await expect(openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR)).rejects.toThrow(new Error(message));
    expect(await dumpDatabase(factory, name)).toEqual(before);
  });
});

describe('openWorkspaceDatabase for the unowned workspace', () => {
  it('creates the stores and no metadata on a new device', async () => {
    const platform = freshPlatform();
    const db = await openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR);
    expect(await db.get('local_meta', 'state')).toBeUndefined();
    // Nine stores from version 1, four sync stores from version 2 and two savings stores from
    // version 5.
    expect(db.objectStoreNames).toHaveLength(15);
    db.close();
  });

  it('binds metadata written before workspaces existed and keeps its other fields', async () => {
    const platform = freshPlatform();
    const name = UNOWNED_DESCRIPTOR.databaseName;
    const legacy = { schemaVersion: 5, migrationStage: 'CUTOVER_READY', localChangeVersion: 9 };
    await createRawDatabase(platform.database.factory, name, 5, { local_meta: { state: legacy } });
    const db = await openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR);
    // Binding only adds the three workspace fields: the stage stays CUTOVER_READY and the counter
    // stays at 9, so being bound doesn't count as a data change. No sync state is stored here, and
    // the unowned open doesn't ask for one.
    expect(await db.get('local_meta', 'state')).toEqual({
      ...legacy,
      workspaceKind: 'UNOWNED',
      workspaceKey: 'UNOWNED',
      workspaceBindingVersion: 1,
    });
    db.close();
  });

  it('never reads an account database opened under the unowned name', async () => {
    const platform = freshPlatform();
    const descriptor = await accountDescriptor();
    (await openWorkspaceDatabase(platform, descriptor, () => startEmpty('es'))).close();
    // The cast lets a descriptor through that the types rule out: unowned identity with an
    // account's database name. The refusal has to come from the metadata stored inside the
    // database, because the name alone gives nothing away.
    await expect(
      openWorkspaceDatabase(platform, {
        ...UNOWNED_DESCRIPTOR,
        databaseName: descriptor.databaseName,
      } as never),
    ).rejects.toThrow(`${MISMATCH}Expected exact UNOWNED binding`);
  });
});
