/*
 * Counts the announcements that follow one saved edit, once in an account workspace and once in
 * the device's own. Both openers return the tab's platform and router along with an attached
 * store, so a single test body serves both.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOCAL_CHANGES_SAVED_EVENT } from '../../sync';
import { markReady, openAccountTab } from '../../sync/testing/account-workspace';
import { translate } from '../../ui/i18n';
import { FinanceStore } from './finance-store';
import { openStore, settled } from './store.test-support';
import { openTab, seedDocument, usedLedger } from './testing';

async function accountStore() {
  const tab = await openAccountTab();
  await markReady(tab, 0);
  const store = new FinanceStore({ ...tab, translate });
  store.attach();
  return { ...tab, store };
}

async function deviceStore() {
  const tab = openTab();
  seedDocument(tab, usedLedger());
  return { ...tab, store: openStore(tab) };
}

describe('after a save, the store tells the sync engine', () => {
  it.each([
    ['an account workspace', accountStore, 1],
    ['the device’s own workspace', deviceStore, 0],
  ] as const)('for %s: %i announcement(s)', async (_name, open, expected) => {
    const { platform, router, store } = await open();
    await settled(store);
    const heard = vi.fn();
    // Listening starts after the load has settled, so events from opening the workspace are not
    // counted.
    platform.events.on(LOCAL_CHANGES_SAVED_EVENT, heard);
    store.setData((current) => ({ ...current, settings: { ...current.settings, theme: 'dark' } }));
    // This shows that the edit is in the store's document, not that its save has finished, hence
    // the further waits below.
    await vi.waitFor(() => expect(store.getSnapshot().document?.settings.theme).toBe('dark'));
    // Every queued save has finished and its outcome reached the store.
    await router.runSerialized(async () => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The expected 0 means something only after those waits; checked earlier, it would pass before
    // a late announcement arrived.
    expect(heard).toHaveBeenCalledTimes(expected);
  });
});
