/*
 * Exercises the reading of payment methods from device storage: which store is consulted, how
 * malformed data is dropped, and when the database may be opened. Each test starts from a new
 * device, and those that expect methods seed a store, load through the router and only then read.
 * Later changes to the store or the router show where the answer really comes from.
 */
import { describe, expect, it, vi } from 'vitest';
import { UNOWNED_DESCRIPTOR } from '../../persistence';
import {
  demoDocument,
  newDevice,
  openTab,
  seedDatabase,
  seedKeyValue,
  type Tab,
} from '../../persistence/testing';
import { readPersistedPaymentMethods } from './persisted-methods';

const document = demoDocument();
/**
 * The expected shape: any further field of a stored method would make toEqual fail.
 */
const methods = document.paymentMethods.map(({ id, name }) => ({ id, name }));
/**
 * Accepts unknown entries so that tests can store malformed ones; the shared document itself is
 * not changed.
 */
const withMethods = (paymentMethods: unknown[]) => ({ ...document, paymentMethods });

async function loadedFromDatabase(): Promise<Tab> {
  const tab = openTab(newDevice());
  await seedDatabase(tab, document);
  await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
  return tab;
}

describe('the payment methods as stored on the device', () => {
  it('are none before a workspace is loaded', async () => {
    const tab = openTab(newDevice());
    // The store is filled but never loaded, so the empty result is not caused by missing data.
    seedKeyValue(tab, document);
    expect(await readPersistedPaymentMethods(tab.router, tab.platform)).toEqual([]);
  });

  it('come from the key-value document, as id and name only, when it was loaded from there', async () => {
    const tab = openTab(newDevice(), { cutover: false });
    seedKeyValue(tab, document);
    await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    // -1 is the counter value that sends the reader to the key-value document; checking it proves
    // the test takes that path.
    expect(tab.router.getActivePersistenceBaseline()?.expectedLocalChangeVersion).toBe(-1);
    // Stored again after the load, so the bad entries reach the reader directly and must be
    // dropped one by one without losing the good ones.
    seedKeyValue(
      tab,
      withMethods([
        ...document.paymentMethods,
        { id: 'no-name' },
        { id: 7, name: 'numeric id' },
        null,
        'Visa ••1234',
        ['array'],
      ]),
    );
    expect(await readPersistedPaymentMethods(tab.router, tab.platform)).toEqual(methods);
  });

  it.each([
    ['broken JSON', '{"paymentMethods": ['],
    ['a list where the document should be', '[1,2]'],
    ['methods that are not a list', JSON.stringify(withMethods({} as never))],
  ])('are none when the key-value document holds %s', async (_, stored) => {
    const tab = openTab(newDevice(), { cutover: false });
    seedKeyValue(tab, document);
    await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    // Replaced only after a good load, so a baseline exists and the reader does get as far as the
    // bad text.
    tab.platform.keyValue.setItem('finance_app_data', stored);
    expect(await readPersistedPaymentMethods(tab.router, tab.platform)).toEqual([]);
  });

  it('come from the database document without opening the database again, and follow this instance’s saves', async () => {
    const tab = await loadedFromDatabase();
    // Installed after seeding and loading, so that only opens made from here on are counted.
    const open = vi.spyOn(tab.platform.database.factory, 'open');
    expect(await readPersistedPaymentMethods(tab.router, tab.platform)).toEqual(methods);
    expect(open).not.toHaveBeenCalled();

    const renamed = { ...document.paymentMethods[0]!, name: 'Visa ••4821' };
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, withMethods([renamed]) as typeof document);
    // Forgets any open made by the save, so the last check covers the read alone.
    open.mockClear();
    expect(await readPersistedPaymentMethods(tab.router, tab.platform)).toEqual([
      { id: renamed.id, name: 'Visa ••4821' },
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  it('are read from the database when the router no longer knows what is stored', async () => {
    const tab = await loadedFromDatabase();
    // Keeps the real baseline but knows no document, which forces the reader to open the database.
    const forgetful = {
      getActivePersistenceBaseline: () => tab.router.getActivePersistenceBaseline(),
      knownStoredDocument: () => null,
    };
    expect(await readPersistedPaymentMethods(forgetful, tab.platform)).toEqual(methods);
    // The method is optional on MethodsRouter, so a router without it must take the same path.
    expect(
      await readPersistedPaymentMethods({ ...forgetful, knownStoredDocument: undefined }, tab.platform),
    ).toEqual(methods);
  });

  it('are none when the database cannot be read', async () => {
    const tab = await loadedFromDatabase();
    // Mocked after the load, which needs a working database; the error must turn into an empty
    // list and not a rejected promise.
    vi.spyOn(tab.platform.database.factory, 'open').mockImplementation(() => {
      throw new Error('storage gone');
    });
    const forgetful = {
      getActivePersistenceBaseline: () => tab.router.getActivePersistenceBaseline(),
      knownStoredDocument: () => null,
    };
    expect(await readPersistedPaymentMethods(forgetful, tab.platform)).toEqual([]);
  });
});
