/*
 * Checks when a load may use a database read taken before the tab's router existed. The helper
 * seeds a device, takes the early read and hands it to a new tab through `takeReadAhead`. The
 * cases then tell reuse from a new read by object identity: the same object means the early read
 * was used, another object means storage was read again.
 */
import { describe, expect, it } from 'vitest';
import { newUuid, nowTimestamp, type AppData } from '../../ledger';
import { settleReadAhead, startUnownedRead } from '../mode';
import { demoDocument, newDevice, openTab, seedDatabase, type Tab } from '../testing';
import { UNOWNED_DESCRIPTOR, deriveAuthenticatedDescriptor } from '../workspace';

function withAccount(data: AppData, name: string): AppData {
  const now = nowTimestamp();
  const account = {
    id: newUuid(),
    name,
    type: 'CASH' as const,
    initialBalance: 0,
    createdAt: now,
    updatedAt: now,
  };
  // Builds a new document and leaves the given one unchanged, so `ahead` stays usable for later
  // comparisons.
  return { ...data, accounts: [...data.accounts, account] };
}

/** A device whose unowned workspace is in its database, and a tab that read it while starting. */
async function startedTab(): Promise<{ device: ReturnType<typeof newDevice>; tab: Tab; ahead: AppData }> {
  const device = newDevice();
  const seeder = openTab(device);
  await seedDatabase(seeder, demoDocument());
  const read = await settleReadAhead(await startUnownedRead(seeder.platform));
  if (!read) throw new Error('the seeded database was not read ahead');
  // The read is handed out once: the first call takes it and later calls get null, so a later load
  // cannot receive it a second time.
  let pending: Promise<typeof read> | null = Promise.resolve(read);
  const takeReadAhead = () => {
    const taken = pending;
    pending = null;
    return taken;
  };
  return { device, tab: openTab(device, { takeReadAhead }), ahead: read.data };
}

describe('a load handed a read taken while the application started', () => {
  it('takes it while nothing was committed since, and saves on from its counter', async () => {
    const { tab, ahead } = await startedTab();
    const loaded = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(loaded).toBe(ahead);
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, withAccount(loaded, 'Caja'));
    const again = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(again.accounts.map((account) => account.name)).toContain('Caja');
  });

  it('reads again once another instance committed after it', async () => {
    const { device, tab, ahead } = await startedTab();
    // The early read was taken before this tab saves, so its counter is behind the stored one by
    // the time `tab` loads.
    const other = openTab(device);
    await other.router.saveAppData(
      UNOWNED_DESCRIPTOR,
      withAccount(await other.router.loadAppData(UNOWNED_DESCRIPTOR), 'Otra'),
    );
    const loaded = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(loaded).not.toBe(ahead);
    expect(loaded.accounts.map((account) => account.name)).toContain('Otra');
  });

  it('is dropped by a first load of an account workspace', async () => {
    const { tab, ahead } = await startedTab();
    const account = await deriveAuthenticatedDescriptor(newUuid(), tab.platform.crypto);
    await tab.router.loadAppDataRouted(account, () => null, demoDocument);
    tab.router.bumpWorkspaceGeneration();
    const loaded = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    // Nothing was committed to the unowned workspace in between, so the content is equal and only
    // identity shows that the early read was dropped.
    expect(loaded).not.toBe(ahead);
    expect(loaded).toEqual(ahead);
  });
});
