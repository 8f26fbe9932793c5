/*
 * Exercises the apply step of a pull against a workspace opened anew for each test, comparing the
 * returned result with what the stores hold afterwards. Changes built by the helpers take rising
 * sequence numbers from a shared counter, which starts at the cursor the workspace was marked
 * ready with. A non-empty page brings new changes; an empty one retries those kept aside earlier,
 * so many tests apply an empty page to see whether something is released. Local edits go through
 * the router's save, because the outbox entries it leaves are what hold pulled changes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { validateAppData, type AppData } from '../../ledger';
import { StaleDocumentBaseError, StalePersistenceWriteError, UNOWNED_DESCRIPTOR } from '../../persistence';
import { IDS, PAYLOADS } from '../payloads/fixtures.testing';
import type { PullResponseChange } from '../protocol';
import type { EntityPayload, EntityType } from '../records';
import {
  entityState,
  markReady,
  openAccountTab,
  putEntityStates,
  withDatabase,
  type AccountTab,
} from '../testing/account-workspace';
import { applyPulledPage } from './index';

let tab: AccountTab;
let doc: AppData;
let seq: number;

beforeEach(async () => {
  tab = await openAccountTab();
  await markReady(tab, 10);
  // Read after the workspace is marked ready, so the document and the router's baseline belong to
  // the same stored state.
  doc = await tab.router.loadAppData(tab.descriptor);
  seq = 10;
});

/**
 * By default the cursor moves to the last change of the page. An empty page falls back to the
 * shared counter and so leaves the cursor where the page before it ended.
 */
const apply = (changes: PullResponseChange[], highWater = changes.at(-1)?.changeSeq ?? seq) =>
  applyPulledPage({ router: tab.router, platform: tab.platform }, tab.descriptor, changes, highWater);

/**
 * Each call uses up one sequence number, so changes must be built in the order they are applied. A
 * DELETE has no payload to take the id from and needs entityId passed explicitly; without it the
 * id would be the text "undefined".
 */
function change(
  entityType: EntityType,
  operation: PullResponseChange['operation'],
  payload: EntityPayload | null,
  recordVersion = operation === 'CREATE' ? 1 : 2,
  entityId = entityType === 'USER_SETTINGS' ? 'app_preferences' : String(payload?.id),
): PullResponseChange {
  seq += 1;
  return { entityType, entityId, operation, recordVersion, changeSeq: seq, payload };
}

/** An expense on the starter account, category and method: the records a phone records offline. */
function starterExpense(): EntityPayload {
  // The fixture's own references are replaced by records the fresh document holds; otherwise the
  // expense would name an account, category and method that do not exist locally.
  return {
    ...PAYLOADS.TRANSACTION,
    accountId: doc.accounts[0]!.id,
    categoryId: doc.categories.find((c) => c.type === 'EXPENSE' && c.parentId === null)!.id,
    paymentMethodId: doc.paymentMethods[0]!.id,
  };
}

/**
 * Reads the stores directly, so the assertions do not rely on the document that the router or the
 * apply step reports.
 */
const stored = () =>
  withDatabase(tab, async (db) => ({
    meta: await db.get('local_meta', 'state'),
    state: await db.get('sync_state', 'singleton'),
    entities: await db.getAll('sync_entity_state'),
    accounts: await db.getAll('accounts'),
    transactions: await db.getAll('transactions'),
  }));

describe('applyPulledPage', () => {
  it('writes a page, moves the cursor and the counter, and returns the stored document', async () => {
    const cash = doc.accounts[0]!;
    const result = await apply([
      change('ACCOUNT', 'CREATE', PAYLOADS.ACCOUNT),
      change('CATEGORY', 'CREATE', PAYLOADS.CATEGORY),
      change('USER_SETTINGS', 'UPDATE', { currency: 'USD', theme: 'dark', language: 'en' }, 3),
      change('ACCOUNT', 'DELETE', null, 2, cash.id),
    ]);
    expect(result).toMatchObject({ changedRecords: true, heldBack: [], unwritable: [] });
    expect(result.data.accounts.map((a) => a.id)).toEqual([IDS.account]);
    // New records go to the end of their collection. The key itself must be absent from the local
    // category, not merely empty.
    expect(result.data.categories.at(-1)).not.toHaveProperty('systemKey');
    // The pulled settings are laid over the local ones: fields the cloud does not send keep their
    // local value.
    expect(result.data.settings).toEqual({ ...doc.settings, currency: 'USD', theme: 'dark', language: 'en' });
    expect(result.data).toEqual(await tab.router.loadAppData(tab.descriptor));
    const after = await stored();
    // The cursor began at 10 and the page held four changes, numbered 11 to 14.
    expect(after.state?.lastAppliedChangeSeq).toBe(14);
    expect(after.meta?.localChangeVersion).toBe(result.changeVersion);
    // A deleted entity keeps its state row, marked as deleted with its version, although the
    // account record itself is gone.
    expect(after.entities).toContainEqual({
      ...entityState(`ACCOUNT:${cash.id}`, 2, true),
      lastAppliedChangeSeq: 14,
    });
  });

  it('lets the next save of the pulled document through and refuses one built before the pull', async () => {
    const before = doc;
    // Taken before the pull, so it names the counter the old document was built on.
    const base = tab.router.changeVersionOf(before);
    const { data } = await apply([change('ACCOUNT', 'CREATE', PAYLOADS.ACCOUNT)]);
    // This document lacks the pulled account, so saving it as a whole would remove that account
    // again. The router must refuse it by its base version.
    const renamedBefore = { ...before, accounts: before.accounts.map((a) => ({ ...a, name: 'Caja' })) };
    await expect(
      tab.router.saveAppData(tab.descriptor, renamedBefore, { baseChangeVersion: base }),
    ).rejects.toBeInstanceOf(StaleDocumentBaseError);
    expect((await stored()).accounts.map((a) => a.id)).toContain(IDS.account);

    const renamed = { ...data, accounts: data.accounts.map((a) => ({ ...a, name: 'Caja' })) };
    await tab.router.saveAppData(tab.descriptor, renamed, {
      baseChangeVersion: tab.router.changeVersionOf(data),
    });
    // Further saves of this instance's own chain carry on from the pulled document.
    await tab.router.saveAppData(
      tab.descriptor,
      { ...renamed, budgets: [] },
      { baseChangeVersion: tab.router.changeVersionOf(data) },
    );
    // Both the starter account and the pulled one carry the new name, which shows that the second
    // save built on the first and lost neither.
    expect((await stored()).accounts.map((a) => a.name)).toEqual(['Caja', 'Caja']);
  });

  it('keeps a pending entity and every record it names, recording only what the cloud knows', async () => {
    const expense = starterExpense();
    // Saving through the router also queues the expense in the outbox, and that waiting entry is
    // what protects it below.
    await tab.router.saveAppData(tab.descriptor, { ...doc, transactions: [expense as never] });
    const [entry] = await withDatabase(tab, (db) => db.getAll('sync_outbox'));
    expect(entry).toMatchObject({ entityKey: `TRANSACTION:${IDS.transaction}`, status: 'PENDING' });
    const versionBefore = (await stored()).meta?.localChangeVersion;

    // The first change hits the pending expense itself; the two deletes hit records it refers to.
    // Writing either delete would leave the unsent expense pointing at nothing.
    const result = await apply([
      change('TRANSACTION', 'UPDATE', { ...expense, amount: 1 }, 4),
      change('ACCOUNT', 'DELETE', null, 2, String(expense.accountId)),
      change('CATEGORY', 'DELETE', null, 2, String(expense.categoryId)),
    ]);
    expect(result).toMatchObject({
      changedRecords: false,
      heldBack: [expect.any(String), expect.any(String), expect.any(String)],
    });
    const after = await stored();
    expect(after.transactions).toEqual([expense]);
    expect(after.accounts.map((a) => a.id)).toContain(expense.accountId);
    // No local record was written, so the counter stays and open documents remain valid bases for
    // a save.
    expect(after.meta?.localChangeVersion).toBe(versionBefore);
    // The cursor moves even though all three changes were held back. They will not be pulled
    // again, so what was kept in the entity states is the only copy to retry from.
    expect(after.state?.lastAppliedChangeSeq).toBe(seq);
    // The account's state says deleted at version 2 while the account record is still stored: the
    // state follows the cloud, the record follows the local data.
    expect(after.entities.map((e) => [e.entityKey, e.recordVersion, e.deleted])).toEqual(
      expect.arrayContaining([
        [`TRANSACTION:${IDS.transaction}`, 4, false],
        [`ACCOUNT:${String(expense.accountId)}`, 2, true],
      ]),
    );
    expect(validateAppData(await tab.router.loadAppData(tab.descriptor))).toEqual([]);
  });

  it('keeps aside a recurring transaction it cannot hold, says so once, and applies the rest', async () => {
    // The references point at starter records, so the missing next date is the only thing that
    // stands in the way.
    const recurring = {
      ...PAYLOADS.RECURRING_TRANSACTION,
      ...(({ accountId, categoryId, paymentMethodId }) => ({ accountId, categoryId, paymentMethodId }))(
        starterExpense(),
      ),
      nextDate: null,
    };
    const result = await apply([
      change('RECURRING_TRANSACTION', 'CREATE', recurring),
      change('ACCOUNT', 'CREATE', PAYLOADS.ACCOUNT),
    ]);
    const key = `RECURRING_TRANSACTION:${IDS.recurring}`;
    expect(result.unwritable).toEqual([key]);
    expect(result.data.recurringTransactions).toEqual([]);
    expect(result.data.accounts.map((a) => a.id)).toContain(IDS.account);
    const state = async () => (await stored()).entities.find((e) => e.entityKey === key);
    // No local record stands for any version, so a local change could not pass for the cloud's.
    expect(await state()).toMatchObject({ recordVersion: 1, heldPayload: recurring, localRecordVersion: 0 });
    // Tried again with every pull, and told only by the page that brought it.
    for (const retry of [await apply([]), await apply([])]) {
      // An empty unwritable list does not mean the change was written; it means this page did not
      // bring it.
      expect(retry).toMatchObject({ changedRecords: false, released: [], unwritable: [] });
    }
    expect(await state()).toMatchObject({ recordVersion: 1, localRecordVersion: 0 });
    // One entry in total, although the change was tried three times by now.
    expect(tab.platform.log.entries).toEqual([
      expect.objectContaining({ level: 'warn', details: { entityKey: key } }),
    ]);

    // A later version the local model can hold is written, and nothing is kept aside any more.
    const dated = await apply([
      change('RECURRING_TRANSACTION', 'UPDATE', { ...recurring, nextDate: '2025-05-01' }),
    ]);
    // The update counts as version 2 by the helper's default, so it supersedes the version 1 kept
    // aside.
    expect(dated.data.recurringTransactions).toEqual([{ ...recurring, nextDate: '2025-05-01' }]);
    expect(await state()).not.toHaveProperty('heldPayload');
  });

  // Two ways for a change to need no write: version 4 is older than the known version 5, and the
  // payment method's payload equals the record already stored.
  it('never lowers a known version and leaves an echo of this device’s own push unwritten', async () => {
    const cash = doc.accounts[0]!;
    await putEntityStates(tab, [entityState(`ACCOUNT:${cash.id}`, 5)]);
    const versionBefore = (await stored()).meta?.localChangeVersion;
    const result = await apply([
      change('ACCOUNT', 'UPDATE', { ...cash, name: 'Old name' }, 4),
      change('PAYMENT_METHOD', 'UPDATE', doc.paymentMethods[0] as never, 2),
    ]);
    expect(result.changedRecords).toBe(false);
    const after = await stored();
    expect(after.accounts.find((a) => a.id === cash.id)?.name).toBe(cash.name);
    expect(after.entities.find((e) => e.entityKey === `ACCOUNT:${cash.id}`)?.recordVersion).toBe(5);
    expect(after.meta?.localChangeVersion).toBe(versionBefore);
    // Skipped changes still count as applied, so the cursor passes them.
    expect(after.state?.lastAppliedChangeSeq).toBe(seq);
  });
});

describe('applyPulledPage with changes held back for local ones', () => {
  const save = (data: AppData) => tab.router.saveAppData(tab.descriptor, data);
  // Compared with undefined rather than tested for truth, because a held delete has a null payload
  // and must be listed too.
  const heldKeys = async () =>
    (await stored()).entities.filter((e) => e.heldPayload !== undefined).map((e) => e.entityKey);

  it('writes a held-back delete once the record that used it is settled', async () => {
    const expense = starterExpense();
    const categoryId = String(expense.categoryId);
    await save({ ...doc, transactions: [expense as never] });
    // The delete itself has no local rival; it waits because the unsent expense names this
    // category.
    const held = await apply([change('CATEGORY', 'DELETE', null, 2, categoryId)]);
    expect(held.heldBack).toEqual([`CATEGORY:${categoryId}`]);
    expect(await heldKeys()).toEqual([`CATEGORY:${categoryId}`]);

    // Still waiting: nothing is written while the expense is unsent.
    expect((await apply([])).released).toEqual([]);
    // The expense recorded offline is removed before it was ever sent.
    await save({ ...(await tab.router.loadAppData(tab.descriptor)), transactions: [] });
    // With the expense gone nothing needs the category any more, and an empty page is the occasion
    // on which held changes are written.
    const result = await apply([]);
    expect(result).toMatchObject({ changedRecords: true, released: [`CATEGORY:${categoryId}`] });
    expect(result.data.categories.map((c) => c.id)).not.toContain(categoryId);
    expect(result.data).toEqual(await tab.router.loadAppData(tab.descriptor));
    expect(await heldKeys()).toEqual([]);
    // A released change is no longer kept aside, so a further empty page finds nothing to write
    // and the counter rests.
    expect((await apply([])).changedRecords).toBe(false);
  });

  it('holds back a pulled record that names one this device removed, and goes on pulling', async () => {
    const method = doc.paymentMethods[0]!;
    // Removing the method leaves a local change waiting, and the method is no longer there for a
    // pulled record to refer to.
    await save({ ...doc, paymentMethods: doc.paymentMethods.filter((m) => m.id !== method.id) });
    const expense = { ...starterExpense(), paymentMethodId: method.id };
    const result = await apply([
      change('TRANSACTION', 'CREATE', expense),
      change('ACCOUNT', 'CREATE', PAYLOADS.ACCOUNT),
    ]);
    // Only the expense waits; the account on the same page does not depend on the removed method
    // and is written.
    expect(result.heldBack).toEqual([`TRANSACTION:${IDS.transaction}`]);
    expect(result.data.accounts.map((a) => a.id)).toContain(IDS.account);
    expect((await stored()).state?.lastAppliedChangeSeq).toBe(seq);

    // The removal is taken back (as keeping the cloud's side of a refused delete does).
    const now = await tab.router.loadAppData(tab.descriptor);
    // The method goes back to its former first place, and with it the reference that the held
    // expense needs.
    await save({ ...now, paymentMethods: [method, ...now.paymentMethods] });
    const released = await apply([]);
    expect(released.released).toEqual([`TRANSACTION:${IDS.transaction}`]);
    expect(released.data.transactions).toEqual([expense]);
    expect(validateAppData(released.data)).toEqual([]);
  });
});

describe('applyPulledPage keeping the version the local record is while a change waits', () => {
  // Finds the sync state of an account, where recordVersion is the latest version known from the
  // cloud and localRecordVersion the one the stored record stands on.
  const cashState = async (id: string) =>
    (await stored()).entities.find((e) => e.entityKey === `ACCOUNT:${id}`);

  it('through later versions and retries, until the change is written', async () => {
    const cash = doc.accounts[0]!;
    await putEntityStates(tab, [entityState(`ACCOUNT:${cash.id}`, 3)]);
    // The rename starts from version 3 and stays unsent, so the versions that follow must be held
    // back.
    await tab.router.saveAppData(tab.descriptor, {
      ...doc,
      accounts: doc.accounts.map((a) => (a.id === cash.id ? { ...a, name: 'Caja' } : a)),
    });
    await apply([change('ACCOUNT', 'UPDATE', { ...cash, name: 'A' }, 4)]);
    await apply([change('ACCOUNT', 'UPDATE', { ...cash, name: 'B' }, 5)]);
    await apply([]);
    // Versions 4 and 5 were both held, the later replacing the earlier, but the local record still
    // rests on version 3. Were that number raised too, the local rename would pass for an edit of
    // a version it was not based on.
    expect(await cashState(cash.id)).toMatchObject({ recordVersion: 5, localRecordVersion: 3 });

    // The local change is settled away; the latest held version is written, and stands alone.
    await withDatabase(tab, (db) => db.clear('sync_outbox'));
    expect((await apply([])).released).toEqual([`ACCOUNT:${cash.id}`]);
    // Once the held version is written, record and cloud agree on 5, and a separate local version
    // has nothing left to tell.
    const state = await cashState(cash.id);
    expect(state).toMatchObject({ recordVersion: 5 });
    expect(state).not.toHaveProperty('heldPayload');
    expect(state).not.toHaveProperty('localRecordVersion');
  });

  it('when a change that would break the data is tried again and still does not fit', async () => {
    const key = `SAVINGS_ALLOCATION:${IDS.allocation}`;
    // Version 1 is recorded without storing an allocation, so the test can follow the version
    // numbers alone.
    await putEntityStates(tab, [entityState(key, 1)]);
    await apply([change('SAVINGS_ALLOCATION', 'UPDATE', PAYLOADS.SAVINGS_ALLOCATION, 2)]);
    // The retry fails to fit again and must keep 1 as the local version. Taking the known version
    // 2 instead would make the unwritten change look applied.
    expect((await apply([])).released).toEqual([]);
    expect((await stored()).entities.find((e) => e.entityKey === key)).toMatchObject({
      recordVersion: 2,
      localRecordVersion: 1,
    });
  });
});

describe('applyPulledPage with changes that would leave the local data invalid', () => {
  it('keeps only those off, writes the rest of the page, and writes them once they fit', async () => {
    // The account and the budget can stand alone. The transaction lacks its category and payment
    // method, and the allocation lacks records it needs, so these two are refused.
    const result = await apply([
      change('TRANSACTION', 'CREATE', PAYLOADS.TRANSACTION),
      change('ACCOUNT', 'CREATE', PAYLOADS.ACCOUNT),
      change('BUDGET', 'CREATE', PAYLOADS.BUDGET),
      change('SAVINGS_ALLOCATION', 'CREATE', PAYLOADS.SAVINGS_ALLOCATION),
    ]);
    expect(result.refused).toEqual([
      `TRANSACTION:${IDS.transaction}`,
      `SAVINGS_ALLOCATION:${IDS.allocation}`,
    ]);
    expect(result.data.accounts.map((a) => a.id)).toContain(IDS.account);
    expect(result.data.budgets.map((b) => b.id)).toEqual([IDS.budget]);
    expect(result.data.transactions).toEqual([]);
    expect(validateAppData(result.data)).toEqual([]);
    expect(result.data).toEqual(await tab.router.loadAppData(tab.descriptor));
    // A refused change does not stop the pull: the cursor passes it, and its payload waits for a
    // later empty page.
    expect((await stored()).state?.lastAppliedChangeSeq).toBe(seq);
    const warned = tab.platform.log.entries.filter((e) =>
      /would leave the local data invalid/.test(e.message),
    );
    // One warning for each refused change of the page.
    expect(warned).toHaveLength(2);

    // What the transaction needs arrives; the next empty page writes it, the allocation still waits.
    await apply([
      change('CATEGORY', 'CREATE', PAYLOADS.CATEGORY),
      change('PAYMENT_METHOD', 'CREATE', PAYLOADS.PAYMENT_METHOD),
    ]);
    // The page before brought the missing category and method but released nothing, since only an
    // empty page looks for changes kept aside.
    const released = await apply([]);
    expect(released.released).toEqual([`TRANSACTION:${IDS.transaction}`]);
    // The allocation still waits, yet refused lists only changes that came with the page, and this
    // page had none.
    expect(released.refused).toEqual([]);
    expect(released.data.transactions).toEqual([PAYLOADS.TRANSACTION]);
    expect(released.data.savingsAllocations).toEqual([]);
    expect(validateAppData(released.data)).toEqual([]);
  });
});

describe('applyPulledPage refusals, which store nothing', () => {
  const noPreparation = async () => undefined;
  // Each row gives a label, a preparation, the call that must fail, and the expected failure as an
  // error class or a message text.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    [
      'a save by another tab since this one read',
      async () => {
        // A second tab on the same shared storage saves a budget, which raises the stored counter
        // past the one this tab expects.
        const other = await openAccountTab(tab.platform.shared);
        const data = await other.router.loadAppData(other.descriptor);
        await other.router.saveAppData(other.descriptor, { ...data, budgets: [PAYLOADS.BUDGET as never] });
      },
      async () => apply([change('ACCOUNT', 'CREATE', PAYLOADS.ACCOUNT)]),
      StalePersistenceWriteError,
    ],
    [
      'a workspace not merged yet',
      async () => {
        // Puts the state back to before the first merge; the apply accepts READY only.
        await withDatabase(tab, (db) =>
          db.put('sync_state', {
            id: 'singleton',
            protocolVersion: 3,
            bootstrapState: 'UNINITIALIZED',
            localBaselineKind: 'PROVISIONAL',
            lastAppliedChangeSeq: null,
            bootstrapAttemptId: null,
          }),
        );
      },
      async () => apply([change('ACCOUNT', 'CREATE', PAYLOADS.ACCOUNT)]),
      'applyRemoteSyncPullRouted aborted: workspace not READY',
    ],
    [
      'a sign-out between the pull and its apply',
      noPreparation,
      async () => {
        // The apply captures the workspace generation as soon as it is called, before its first
        // wait. Raising the generation right afterwards therefore makes the captured one outdated
        // by the time the target is checked.
        const pending = apply([change('ACCOUNT', 'CREATE', PAYLOADS.ACCOUNT)]);
        tab.router.bumpWorkspaceGeneration();
        return pending;
      },
      'Stale workspace generation: auth identity changed before remote pull apply could execute',
    ],
    [
      'the unowned workspace',
      noPreparation,
      async () => applyPulledPage({ router: tab.router, platform: tab.platform }, UNOWNED_DESCRIPTOR, [], 0),
      'Critical persistence mismatch: Apply target does not match active session descriptor',
    ],
  ])('%s', async (_label, prepare, run, expected) => {
    await prepare();
    // Taken after the preparation, so that what the other tab or the altered state wrote is not
    // mistaken for an effect of the refused apply.
    const before = await stored();
    const failure = run();
    // A function stands for an error class and is matched by type; otherwise the message is
    // compared.
    if (typeof expected === 'function') await expect(failure).rejects.toBeInstanceOf(expected);
    else await expect(failure).rejects.toThrow(expected as string | RegExp);
    const after = await stored();
    // Cursor, entity states and accounts must all be untouched, since a partial write would let
    // the cursor pass changes that were not stored.
    expect(after.state).toEqual(before.state);
    expect(after.entities).toEqual(before.entities);
    expect(after.accounts).toEqual(before.accounts);
  });
});
