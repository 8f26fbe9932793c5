/*
 * Drives the move of the unowned workspace from its key-value text into the database, mostly
 * through the router's load and save, and at the end by calling the cutover steps directly. Tabs
 * opened on one device share its stored data, so a second tab can act as a restart or as a
 * competing writer. After each scenario `resolvePersistenceState` tells which store is primary or
 * how far an interrupted move got. Tabs that save have loaded first.
 */
import { describe, expect, it } from 'vitest';
import { newUuid, type AppData } from '../../ledger';
import { PersistenceVersionBaselineError } from '../router';
import { LOCAL_DATA_LOCK_NAME, PERSISTENCE_MODE_KEY } from '../stored-names';
import {
  cutoverDyingAfter,
  demoDocument,
  keyValueDocument,
  newDevice,
  openTab,
  seedKeyValue,
} from '../testing';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { writeOwnershipMarker, writePreparedCopy } from './cutover';
import { finalizeInterruptedCutover } from './finalize';
import { resolvePersistenceState } from './resolve';

/**
 * Copies the document and renames only its first account, so the original stays usable as the
 * expected value.
 */
const renamed = (data: AppData, name: string): AppData => ({
  ...data,
  accounts: data.accounts.map((account, i) => (i === 0 ? { ...account, name } : account)),
});

describe('moving the unowned workspace into its database', () => {
  it('moves a settled key-value workspace on load and keeps the key-value copy', async () => {
    const tab = openTab(newDevice());
    const document = demoDocument();
    seedKeyValue(tab, document);
    const loaded = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(loaded).toEqual(document);
    expect(await resolvePersistenceState(tab.platform)).toEqual({ state: 'DATABASE_PRIMARY_VERIFIED' });
    // The move itself does not count as a local change, so the version starts at 0.
    expect(tab.router.getActivePersistenceBaseline()?.expectedLocalChangeVersion).toBe(0);
    expect(keyValueDocument(tab)).toEqual(document);
  });

  // The load must still resolve in all three cases, the invalid document included. A null shape
  // means nothing is seeded.
  it.each([
    ['a first run', (d: AppData) => ({ ...d, settings: { ...d.settings, isFirstRun: true } })],
    ['a document that does not validate', (d: AppData) => ({ ...d, budgets: [{ id: 'b' }] })],
    ['a device without an entry', () => null],
  ])('leaves %s in the key-value store', async (_name, shape) => {
    const tab = openTab(newDevice());
    const stored = shape(demoDocument());
    if (stored) seedKeyValue(tab, stored);
    await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(await resolvePersistenceState(tab.platform)).toEqual({ state: 'KEYVALUE_PRIMARY' });
    // No mode entry may be written either, so the device looks as if no move had been tried.
    expect(tab.platform.keyValue.getItem(PERSISTENCE_MODE_KEY)).toBeNull();
  });

  // After step 1 the database copy exists but the key-value text still rules; after step 2 the
  // marker is written and only finalization is left. From either point a plain load has to finish
  // the job.
  it.each([
    [1, 'KEYVALUE_PRIMARY_WITH_PREPARED_DATABASE'],
    [2, 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION'],
  ] as const)('survives a crash after durable step %i', async (step, stateAfterCrash) => {
    const device = newDevice();
    const crashing = openTab(device, { runCutover: cutoverDyingAfter(step) });
    const document = demoDocument();
    seedKeyValue(crashing, document);
    // The load that dies midway is expected to resolve all the same; only the state shows the
    // interruption.
    await crashing.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(await resolvePersistenceState(crashing.platform)).toEqual({ state: stateAfterCrash });

    // Opened without the replaced cutover and without seeding again, so whatever it returns comes
    // from what the first tab left on the device.
    const next = openTab(device);
    await expect(next.router.loadAppData(UNOWNED_DESCRIPTOR)).resolves.toEqual(document);
    expect(await resolvePersistenceState(next.platform)).toEqual({ state: 'DATABASE_PRIMARY_VERIFIED' });
  });

  it('takes in a key-value save that another tab made just before the move', async () => {
    const device = newDevice();
    const [mover, other] = [openTab(device), openTab(device, { cutover: false })];
    const document = demoDocument();
    // Seeded as a first run, which does not qualify for a move. The change saved below brings back
    // the demo settings, so the mover can reach the database state only if it sees that save.
    seedKeyValue(other, { ...document, settings: { ...document.settings, isFirstRun: true } });
    const loadedByOther = await other.router.loadAppData(UNOWNED_DESCRIPTOR);
    const change = renamed(
      { ...loadedByOther, settings: { ...document.settings } },
      'saved by the other tab',
    );

    // Both calls start without an await in between, save first, so they compete for the same data.
    // Awaiting the save here would remove the overlap.
    const save = other.router.saveAppData(UNOWNED_DESCRIPTOR, change);
    const load = mover.router.loadAppData(UNOWNED_DESCRIPTOR);
    await save;
    expect((await load).accounts[0]!.name).toBe('saved by the other tab');
    expect(await resolvePersistenceState(mover.platform)).toEqual({ state: 'DATABASE_PRIMARY_VERIFIED' });
  });

  it('refuses a key-value save that another tab issues while the move runs', async () => {
    const device = newDevice();
    const [mover, other] = [openTab(device), openTab(device, { cutover: false })];
    const document = demoDocument();
    seedKeyValue(mover, document);
    // Loaded before the move begins, so this tab goes on believing that the key-value text is
    // primary.
    const loadedByOther = await other.router.loadAppData(UNOWNED_DESCRIPTOR);

    const load = mover.router.loadAppData(UNOWNED_DESCRIPTOR);
    // Each zero timeout yields to the event loop so the load can advance. Saving before the lock
    // is held would turn this into the previous case, where the save is taken in.
    while (!mover.router.locks.isHeld(LOCAL_DATA_LOCK_NAME)) await new Promise((r) => setTimeout(r, 0));
    const save = other.router.saveAppData(UNOWNED_DESCRIPTOR, renamed(loadedByOther as AppData, 'too late'));

    await expect(load).resolves.toEqual(document);
    await expect(save).rejects.toBeInstanceOf(PersistenceVersionBaselineError);
    expect(keyValueDocument(mover)).toEqual(document);
    // A fresh tab reads from the database, which shows that the refused change reached neither
    // store.
    const reread = await openTab(device).router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(reread.accounts.map((a) => a.name)).not.toContain('too late');
  });

  // The seeded document is one that would otherwise move on load, so the lock setting is what
  // keeps it in place.
  it('never moves when the device has no lock facility', async () => {
    const tab = openTab(newDevice());
    // Must be overridden before the load, since that is when the move would happen.
    Object.defineProperty(tab.platform.locks, 'available', { value: false });
    seedKeyValue(tab, { ...demoDocument(), paymentMethods: [...demoDocument().paymentMethods] });
    await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(await resolvePersistenceState(tab.platform)).toEqual({ state: 'KEYVALUE_PRIMARY' });
    expect(newUuid()).toMatch(/-4/);
  });

  it('moves the workspace when a settled document is saved, even with the key-value store full', async () => {
    const device = newDevice();
    const tab = openTab(device);
    const firstRun = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(firstRun.settings.isFirstRun).toBe(true);
    // Set after the first load so that only the saves run under the limit.
    device.keyValue.quotaChars = 2_000;

    const demo = demoDocument();
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, demo);
    expect(await resolvePersistenceState(tab.platform)).toEqual({ state: 'DATABASE_PRIMARY_VERIFIED' });
    const next = renamed(demo, 'second save');
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, next);
    // Two saves but version 1: the first carried out the move, and only the second is a change on
    // top of it.
    expect(tab.router.getActivePersistenceBaseline()?.expectedLocalChangeVersion).toBe(1);

    device.keyValue.quotaChars = null;
    await expect(openTab(device).router.loadAppData(UNOWNED_DESCRIPTOR)).resolves.toEqual(next);
  });

  // The document the copy was written from speeds up the check, but what is accepted is what a
  // whole read and validation would accept.
  it.each([
    ['equals the document', (d: AppData) => d, 'DATABASE_PRIMARY_VERIFIED'],
    [
      'differs from the document but is valid',
      (d: AppData) => renamed(d, 'other'),
      'DATABASE_PRIMARY_VERIFIED',
    ],
    [
      'is the document less a record others point to',
      (d: AppData) => ({ ...d, accounts: d.accounts.slice(1) }),
      'SAFE_RECOVERY_REQUIRED',
    ],
  ] as const)(
    'finishes a move whose prepared copy %s only if the copy is valid',
    async (_n, stored, state) => {
      const tab = openTab(newDevice());
      const document = demoDocument();
      // Copy first, then marker: together they rebuild the state left by a crash after step 2,
      // with `stored` choosing what the copy contains.
      await writePreparedCopy(tab.platform, stored(document));
      writeOwnershipMarker(tab.platform);
      // `document` is what the copy is compared with, not what gets stored; the renamed copy
      // differs from it and must still be accepted.
      const finishing = finalizeInterruptedCutover(tab.platform, document);
      if (state === 'DATABASE_PRIMARY_VERIFIED') await finishing;
      else await expect(finishing).rejects.toThrow(/Persistence safe recovery required/);
      // Only `state` is compared, so further fields in the result do not matter.
      expect(await resolvePersistenceState(tab.platform)).toMatchObject({ state });
    },
  );
});
