/*
 * Pins which state is resolved from the stored marker, the metadata and the data, along with the
 * exact reason when recovery is required. Each test prepares a new device, by editing its storage
 * or replacing a platform member, and then resolves once. Failures are expected as resolved
 * values, not rejections, so a storage error that escapes fails the test.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTION_ORDER_STORE, LOCAL_META_KEY, LOCAL_META_STORE } from '../stored-names';
import {
  demoDocument,
  editRaw,
  newDevice,
  openTab,
  patchMeta,
  seedDatabase,
  setMarker,
  type Tab,
} from '../testing';
import { resolvePersistenceState } from './resolve';

/**
 * Prepares the storage before the single resolve; whatever it leaves alone stays as on a new
 * device.
 */
type Situation = (tab: Tab) => Promise<void>;

/**
 * Seeding this way leaves the database marker set too, so the rows that need another marker change
 * it after seeding.
 */
const verifiedDatabase: Situation = (tab) => seedDatabase(tab, demoDocument());
/**
 * The last argument stops the seed at the prepared stage, before the database has taken ownership.
 */
const preparedDatabase: Situation = (tab) => seedDatabase(tab, demoDocument(), 1);

describe('resolvePersistenceState from stored situations', () => {
  it.each<[string, Situation, unknown]>([
    ['a new device', async () => {}, { state: 'KEYVALUE_PRIMARY' }],
    [
      'marker keyvalue, database without metadata',
      async (tab) => setMarker(tab, 'keyvalue'),
      { state: 'KEYVALUE_PRIMARY' },
    ],
    ['no marker, prepared database', preparedDatabase, { state: 'KEYVALUE_PRIMARY_WITH_PREPARED_DATABASE' }],
    [
      'marker database, prepared copy',
      async (tab) => {
        await preparedDatabase(tab);
        // Gives the state that runCutover leaves when it stops after writing the marker and before
        // raising the stage to verified.
        setMarker(tab, 'database');
      },
      { state: 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION' },
    ],
    ['marker database, verified copy', verifiedDatabase, { state: 'DATABASE_PRIMARY_VERIFIED' }],
    [
      'verified database without the marker',
      async (tab) => {
        await verifiedDatabase(tab);
        // Without the marker the key-value document would count as the owner, while the verified
        // stage says the database does. The contradiction is reported instead of one side being
        // picked.
        setMarker(tab, null);
      },
      {
        state: 'SAFE_RECOVERY_REQUIRED',
        reason: 'CUTOVER_VERIFIED metadata exists without database ownership marker',
      },
    ],
    [
      'marker keyvalue with a verified database',
      async (tab) => {
        await verifiedDatabase(tab);
        // An explicit keyvalue marker contradicts a verified stage just as a missing one does,
        // hence the same reason.
        setMarker(tab, 'keyvalue');
      },
      {
        state: 'SAFE_RECOVERY_REQUIRED',
        reason: 'CUTOVER_VERIFIED metadata exists without database ownership marker',
      },
    ],
    [
      'marker in other letter case',
      async (tab) => setMarker(tab, 'Database'),
      { state: 'SAFE_RECOVERY_REQUIRED', reason: 'Invalid marker value: Database' },
    ],
    [
      'marker database without prepared data',
      async (tab) => setMarker(tab, 'database'),
      {
        state: 'SAFE_RECOVERY_REQUIRED',
        reason: 'Invalid local database meta stage for database marker: undefined',
      },
    ],
    [
      'marker database, unknown stage',
      async (tab) => {
        await verifiedDatabase(tab);
        // Stages are compared exactly, so the lower-case spelling is an unknown stage, and the
        // reason quotes it as stored.
        await patchMeta(tab, { migrationStage: 'cutover_verified' });
      },
      {
        state: 'SAFE_RECOVERY_REQUIRED',
        reason: 'Invalid local database meta stage for database marker: cutover_verified',
      },
    ],
    [
      'marker database, order list naming a missing record',
      async (tab) => {
        await verifiedDatabase(tab);
        await editRaw(tab, async (tx) => {
          const order = tx.objectStore(COLLECTION_ORDER_STORE);
          const ids = (await order.get('accounts')) as string[];
          // The list now names one id more than the store holds. Putting the records in order
          // fails, so the reason carries that step's message.
          await order.put([...ids, 'ghost'], 'accounts');
        });
      },
      {
        state: 'SAFE_RECOVERY_REQUIRED',
        reason: 'Local database verification failed: Missing item for ID in order: ghost',
      },
    ],
    [
      'marker database, stored record that is not an object',
      async (tab) => {
        await verifiedDatabase(tab);
        await editRaw(tab, async (tx) => {
          const order = tx.objectStore(COLLECTION_ORDER_STORE);
          await tx.objectStore('budgets').put({ id: 'junk', amount: 'lots' });
          // Listing the new id keeps the order list in step with the store. The record therefore
          // gets through the ordering, and it is the validation of the rebuilt document that
          // refuses it, with a different reason from the row above.
          await order.put([...((await order.get('budgets')) as string[]), 'junk'], 'budgets');
        });
      },
      { state: 'SAFE_RECOVERY_REQUIRED', reason: 'Reconstructed local database data is invalid' },
    ],
    [
      'marker database, metadata with a counter of the wrong type',
      async (tab) => {
        await verifiedDatabase(tab);
        // A counter stored as text is refused, not converted, even when it reads as a number.
        await patchMeta(tab, { localChangeVersion: '7' });
      },
      {
        state: 'SAFE_RECOVERY_REQUIRED',
        reason: 'Local database verification failed: Invalid or missing localChangeVersion in local database',
      },
    ],
  ])('%s', async (_name, situation, expected) => {
    const tab = openTab(newDevice());
    await situation(tab);
    // The whole result is compared, so a changed reason text fails a row just as a changed state
    // does.
    await expect(resolvePersistenceState(tab.platform)).resolves.toEqual(expected);
  });

  it('turns a failing marker read into safe recovery', async () => {
    const tab = openTab(newDevice());
    // Replaced on the tab itself, so the error is thrown inside the marker read, which catches it
    // and passes its message on into the reason.
    tab.platform.keyValue.getItem = () => {
      throw new Error('storage disabled');
    };
    await expect(resolvePersistenceState(tab.platform)).resolves.toEqual({
      state: 'SAFE_RECOVERY_REQUIRED',
      reason: 'Marker read failed: storage disabled',
    });
  });

  // One and the same open failure has two outcomes. Without the marker the key-value document is
  // still the owner and can be used; with it, the owner is the database that cannot be read.
  it.each([
    ['without the marker', null, { state: 'KEYVALUE_PRIMARY' }],
    [
      'with the database marker',
      'database',
      {
        state: 'SAFE_RECOVERY_REQUIRED',
        reason: 'Failed to open local database with database marker active',
      },
    ],
  ])('a database that cannot be opened, %s', async (_name, marker, expected) => {
    const tab = openTab(newDevice());
    setMarker(tab, marker);
    // The spread keeps the other database members, so only opening fails.
    tab.platform.database = {
      ...tab.platform.database,
      factory: {
        // Throws from the call itself, where a failed open request would report through its error
        // event.
        open: () => {
          throw new Error('IndexedDB is disabled');
        },
      } as unknown as IDBFactory,
    };
    await expect(resolvePersistenceState(tab.platform)).resolves.toEqual(expected);
  });

  it('sees a binding for another workspace as unopenable', async () => {
    const tab = openTab(newDevice());
    await verifiedDatabase(tab);
    await editRaw(tab, async (tx) => {
      const meta = (await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY)) as object;
      // Only the workspace kind changes, while the stage stays verified and the marker stays set.
      // The expected reason is that of a failed open, so the binding is refused before the data is
      // verified.
      await tx.objectStore(LOCAL_META_STORE).put({ ...meta, workspaceKind: 'AUTHENTICATED' }, LOCAL_META_KEY);
    });
    await expect(resolvePersistenceState(tab.platform)).resolves.toEqual({
      state: 'SAFE_RECOVERY_REQUIRED',
      reason: 'Failed to open local database with database marker active',
    });
  });
});

describe('a trusted counter value', () => {
  // Trusting version 0 must not hide damage once the stored counter is 1, because the trust covers
  // only the data that had that counter.
  it('still verifies the data when the stored counter has moved past it', async () => {
    const tab = openTab(newDevice());
    await verifiedDatabase(tab);
    await editRaw(tab, async (tx) => {
      const order = tx.objectStore(COLLECTION_ORDER_STORE);
      // Naming an id with no record gives the verification something to find; if it were skipped,
      // the state would come out as verified.
      await order.put(['ghost'], 'budgets');
      const meta = (await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY)) as object;
      await tx.objectStore(LOCAL_META_STORE).put({ ...meta, localChangeVersion: 1 }, LOCAL_META_KEY);
    });
    await expect(resolvePersistenceState(tab.platform, { trustedVersion: 0 })).resolves.toEqual({
      state: 'SAFE_RECOVERY_REQUIRED',
      reason: 'Local database verification failed: Missing item for ID in order: ghost',
    });
  });
});
