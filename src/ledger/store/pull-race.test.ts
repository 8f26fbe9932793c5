/*
 * Lets a pulled page and a local edit compete for the same account workspace. The pull goes
 * through the tab's router, the edit through a store on that same router, and the test then reads
 * the store's state, the stored document and the outbox to see which one won.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyPulledPage } from '../../sync';
import { IDS, PAYLOADS } from '../../sync/payloads/fixtures.testing';
import { markReady, openAccountTab, readOutbox } from '../../sync/testing/account-workspace';
import { translate } from '../../ui/i18n';
import { FinanceStore } from './finance-store';
import { settled } from './store.test-support';

describe('an edit made while a pull is being applied', () => {
  it('is refused rather than saved over the pulled records, which would send them as deletes', async () => {
    const tab = await openAccountTab();
    await markReady(tab, 10);
    const store = new FinanceStore({ ...tab, translate });
    const detach = store.attach();
    const before = (await settled(store)).document!;

    // The pull is queued first; the edit, built from the document shown before it, is saved after.
    const pull = applyPulledPage(
      { router: tab.router, platform: tab.platform },
      tab.descriptor,
      [
        {
          entityType: 'ACCOUNT',
          entityId: IDS.account,
          operation: 'CREATE',
          recordVersion: 1,
          changeSeq: 11,
          payload: PAYLOADS.ACCOUNT,
        },
      ],
      11,
    );
    // The pull is deliberately not awaited before this call. Awaiting it would let the store catch
    // up first, and the edit would no longer rest on an outdated document.
    store.setData((current) => ({ ...current, settings: { ...current.settings, theme: 'dark' } }));
    await pull;
    // The refused save reaches the store as a stale write.
    await vi.waitFor(() => expect(store.getSnapshot().stale).toBe(true));

    const stored = await tab.router.loadAppData(tab.descriptor);
    expect(stored.accounts.map((account) => account.id)).toContain(IDS.account);
    expect(stored.settings.theme).toBe(before.settings.theme);
    // The edited document lacks the pulled account, so saving it would look like a deletion of
    // that account. Other kinds of outbox entries are not judged here.
    expect((await readOutbox(tab)).filter((entry) => entry.operation === 'DELETE')).toEqual([]);
    detach();
  });
});
