/*
 * Exercises the store without React: automatic saving, the verified commit of a single
 * transaction, stale detection and the first load. Tabs opened on the same in-memory device share
 * its storage, so a second tab plays the other instance. The usual path is to seed a document,
 * open the store, wait until it has settled, make a change, drain the tab, and then compare the
 * snapshot with what is stored. Draining matters because `setData` changes memory at once while
 * its save settles later.
 */
import { describe, expect, it, vi } from 'vitest';
import { LEGACY_DOCUMENT_KEY, UNOWNED_DESCRIPTOR } from '../../persistence';
import { createMemoryCryptoProvider, createMemoryDevice } from '../../platform/testing';
import { recognizedBalance } from '../model';
import { STALE_WRITE_EVENT } from './events';
import { expenseFor, openStore, settled, withCurrency } from './store.test-support';
import { drain, openTab, seedDocument, storedDocument, usedLedger } from './testing';

/**
 * `data` is the very object the snapshot holds after loading, so tests can check by identity that
 * nothing replaced it. The default language is Spanish, which decides the refusal texts expected
 * below.
 */
async function loadedStore(language = 'es') {
  const device = createMemoryDevice();
  const tab = openTab(device);
  seedDocument(tab, usedLedger(language));
  const store = openStore(tab);
  const state = await settled(store);
  return { device, tab, store, data: state.document! };
}

describe('automatic saving', () => {
  it('saves changes in order; after a failed first save the second carries both and clears the error', async () => {
    const device = createMemoryDevice();
    // Key-value home: the one whose writes can fail on a full store.
    const tab = openTab(device, { cutover: false });
    seedDocument(tab, usedLedger());
    const store = openStore(tab);
    const data = (await settled(store)).document!;

    const write = tab.platform.keyValue.setItem;
    let refuseNext = true;
    // Refuses just the first write of the document. The flag is cleared before the throw, so the
    // second save gets through, and writes to other keys are never refused.
    tab.platform.keyValue.setItem = (key, value) => {
      if (key === LEGACY_DOCUMENT_KEY && refuseNext) {
        refuseNext = false;
        throw new Error('QuotaExceededError');
      }
      write(key, value);
    };
    const errors: (string | null)[] = [];
    // The error is gone again by the end, so the final snapshot could not show that it ever
    // appeared; each notification is recorded instead.
    store.subscribe(() => errors.push(store.getSnapshot().saveError));

    const expense = expenseFor(data);
    expect(store.addTransaction(expense)).toBeUndefined();
    // Runs before the first save has settled. The updater receives the document that already holds
    // the expense, so this second save carries both changes.
    store.setData((current) => withCurrency(current, 'USD'));
    await drain(tab);

    expect(errors).toContain('QuotaExceededError');
    expect(store.getSnapshot().saveError).toBeNull();
    const stored = await storedDocument(device);
    expect(stored.settings.currency).toBe('USD');
    expect(stored.transactions.map((t) => t.id)).toContain(expense.id);
  });

  it('keeps an unsaved change in memory and shows the error until a later save succeeds', async () => {
    const { tab, store, data } = await loadedStore();
    // A document the router refuses to write: a transaction on an account that does not exist.
    store.setData({ ...data, transactions: [expenseFor(data, { accountId: 'missing' })] });
    await drain(tab);
    expect(store.getSnapshot().saveError).toMatch(/^Cannot save: invalid data structure/);
    expect(store.getSnapshot().stale).toBe(false);
    // Built from the original `data`, not from the shown document, so the bad transaction is
    // dropped and this save can succeed.
    store.setData(withCurrency(data, 'USD'));
    await drain(tab);
    expect(store.getSnapshot().saveError).toBeNull();
  });

  it('asks the browser to stay while a change is still being saved', async () => {
    const { tab, store, data } = await loadedStore();
    expect(tab.platform.lifecycle.unloadWouldWarn()).toBe(false);
    store.setData(withCurrency(data, 'USD'));
    // The pending count rises inside `setData` itself, so the warning holds from the moment of the
    // change, with no await needed.
    expect(tab.platform.lifecycle.unloadWouldWarn()).toBe(true);
    await drain(tab);
    expect(tab.platform.lifecycle.unloadWouldWarn()).toBe(false);
  });

  it('refuses a transaction change that breaks the savings reserve, with the dictionary text', async () => {
    const { tab, store, data } = await loadedStore('en');
    const allocation = data.savingsAllocations[0]!;
    const account = data.accounts.find((a) => a.id === allocation.accountId)!;
    // Spending the whole recognized balance leaves nothing to cover the savings reserved on this
    // account.
    const drainAll = expenseFor(data, {
      accountId: account.id,
      amount: recognizedBalance(account, data.transactions),
    });
    expect(store.addTransaction(drainAll)).toBe(
      'Insufficient available funds. Reserved savings must be reduced or released first.',
    );
    await drain(tab);
    // Identity, not equality: the refusal returns before `setData` is reached, so the document
    // object is untouched.
    expect(store.getSnapshot().document).toBe(data);
  });
});

describe('commitTransactionPersisted', () => {
  it('commits a new transaction, reads it back and shows the stored document', async () => {
    const { device, store, data } = await loadedStore();
    const expense = expenseFor(data);
    await expect(store.commitTransactionPersisted(expense)).resolves.toBe('COMMITTED');
    // Compared by content, because the store now shows the document it read back and not the one
    // it built for saving.
    expect(store.getSnapshot().document!.transactions).toContainEqual(expense);
    expect((await storedDocument(device)).transactions).toContainEqual(expense);
  });

  it('answers BUSY and saves nothing while a change awaits its save', async () => {
    const { device, tab, store, data } = await loadedStore();
    // Until this save settles, the shown document is not the one last persisted. The commit
    // compares the two by identity and answers `BUSY`.
    store.setData((current) => withCurrency(current, 'EUR'));
    const expense = expenseFor(data);
    await expect(store.commitTransactionPersisted(expense)).resolves.toBe('BUSY');
    await drain(tab);
    const stored = await storedDocument(device);
    // The refused commit does not disturb the save that was already waiting.
    expect(stored.settings.currency).toBe('EUR');
    expect(stored.transactions.map((t) => t.id)).not.toContain(expense.id);
  });

  // An id that is already present is settled by comparing content, before anything is written.
  // This makes a retry of the same transaction harmless, while a changed amount is reported as a
  // conflict instead of replacing the stored one.
  it.each([
    ['the same transaction', {}, 'COMMITTED'],
    ['other content under the same id', { amount: 999 }, 'ID_CONFLICT'],
  ] as const)('answers for %s without saving', async (_, change, expected) => {
    const { tab, store, data } = await loadedStore();
    const existing = data.transactions[0]!;
    const save = vi.spyOn(tab.router, 'saveAppData');
    await expect(store.commitTransactionPersisted({ ...existing, ...change })).resolves.toBe(expected);
    expect(save).not.toHaveBeenCalled();
  });

  it('answers INVALID when the transaction would push reserved savings above the balance', async () => {
    const { tab, store, data } = await loadedStore();
    const allocation = data.savingsAllocations[0]!;
    const account = data.accounts.find((a) => a.id === allocation.accountId)!;
    const save = vi.spyOn(tab.router, 'saveAppData');
    const expense = expenseFor(data, {
      accountId: account.id,
      amount: recognizedBalance(account, data.transactions),
    });
    // The savings check runs before the store marks itself as committing and before the router is
    // called, so there is nothing to undo.
    await expect(store.commitTransactionPersisted(expense)).resolves.toBe('INVALID');
    expect(save).not.toHaveBeenCalled();
  });

  it('ignores setData and refuses transaction changes while it runs', async () => {
    const { device, tab, store, data } = await loadedStore();
    const expense = expenseFor(data);
    // Deliberately not awaited. The method runs synchronously up to its first save, so the store
    // is already committing when the next line executes.
    const commit = store.commitTransactionPersisted(expense);
    store.setData((current) => withCurrency(current, 'EUR'));
    // Unlike `setData`, which drops the change silently, a transaction change returns a text so
    // that the screen can tell the user.
    expect(store.addTransaction(expenseFor(data))).toBe(
      'El cambio no se aplicó porque otro guardado está en curso. Inténtalo de nuevo.',
    );
    await expect(store.commitTransactionPersisted(expenseFor(data))).resolves.toBe('BUSY');
    await expect(commit).resolves.toBe('COMMITTED');
    await drain(tab);
    const stored = await storedDocument(device);
    expect(stored.settings.currency).toBe(data.settings.currency);
    // One more than before: just the first commit was stored, not the refused `addTransaction` nor
    // the second commit.
    expect(stored.transactions).toHaveLength(data.transactions.length + 1);
    expect(store.getSnapshot().document!.settings.currency).toBe(data.settings.currency);
  });

  it('answers RELOAD_REQUIRED and raises the overlay when another tab saved first', async () => {
    const { device, tab, store, data } = await loadedStore();
    const other = openTab(device);
    const theirs = await other.router.loadAppData(UNOWNED_DESCRIPTOR);
    // Written without the key-value copy, so that only the counter tells this tab.
    await other.router.saveAppDataRouted(UNOWNED_DESCRIPTOR, withCurrency(theirs, 'EUR'), () => {});
    // This tab's base counter dates from before the other save, so the router refuses the write.
    // The commit then dispatches the stale event, which the store's own listener turns into the
    // overlay.
    await expect(store.commitTransactionPersisted(expenseFor(data))).resolves.toBe('RELOAD_REQUIRED');
    await drain(tab);
    expect(store.getSnapshot()).toMatchObject({ stale: true, saveError: null });
    expect((await storedDocument(device)).settings.currency).toBe('EUR');
  });
});

describe('stale detection', () => {
  it('turns stale on the application event, even before the load has settled', async () => {
    const tab = openTab(createMemoryDevice());
    const store = openStore(tab);
    // This listener does not look at `loaded`, unlike the one for key-value changes.
    tab.platform.events.dispatch(STALE_WRITE_EVENT);
    expect(store.getSnapshot().stale).toBe(true);
    await settled(store);
    // Finishing the load patches only `document` and `loaded`, so a stale mark set earlier
    // survives it.
    expect(store.getSnapshot().stale).toBe(true);
  });

  it("turns stale on another tab's key-value change only once loaded, and then writes nothing more", async () => {
    const device = createMemoryDevice();
    const mine = openTab(device);
    const theirs = openTab(device);
    seedDocument(mine, usedLedger());
    const store = openStore(mine);
    // Arrives while the load is still running: the load itself reads the newest data.
    seedDocument(theirs, usedLedger());
    const data = (await settled(store)).document!;
    // The other tab's write came before `loaded` was set, so it did not count as a change behind
    // this store's back.
    expect(store.getSnapshot().stale).toBe(false);

    const other = openStore(theirs);
    await settled(other);
    other.setData((current) => withCurrency(current, 'EUR'));
    await drain(theirs);
    expect(store.getSnapshot().stale).toBe(true);

    // Returns at once because the store is stale; the EUR check below would fail if this reached
    // storage.
    store.setData(withCurrency(data, 'USD'));
    // The cause is the other tab's change, not a save of this one still running.
    expect(store.addTransaction(expenseFor(data))).toBe(
      'El cambio no se aplicó porque los datos se modificaron en otra pestaña o ventana. Recarga para continuar.',
    );
    await drain(mine);
    expect((await storedDocument(device)).settings.currency).toBe('EUR');
    // A save attempted and refused would have logged an error, so an empty log shows that none was
    // tried.
    expect(mine.platform.log.entries).toEqual([]);
  });

  it("turns stale on another tab's save of a ledger too large for the key-value copy", async () => {
    const device = createMemoryDevice();
    const mine = openTab(device);
    const theirs = openTab(device);
    seedDocument(theirs, usedLedger());
    const other = openStore(theirs);
    await settled(other);
    // The store refuses the whole copy: from now on it holds the settings alone.
    device.keyValue.quotaChars = 2_000;
    // Touches one transaction and leaves the settings alone, so the edit itself changes nothing in
    // a copy that holds only settings.
    const rename = (description: string) =>
      other.setData((current) => ({
        ...current,
        transactions: current.transactions.map((tx, i) => (i === 0 ? { ...tx, description } : tx)),
      }));
    // This first rename brings the copy down to settings alone before the observed tab opens. The
    // second rename is the one that tab has to notice.
    rename('theirs');
    await drain(theirs);
    await theirs.router.flushCompatibilityCopy();

    const store = openStore(mine);
    await settled(store);
    expect(store.getSnapshot().stale).toBe(false);
    rename('theirs again');
    await drain(theirs);
    await theirs.router.flushCompatibilityCopy();
    expect(store.getSnapshot().stale).toBe(true);
  });

  it('shows a stale write refused by the router as the overlay, never as the save error', async () => {
    const { device, tab, store } = await loadedStore();
    const other = openTab(device);
    const theirs = await other.router.loadAppData(UNOWNED_DESCRIPTOR);
    await other.router.saveAppDataRouted(UNOWNED_DESCRIPTOR, withCurrency(theirs, 'EUR'), () => {});
    // Accepted in memory, as this tab has not yet heard of the other save. The router refuses the
    // write, and the store raises the stale event instead of setting `saveError`.
    store.setData((current) => withCurrency(current, 'USD'));
    await drain(tab);
    expect(store.getSnapshot()).toMatchObject({ stale: true, saveError: null });
    expect((await storedDocument(device)).settings.currency).toBe('EUR');
  });
});

describe('initial load', () => {
  // The first two rows cannot be parsed, so the device tag picks the language. The third parses
  // but has a text as `initialBalance`; its own language `en` is known by then and wins over the
  // `es-DO` device.
  it.each([
    ['unreadable stored text in a Spanish device', 'es-DO', '{', 'Error al procesar la operación local.'],
    ['unreadable stored text in an English device', 'en-US', '{', 'Error processing local operation.'],
    [
      'a stored document that does not validate, told in its language',
      'es-DO',
      JSON.stringify({
        ...usedLedger('en'),
        accounts: [{ ...usedLedger().accounts[0], initialBalance: 'x' }],
      }),
      'Source data contains invalid structure.',
    ],
  ])('fails with the local-operation message for %s', async (_, tag, stored, message) => {
    const tab = openTab(createMemoryDevice());
    tab.platform.device.setLanguageTag(tag);
    tab.platform.keyValue.setItem(LEGACY_DOCUMENT_KEY, stored);
    const state = await settled(openStore(tab));
    expect(state).toMatchObject({ loadError: message, loaded: false, document: null });
    // A failed load must leave the stored text exactly as it was, so that the user's data is not
    // lost.
    expect(tab.platform.keyValue.getItem(LEGACY_DOCUMENT_KEY)).toBe(stored);
  });

  it('fails closed without a secure identifier source', async () => {
    const tab = openTab(createMemoryDevice());
    // Replaced before the store is opened, since opening it starts the load. With no document
    // loaded, `setData` does nothing, so no save can follow.
    tab.platform.crypto = createMemoryCryptoProvider({ available: false });
    const state = await settled(openStore(tab));
    expect(state.loadError).toBe(
      'El navegador no cumple los requisitos mínimos de seguridad (generación de identificadores).',
    );
  });
});
