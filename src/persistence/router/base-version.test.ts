/*
 * Exercises saves that name the counter their document was derived from. Each case opens its own
 * device and tab, loads a document, then saves edits of it with a `baseChangeVersion` taken from
 * or compared with `changeVersionOf`. The router's baseline is the shared state: saves and
 * `advanceBaseline` move its counter, and a save is judged against it.
 */
import { describe, expect, it } from 'vitest';
import { type AppData } from '../../ledger';
import { demoDocument, newDevice, openTab, seedKeyValue, setMarker } from '../testing';
import { UNOWNED_DESCRIPTOR, deriveAuthenticatedDescriptor } from '../workspace';
import { StaleDocumentBaseError, StalePersistenceWriteError, isReloadRequiredError } from './errors';

const renamed = (data: AppData, name: string): AppData => ({
  ...data,
  accounts: data.accounts.map((account, index) => (index === 0 ? { ...account, name } : account)),
});

/**
 * Loading is part of the setup because it gives the router an active baseline, which the stale
 * case reads and advances.
 */
async function accountTab() {
  const tab = openTab(newDevice());
  const descriptor = await deriveAuthenticatedDescriptor('4f1c2a9e-8b7d-4c3e-9a1f-2b3c4d5e6f70');
  const loaded = await tab.router.loadAppData(descriptor);
  return { tab, descriptor, loaded };
}

describe('saves that carry the version their document came from', () => {
  it('accepts a chain of saves from one loaded document, each tagged with its version', async () => {
    const { tab, descriptor, loaded } = await accountTab();
    const base = tab.router.changeVersionOf(loaded);
    expect(base).toBe(0);
    const first = renamed(loaded, 'A');
    // Built on `first`, so it contains both edits. The base stays 0 while the counter goes 0, 1,
    // 2: an instance's own saves do not make its earlier base stale.
    const second = renamed(first, 'B');
    // The second save is queued before the first has finished, with the same base.
    await Promise.all([
      tab.router.saveAppData(descriptor, first, { baseChangeVersion: base }),
      tab.router.saveAppData(descriptor, second, { baseChangeVersion: base }),
    ]);
    expect(tab.router.changeVersionOf(second)).toBe(2);
  });

  it('refuses a document older than one this instance took from storage since, and stores nothing', async () => {
    const { tab, descriptor, loaded } = await accountTab();
    await tab.router.saveAppData(descriptor, renamed(loaded, 'A'));
    const baseline = tab.router.getActivePersistenceBaseline()!;
    // Another writer of this instance (a pull apply) raised the counter and handed out its document.
    const pulled = renamed(loaded, 'pulled');
    // The save above took the counter from 0 to 1, so this step goes from 1 to 2 and leaves base 1
    // behind.
    tab.router.advanceBaseline(baseline, 1, 2, pulled);
    const error = await tab.router
      .saveAppData(descriptor, renamed(loaded, 'stale'), { baseChangeVersion: 1 })
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(StaleDocumentBaseError);
    expect(error).toBeInstanceOf(StalePersistenceWriteError);
    expect(error).toMatchObject({ expectedVersion: 1, actualVersion: 2 });
    expect(isReloadRequiredError(error)).toBe(true);
    // The refused save must leave the baseline where the pull put it.
    expect(baseline.expectedLocalChangeVersion).toBe(2);
    expect(tab.router.changeVersionOf(pulled)).toBe(2);
  });

  it('accepts the key-value document’s own base before any counter exists', async () => {
    const tab = openTab(newDevice(), { cutover: false });
    seedKeyValue(tab, demoDocument());
    setMarker(tab, 'keyvalue');
    const loaded = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    // A key-value load knows no stored counter, which -1 stands for.
    expect(tab.router.changeVersionOf(loaded)).toBe(-1);
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, renamed(loaded, 'A'), { baseChangeVersion: -1 });
  });
});
