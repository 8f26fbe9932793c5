/*
 * Runs restoreBackup against test devices and judges it by what the stores hold afterwards. The
 * usual path is to open a tab, load a workspace so that the router has an active baseline, turn an
 * envelope into a pending import and hand both to restoreBackup. The load has to come first,
 * because the pending import is prepared against the workspace that is open at that moment.
 * Successful restores are checked by loading the workspace again, and refusals by the error and,
 * in several cases, by comparing the stored data with a copy taken before.
 */
import { describe, expect, it, vi } from 'vitest';
import { deriveAuthenticatedDescriptor, UNOWNED_DESCRIPTOR } from '../workspace';
import { PERSISTENCE_MODE_KEY } from '../stored-names';
import { generateLedger } from '../../ledger/generated-ledger.testing';
import {
  demoDocument,
  dumpDatabase,
  keyValueDocument,
  newDevice,
  openTab,
  seedDatabase,
  type Tab,
} from '../testing';
import { BackupOwnershipError } from './errors';
import { buildBackupText } from './export';
import { prepareImport, type PendingImport } from './prepare';
import { restoreBackup, restoreFailureText, type RestoreRouter } from './restore';
import { syncLockName, type CloudRestoreChecks } from './cloud-seam';
import { backupObject, demoLedger, OTHER_WORKSPACE_KEY } from './test-fixtures';

const ACCOUNT_USER = '6f1c2b9e-3d4a-4c5b-8e7f-9a0b1c2d3e4f';

/**
 * Loading is what gives the router its active baseline; without it restoreBackup stops at "No
 * active persistence session".
 */
async function openUnowned(): Promise<Tab> {
  const tab = openTab(newDevice());
  await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
  return tab;
}

/**
 * The default argument is evaluated on each call, so two calls without a tab get separate devices.
 * The descriptor is returned because tests need it for the database name, the sync lock name and
 * later loads.
 */
async function openAccount(tab = openTab(newDevice())) {
  const descriptor = await deriveAuthenticatedDescriptor(ACCOUNT_USER, tab.platform.crypto);
  await tab.router.loadAppData(descriptor);
  return { tab, descriptor };
}

/**
 * Goes through JSON text, as a chosen file would, and passes the descriptor of the workspace open
 * now. Call it after the load: that descriptor decides whether the import counts as a move between
 * owners, and it is null without a session.
 */
function pendingFrom(tab: Tab, envelope: unknown = backupObject()): PendingImport {
  return prepareImport(
    JSON.stringify(envelope),
    tab.router.getActivePersistenceBaseline()?.descriptor ?? null,
  );
}

/**
 * Checks that let a restore through. The first answers with a boolean, while the second reports
 * failure only by throwing, so resolving with undefined means success. Tests spread this object
 * and override one member to fail a single check.
 */
const PRISTINE: CloudRestoreChecks = {
  isPristineSyncedWorkspace: async () => true,
  verifyPristineCloudState: async () => undefined,
};

describe('restoreBackup into the unowned workspace', () => {
  it('replaces the data and reads back every record in the same order', async () => {
    const tab = await openUnowned();
    const data = demoLedger('en');
    await restoreBackup(pendingFrom(tab, backupObject(data)), { router: tab.router, language: 'en' });
    // toEqual compares arrays by position, so a changed record order fails here as well as a
    // changed value.
    expect(await tab.router.loadAppData(UNOWNED_DESCRIPTOR)).toEqual(data);
  });

  it.each([
    [
      'es',
      'Esta copia de seguridad pertenece a un espacio de trabajo diferente y no puede restaurarse aquí.',
    ],
    ['en', 'This backup belongs to a different workspace and cannot be restored here.'],
  ])('refuses a backup of an account (%s) and writes nothing', async (language, message) => {
    const tab = await openUnowned();
    const before = keyValueDocument(tab);
    const envelope = backupObject();
    // The open workspace is unowned but the envelope now names an account, so ownership neither
    // matches nor counts as a migration, and restoreBackup throws before it asks for a lock.
    envelope.ownership = { kind: 'AUTHENTICATED', workspaceKey: OTHER_WORKSPACE_KEY, bindingVersion: 1 };
    // Turns the rejection into a value so that several assertions can inspect it. If the restore
    // succeeded, the value would be undefined and the instance check would fail.
    const error = await restoreBackup(pendingFrom(tab, envelope), { router: tab.router, language }).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(BackupOwnershipError);
    expect(error).toMatchObject({ name: 'BackupOwnershipError', message });
    // An ownership error is shown word for word, so the "bad file" prefix must not appear.
    expect(restoreFailureText(error, 'bad file', language)).toBe(message);
    expect(keyValueDocument(tab)).toEqual(before);
  });

  it('needs an open persistence session', async () => {
    const tab = openTab(newDevice());
    // No workspace was loaded, so there is no descriptor to prepare against. The backup is
    // otherwise valid, which leaves the absent session as the reason for the rejection.
    const pending = prepareImport(buildBackupText(UNOWNED_DESCRIPTOR, demoLedger()), null);
    await expect(restoreBackup(pending, { router: tab.router, language: 'es' })).rejects.toThrow(
      'No active persistence session',
    );
  });

  it('aborts without writing when the identity changes while it waits for the lock', async () => {
    const device = newDevice();
    const tab = openTab(device);
    await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    const other = openTab(device);
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // "!" in its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The second tab is on the same device and keeps the local data lock until release is called,
    // which makes the restore below queue behind it.
    const holding = other.platform.locks.request('cuentix_local_data_exclusive', {}, () => held);
    // Not awaited: restoreBackup runs synchronously up to its lock request, so it has already
    // noted the old generation when the next lines change it.
    const restoring = restoreBackup(pendingFrom(tab), { router: tab.router, language: 'es' });
    await Promise.resolve();
    tab.router.bumpWorkspaceGeneration();
    // Opens the same workspace again, so the abort comes from the changed generation and not from
    // an absent session or a different workspace.
    await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    release();
    await holding;
    await expect(restoring).rejects.toThrow(
      'Restore aborted: persistence session changed before lock could be acquired.',
    );
    // The store held no document beforehand, so null shows that the aborted restore did not save
    // one.
    expect(keyValueDocument(tab)).toBeNull();
  });

  it('shows the local operation message for other failures', () => {
    // The result is the caller's text, a colon and the general message. The error's own text, "x",
    // is left out.
    expect(restoreFailureText(new Error('x'), 'The file is not valid.', 'en')).toBe(
      'The file is not valid.: Error processing local operation.',
    );
  });
});

/** The tab's router, except that its saves store `data` with its first transaction dropped. */
function lossyRouter(tab: Tab): RestoreRouter {
  const { router } = tab;
  return {
    locks: router.locks,
    storage: router.storage,
    runSerialized: (work) => router.runSerialized(work),
    getActivePersistenceBaseline: () => router.getActivePersistenceBaseline(),
    loadAppData: (descriptor) => router.loadAppData(descriptor),
    // Only the saved copy loses a transaction; restoreBackup still compares against the full
    // document. The data must hold at least one transaction, or slice(1) would drop nothing and
    // the read-back would match.
    saveAppData: (descriptor, data, options) =>
      router.saveAppData(descriptor, { ...data, transactions: data.transactions.slice(1) }, options),
  };
}

describe('restoreBackup reads back what it stored', () => {
  // A first-run document stays in the key-value store; any other moves the workspace into its database.
  const homes: [string, boolean][] = [
    ['the database', false],
    ['the key-value store', true],
  ];

  it.each(homes)('keeps the restored data in %s', async (_home, isFirstRun) => {
    const tab = await openUnowned();
    const data = demoLedger('en');
    // The two values of isFirstRun reach both branches of the read-back: true leaves the data in
    // the key-value store, where a load checks it, and false moves it to the database, which is
    // read directly.
    const restored = { ...data, settings: { ...data.settings, isFirstRun } };
    await restoreBackup(pendingFrom(tab, backupObject(restored)), { router: tab.router, language: 'en' });
    expect(tab.platform.keyValue.getItem(PERSISTENCE_MODE_KEY)).toBe(isFirstRun ? null : 'database');
    expect(await tab.router.loadAppData(UNOWNED_DESCRIPTOR)).toEqual(restored);
  });

  it('keeps a ledger large enough to be written in key order in document order', async () => {
    const tab = openTab(newDevice());
    // Seeded before the first load, so that the tab opens a workspace already in its database and
    // the restore replaces existing records there.
    await seedDatabase(tab, demoDocument());
    await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    const data = generateLedger(1_500);
    await restoreBackup(pendingFrom(tab, backupObject(data)), { router: tab.router, language: 'es' });
    expect(await tab.router.loadAppData(UNOWNED_DESCRIPTOR)).toEqual(data);
  });

  it.each(homes)('fails when %s holds other data than the file', async (_home, isFirstRun) => {
    const tab = await openUnowned();
    const data = demoLedger('en');
    const restored = { ...data, settings: { ...data.settings, isFirstRun } };
    const pending = pendingFrom(tab, backupObject(restored));
    // The save has already happened when this fails, so the test looks at the error code and does
    // not expect the earlier data to be back.
    await expect(restoreBackup(pending, { router: lossyRouter(tab), language: 'en' })).rejects.toMatchObject({
      code: 'TIMESTAMP_PERSISTED_VERIFICATION_FAILED',
    });
  });
});

describe('restoreBackup into an account', () => {
  it('refuses another account’s backup', async () => {
    const { tab } = await openAccount();
    const envelope = backupObject();
    // Both sides are accounts but the keys differ. That is no migration either, so the refusal
    // comes before any cloud check and none is supplied.
    envelope.ownership = { kind: 'AUTHENTICATED', workspaceKey: OTHER_WORKSPACE_KEY, bindingVersion: 1 };
    await expect(
      restoreBackup(pendingFrom(tab, envelope), { router: tab.router, language: 'en' }),
    ).rejects.toThrow('This backup belongs to a different workspace and cannot be restored here.');
  });

  it('restores the account’s own backup with its identifiers', async () => {
    const { tab, descriptor } = await openAccount();
    const data = demoLedger();
    // Passing the descriptor makes the envelope carry this account's ownership. It therefore
    // matches, no cloud checks are needed, and the identifiers stay as they were in the file.
    const pending = pendingFrom(tab, backupObject(data, descriptor));
    expect(pending.isCrossOwnershipMigration).toBe(false);
    await restoreBackup(pending, { router: tab.router, language: 'es' });
    expect(await tab.router.loadAppData(descriptor)).toEqual(data);
  });

  it.each<[string, CloudRestoreChecks | null, string]>([
    [
      'no sync layer',
      null,
      'Restore aborted: Could not verify pristine cloud state. Cloud sync is not available.',
    ],
    [
      'a used local workspace',
      { ...PRISTINE, isPristineSyncedWorkspace: async () => false },
      'Restore aborted: Cloud workspace is populated.',
    ],
    [
      'a cloud with deleted entities',
      {
        ...PRISTINE,
        // The thrown text is appended to the general "could not verify" sentence, which gives the
        // combined message expected below.
        verifyPristineCloudState: async () => {
          throw new Error('Cloud state contains deleted historical entities.');
        },
      },
      'Restore aborted: Could not verify pristine cloud state. Cloud state contains deleted historical entities.',
    ],
  ])('refuses data made without an account when there is %s', async (_name, checks, message) => {
    const { tab, descriptor } = await openAccount();
    // Taken before the restore so that the last assertion can show that a failed check leaves the
    // account's database as it was; the checks run ahead of the save.
    const before = await dumpDatabase(tab, descriptor.databaseName);
    const pending = pendingFrom(tab);
    expect(pending.isCrossOwnershipMigration).toBe(true);
    const error = await restoreBackup(pending, {
      router: tab.router,
      language: 'es',
      cloudChecks: checks,
    }).catch((e) => e);
    expect(error).toBeInstanceOf(BackupOwnershipError);
    expect(error.message).toBe(message);
    expect(await dumpDatabase(tab, descriptor.databaseName)).toEqual(before);
  });

  it('carries data made without an account into a pristine account with fresh identifiers, under the sync lock', async () => {
    const { tab, descriptor } = await openAccount();
    const data = demoLedger();
    const envelope = backupObject(data);
    // A version 1 envelope without ownership is handled like data made without an account, so it
    // needs the cloud checks here.
    envelope.backupVersion = 1;
    delete envelope.ownership;
    const pending = pendingFrom(tab, envelope);
    const ids = new Set(data.transactions.map((tx) => tx.id));
    // The fresh identifiers are already assigned while the import is prepared, so none of the
    // file's transaction ids may remain at this point.
    expect(pending.appData.transactions.some((tx) => ids.has(tx.id))).toBe(false);
    // Runs in the middle of the restore, where both locks must be held: the sync lock outside and
    // the local data lock inside it. A failed assertion here rejects the check and with it the
    // restore.
    const lockHeld = vi.fn(async () => {
      expect(tab.router.locks.isHeld(syncLockName(descriptor))).toBe(true);
      expect(tab.router.locks.isHeld('cuentix_local_data_exclusive')).toBe(true);
      return true;
    });
    await restoreBackup(pending, {
      router: tab.router,
      language: 'es',
      cloudChecks: { ...PRISTINE, isPristineSyncedWorkspace: lockHeld },
    });
    // Without this, a restore that skipped the check would pass with the lock assertions never
    // run.
    expect(lockHeld).toHaveBeenCalledOnce();
    const loaded = await tab.router.loadAppData(descriptor);
    // Identifiers differ from the file, so descriptions show that the same transactions arrived in
    // the same order. The full comparison below is against the prepared import, which has the new
    // ids.
    expect(loaded.transactions.map((tx) => tx.description)).toEqual(
      data.transactions.map((tx) => tx.description),
    );
    expect(loaded).toEqual(pending.appData);
  });
});
