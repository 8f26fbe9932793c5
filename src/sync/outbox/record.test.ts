/*
 * Saves whole documents through the workspace router and checks which outbox entries the
 * differences leave behind. `save` carries `doc` from one edit to the next, so consecutive saves
 * build on each other as they would in a session. No cloud takes part: a finished or running push
 * is imitated by clearing the outbox, changing an entry's status or writing entity states with a
 * chosen version.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppData, Budget } from '../../ledger';
import { IDS, PAYLOADS } from '../payloads/fixtures.testing';
import type { EntityStateRecord, OutboxEntry } from '../records';
import {
  entityState,
  markReady,
  openAccountTab,
  putEntityStates,
  putOutbox,
  readOutbox,
  readySyncState,
  withDatabase,
  type AccountTab,
} from '../testing/account-workspace';

const budget = PAYLOADS.BUDGET as unknown as Budget;
const budgetKey = `BUDGET:${IDS.budget}`;

let tab: AccountTab;
let doc: AppData;

/** Saves the document `edit` makes of the current one, as the finance store would. */
async function save(edit: (data: AppData) => AppData): Promise<void> {
  // `doc` moves on before the save is awaited, so a rejected save would leave it ahead of what is
  // stored. The test of a refused save calls the router directly for that reason.
  doc = edit(doc);
  await tab.router.saveAppData(tab.descriptor, doc);
}

const withBudgets = (budgets: Budget[]) => (data: AppData) => ({ ...data, budgets });
const entriesOf = async (key: string) => (await readOutbox(tab)).filter((entry) => entry.entityKey === key);

// Starts from a ready workspace, where new entries are PENDING. The test for changes before the
// first merge overwrites that state.
beforeEach(async () => {
  tab = await openAccountTab();
  await markReady(tab);
  doc = await tab.router.loadAppData(tab.descriptor);
});

describe('recordOutboxMutations through the save', () => {
  it('folds a create and a rename into one create holding the new name', async () => {
    const account = { ...PAYLOADS.ACCOUNT } as unknown as AppData['accounts'][number];
    await save((data) => ({ ...data, accounts: [...data.accounts, account] }));
    await save((data) => ({
      ...data,
      accounts: data.accounts.map((a) => (a.id === account.id ? { ...a, name: 'Caja' } : a)),
    }));
    // The pending create takes over the new content and stays a create, since the backend has not
    // seen the account yet. It therefore has no base and no expected version.
    expect(await entriesOf(`ACCOUNT:${IDS.account}`)).toEqual([
      expect.objectContaining({
        operation: 'CREATE',
        expectedRecordVersion: null,
        payload: { ...account, name: 'Caja' },
        basePayload: null,
        status: 'PENDING',
      }),
    ]);
  });

  it('leaves nothing for a category created and deleted before a push', async () => {
    const before = doc.categories;
    const { systemKey: _key, ...category } = PAYLOADS.CATEGORY;
    await save((data) => ({ ...data, categories: [...data.categories, category as never] }));
    // Putting the earlier list back deletes the category. A create followed by a delete folds to
    // nothing, and the pending entry goes away too.
    await save((data) => ({ ...data, categories: before }));
    expect(await readOutbox(tab)).toEqual([]);
  });

  it.each<[string, number, OutboxEntry['operation'] | null]>([
    ['the same content leaves no entry', budget.amount, null],
    ['another amount leaves one update from the original', 1, 'UPDATE'],
  ])('deleting a pushed budget and recreating it: %s', async (_label, amount, operation) => {
    await save(withBudgets([budget]));
    // Stands in for a finished push: no entry is left and the backend's version is 3. The delete
    // then records the budget as its base, and recreating it is compared with that base. Equal
    // content cancels out; amount 1 becomes an update from the original that still expects version
    // 3.
    await withDatabase(tab, (db) => db.clear('sync_outbox'));
    await putEntityStates(tab, [entityState(budgetKey, 3)]);
    await save(withBudgets([]));
    await save(withBudgets([{ ...budget, amount }]));
    const entries = await entriesOf(budgetKey);
    if (operation === null) expect(entries).toEqual([]);
    else
      expect(entries).toEqual([
        expect.objectContaining({
          operation,
          expectedRecordVersion: 3,
          basePayload: budget,
          payload: { ...budget, amount },
        }),
      ]);
  });

  it('records two theme changes as one update from the first theme, and never cancels settings out', async () => {
    await putEntityStates(tab, [entityState('USER_SETTINGS:app_preferences', 2)]);
    const theme = doc.settings.theme;
    const other = theme === 'light' ? 'dark' : 'light';
    await save((data) => ({ ...data, settings: { ...data.settings, theme: other } }));
    // `isFirstRun` is not among the fields sent, so this save in between must not disturb the
    // pending theme change.
    await save((data) => ({
      ...data,
      settings: { ...data.settings, isFirstRun: !data.settings.isFirstRun },
    }));
    // Starting from light, the theme goes to dark and back, so payload and base both say light.
    // Another entity's change would cancel out when it returns to its base; settings are still
    // sent.
    await save((data) => ({ ...data, settings: { ...data.settings, theme } }));
    const [entry, ...others] = await entriesOf('USER_SETTINGS:app_preferences');
    expect(others).toEqual([]);
    expect(entry).toMatchObject({
      operation: 'UPDATE',
      expectedRecordVersion: 2,
      payload: { theme },
      basePayload: { theme },
    });
    expect(Object.keys(entry!.payload!)).toEqual(['currency', 'theme', 'language']);
  });

  it('records nothing for a save that changes nothing', async () => {
    // The copies are new objects with equal content, so a comparison by reference would wrongly
    // record a change for every account.
    await save((data) => ({ ...data, accounts: data.accounts.map((a) => ({ ...a })) }));
    expect(await readOutbox(tab)).toEqual([]);
  });

  it('adds a second entry beside one being sent, with the known version', async () => {
    await save(withBudgets([budget]));
    const [sent] = await readOutbox(tab);
    // An entry being sent can no longer be folded into. The next edit gets its own entry, which
    // expects version 1 from the entity state and takes the stored budget as its base.
    await putOutbox(tab, [{ ...sent!, status: 'IN_FLIGHT' }]);
    await putEntityStates(tab, [entityState(budgetKey, 1)]);
    await save(withBudgets([{ ...budget, amount: 7 }]));
    const entries = await entriesOf(budgetKey);
    expect(entries).toHaveLength(2);
    expect(entries).toContainEqual({ ...sent, status: 'IN_FLIGHT' });
    expect(entries).toContainEqual(
      expect.objectContaining({
        operation: 'UPDATE',
        expectedRecordVersion: 1,
        status: 'PENDING',
        basePayload: budget,
      }),
    );
  });

  // The last column is the version the edit must expect while the backend is known to be at 5. A
  // recorded `localRecordVersion` of 2 is used as it is; without one, a held change puts the local
  // record one version behind, at 4. Expecting 5 would claim that the edit had seen the content
  // kept aside.
  it.each<[string, Partial<EntityStateRecord>, number]>([
    ['a pulled update kept aside', { heldPayload: { ...budget, amount: 9 }, localRecordVersion: 2 }, 2],
    ['a pulled delete kept aside', { deleted: true, heldPayload: null, localRecordVersion: 2 }, 2],
    ['a held change of an older record that does not say', { heldPayload: { ...budget, amount: 9 } }, 4],
  ])('bases an edit on the version the local record is, not on %s', async (_label, held, expected) => {
    await save(withBudgets([budget]));
    await withDatabase(tab, (db) => db.clear('sync_outbox'));
    await putEntityStates(tab, [{ ...entityState(budgetKey, 5), ...held }]);
    await save(withBudgets([{ ...budget, amount: 7 }]));
    expect(await entriesOf(budgetKey)).toEqual([
      expect.objectContaining({ operation: 'UPDATE', expectedRecordVersion: expected, basePayload: budget }),
    ]);
  });

  it('sends a record recreated over a remote tombstone as a create without expected version', async () => {
    // A restored backup can hold a record that was deleted on the backend since.
    await putEntityStates(tab, [entityState(budgetKey, 4, true)]);
    await save(withBudgets([budget]));
    expect(await entriesOf(budgetKey)).toEqual([
      expect.objectContaining({ operation: 'CREATE', expectedRecordVersion: null }),
    ]);
  });

  it('marks changes before the first merge as waiting for it', async () => {
    await withDatabase(tab, (db) =>
      db.put('sync_state', {
        ...readySyncState(),
        bootstrapState: 'UNINITIALIZED',
        lastAppliedChangeSeq: null,
      }),
    );
    await save(withBudgets([budget]));
    expect(await entriesOf(budgetKey)).toEqual([expect.objectContaining({ status: 'PRE_BOOTSTRAP' })]);
  });

  it('refuses the whole save when an entity has two mutable entries', async () => {
    await save(withBudgets([budget]));
    const [entry] = await readOutbox(tab);
    // A different idempotency key makes this a second pending entry for the budget instead of a
    // replacement of the first.
    await putOutbox(tab, [{ ...entry!, idempotencyKey: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9' }]);
    const storedBefore = await withDatabase(tab, async (db) => [
      await db.getAll('budgets'),
      await db.getAll('sync_outbox'),
    ]);
    await expect(tab.router.saveAppData(tab.descriptor, withBudgets([])(doc))).rejects.toThrow(
      `Cannot safely compact: multiple mutable mutations found for ${budgetKey}`,
    );
    // Neither the budgets nor the outbox may have changed: the refusal must undo the document's
    // part of the save together with the recording.
    expect(
      await withDatabase(tab, async (db) => [await db.getAll('budgets'), await db.getAll('sync_outbox')]),
    ).toEqual(storedBefore);
  });
});
