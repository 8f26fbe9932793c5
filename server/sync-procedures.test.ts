/*
 * Runs the sync procedures through signed-in clients against one test cloud: bootstrap, baseline
 * import, mutations, pulls and the separation between users. Each test works with new users of its
 * own, which keeps the tests apart although they share a database. A user's cloud starts VIRGIN,
 * an import makes it READY, and from then on each successful mutation adds one change to that
 * user's numbered sequence. Pulls read the sequence page by page from a cursor, so many
 * expectations here are exact sequence numbers and record versions.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from './cloud';
import { checkBootstrapAnswer, checkMutationAnswer, checkPullAnswer } from './testing/answers';
import { importedUser, secondDevice, signedInUser, startTestCloud } from './testing/cloud';
import {
  accountPayload,
  baselineSize,
  budgetPayload,
  categoryPayload,
  expensePayload,
  paymentMethodPayload,
  settingsPayload,
  starterBaseline,
  transferPayload,
} from './testing/fixtures';
import {
  createMutation,
  deleteMutation,
  syncCalls,
  updateMutation,
  type MutationRequest,
  type SyncCalls,
} from './testing/sync-calls';

type CategoryPayload = ReturnType<typeof categoryPayload>;

let cloud: RunningCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * Mutations need an imported baseline, as a VIRGIN cloud refuses them with 55000. The default is
 * evaluated on each call, so a test may change its baseline without touching another's.
 */
const readyUser = (baseline = starterBaseline()) => importedUser(cloud, baseline);

/** Every change of the user, page by page. */
async function pullAll(sync: SyncCalls, after = 0) {
  const changes: Record<string, unknown>[] = [];
  let cursor = after;
  for (;;) {
    const page = await sync.pull(cursor, 500);
    checkPullAnswer(page, cursor, 500);
    changes.push(...(page.changes as Record<string, unknown>[]));
    // The page's high-water mark is the next cursor. With 1,200 changes it moves 0, 500, 1000,
    // 1200, and the third page ends the loop because hasMore is false.
    cursor = page.highWaterChangeSeq as number;
    if (!page.hasMore) return { changes, cursor };
  }
}

describe('bootstrap and import', () => {
  it('reports a new user as VIRGIN, imports the baseline at version 1 and becomes READY', async () => {
    const user = await signedInUser(cloud);
    const sync = syncCalls(user.client);
    const virgin = await sync.bootstrap();
    checkBootstrapAnswer(virgin);
    expect(virgin).toEqual({ protocolVersion: 3, cloudState: 'VIRGIN', highWaterChangeSeq: 0, entities: [] });

    const baseline = starterBaseline();
    const size = baselineSize(baseline);
    const imported = await sync.importBaseline(randomUUID(), baseline);
    checkBootstrapAnswer(imported);
    // Each imported entity, the settings included, takes one change number, so a sequence that
    // began at 0 ends at the number of entities.
    expect(imported).toMatchObject({ cloudState: 'READY', highWaterChangeSeq: size });
    const entities = imported.entities as Record<string, unknown>[];
    expect(entities).toHaveLength(size);
    expect(entities.every((entity) => entity.recordVersion === 1 && entity.deleted === false)).toBe(true);
    // A set as large as the list means that no two entities share a change number.
    expect(new Set(entities.map((entity) => entity.lastChangeSeq)).size).toBe(size);
    expect(entities.find((entity) => entity.entityType === 'USER_SETTINGS')?.payload).toEqual(
      baseline.settings,
    );
    expect(entities.find((entity) => entity.entityId === baseline.transactions[1]?.id)?.payload).toEqual(
      baseline.transactions[1],
    );

    // The import can also be read as changes: a device that pulls from 0 sees one CREATE for each
    // entity.
    const { changes } = await pullAll(sync);
    expect(changes).toHaveLength(size);
    expect(changes.every((change) => change.operation === 'CREATE' && change.recordVersion === 1)).toBe(true);
  });

  it('answers a resumed import with the stored answer, and another attempt with the current data', async () => {
    const user = await signedInUser(cloud);
    const sync = syncCalls(user.client);
    const attemptId = randomUUID();
    const baseline = starterBaseline();
    const first = await sync.importBaseline(attemptId, baseline);
    const account = accountPayload();
    // This account moves the data on after the import, so the stored answer and the current data
    // differ and the test can tell them apart.
    await sync.mutate(createMutation('ACCOUNT', account));

    // The same attempt id returns the first answer as it was, without the account created since.
    expect(await sync.importBaseline(attemptId, baseline)).toEqual(first);
    // A new attempt id does not import its baseline into a READY cloud. The mark is just one above
    // the first answer, and that one is the account's creation.
    const other = await sync.importBaseline(randomUUID(), starterBaseline());
    checkBootstrapAnswer(other);
    expect(other.highWaterChangeSeq).toBe((first.highWaterChangeSeq as number) + 1);
    expect(other).toEqual(await sync.bootstrap());

    const device = syncCalls(await secondDevice(cloud, user));
    const seen = await device.bootstrap();
    checkBootstrapAnswer(seen);
    expect(seen).toEqual(other);
  });

  // Each row takes a sound starter baseline and breaks one thing. The earlier rows fail on the
  // form of the data; the DEPENDENCY_CONFLICT rows are well formed but hold references that are
  // missing or not allowed.
  it.each([
    [
      'a duplicate id',
      (b: ReturnType<typeof starterBaseline>) => ({ ...b, accounts: [b.accounts[0], b.accounts[0]] }),
      'Invalid baseline: Duplicate id in ACCOUNT baseline',
    ],
    [
      'a missing list',
      ({ budgets: _omit, ...rest }: ReturnType<typeof starterBaseline>) => rest,
      'Invalid baseline: BootstrapBaseline missing exact keys',
    ],
    [
      'a list that is not an array',
      (b: ReturnType<typeof starterBaseline>) => ({ ...b, budgets: {} }),
      'Invalid baseline: BootstrapBaseline BUDGET is not an array',
    ],
    [
      'a category without systemKey',
      (b: ReturnType<typeof starterBaseline>) => {
        // Destructuring removes the key itself, which is what the check on exact keys has to
        // notice.
        const { systemKey: _omit, ...category } = categoryPayload();
        return { ...b, categories: [category] };
      },
      'Invalid baseline: CATEGORY payload has invalid keys',
    ],
    [
      'invalid settings',
      (b: ReturnType<typeof starterBaseline>) => ({ ...b, settings: settingsPayload({ theme: 'blue' }) }),
      'Invalid baseline: Invalid theme',
    ],
    ['a baseline that is not an object', () => [], 'Invalid baseline: Expected a plain object'],
    [
      'a transaction whose account it does not hold',
      (b: ReturnType<typeof starterBaseline>) => ({ ...b, accounts: [b.accounts[0]] }),
      'Invalid baseline: DEPENDENCY_CONFLICT',
    ],
    [
      'a budget whose category it does not hold',
      (b: ReturnType<typeof starterBaseline>) => ({
        ...b,
        budgets: [budgetPayload({ categoryId: randomUUID() })],
      }),
      'Invalid baseline: DEPENDENCY_CONFLICT',
    ],
    [
      'a category that is its own parent',
      (b: ReturnType<typeof starterBaseline>) => {
        // Kept in a variable because parentId has to repeat the id that was just generated.
        const own = categoryPayload();
        return { ...b, categories: [...b.categories, { ...own, parentId: own.id }] };
      },
      'Invalid baseline: DEPENDENCY_CONFLICT',
    ],
    [
      'an INCOME category under an EXPENSE parent',
      (b: ReturnType<typeof starterBaseline>) => {
        // The parent is in the same baseline, so the reference resolves and the difference in type
        // is what gets refused.
        const salary = categoryPayload({ type: 'INCOME', parentId: b.categories[0]!.id });
        return { ...b, categories: [...b.categories, salary] };
      },
      'Invalid baseline: DEPENDENCY_CONFLICT',
    ],
    [
      'a category under a subcategory',
      (b: ReturnType<typeof starterBaseline>) => ({
        ...b,
        categories: [...b.categories, categoryPayload({ parentId: b.categories[1]!.id })],
      }),
      'Invalid baseline: DEPENDENCY_CONFLICT',
    ],
  ])('refuses a baseline with %s and leaves the cloud VIRGIN', async (_name, change, message) => {
    const user = await signedInUser(cloud);
    const sync = syncCalls(user.client);
    await expect(sync.importBaseline(randomUUID(), change(starterBaseline()))).rejects.toMatchObject({
      status: 400,
      code: '22023',
      message,
    });
    // The refused import has to leave nothing behind; the user can still import a sound baseline
    // later.
    expect((await sync.bootstrap()).cloudState).toBe('VIRGIN');
  });

  it('answers an import on a ready cloud from its data without checking the baseline again', async () => {
    const { sync, baseline } = await readyUser();
    // A fresh attempt id, so the answer cannot be one stored for an earlier import.
    const attemptId = randomUUID();
    const ready = await sync.bootstrap();
    // Broken on purpose: a ready cloud never uses the baseline, so it has nothing to refuse.
    const broken = { ...baseline, accounts: 'not a list' };
    expect(await sync.importBaseline(attemptId, broken)).toEqual(ready);
  });
});

describe('mutations', () => {
  it('reaches every status from a real sequence of calls', async () => {
    const { sync } = await readyUser();
    const account = accountPayload();
    const card = paymentMethodPayload();
    const food = categoryPayload();
    const refs = { accountId: account.id, categoryId: food.id, paymentMethodId: card.id };
    const expense = expensePayload(refs);
    // Differs from the sound expense in its category alone, so the conflict can be put down to
    // that one missing reference.
    const orphan = expensePayload({ ...refs, categoryId: randomUUID() });
    const renamed = { ...account, name: 'Caja' };
    // The order matters, as each expected version builds on the steps before. The account is
    // created at 1, updated to 2 and deleted at 3, and refused steps in between leave its version
    // alone. Its first delete fails while the expense still uses it, and the same request passes
    // once the expense is gone. An entity that never existed is reported as version 0, but a
    // deleted one keeps its id and version 3, so creating it again is a collision.
    const steps: [string, MutationRequest, Record<string, unknown>][] = [
      ['create an account', createMutation('ACCOUNT', account), { status: 'SUCCESS', recordVersion: 1 }],
      [
        'create it again',
        createMutation('ACCOUNT', account),
        { status: 'CREATE_COLLISION', remoteRecordVersion: 1 },
      ],
      ['update it', updateMutation('ACCOUNT', renamed, 1), { status: 'SUCCESS', recordVersion: 2 }],
      [
        'update a stale version',
        updateMutation('ACCOUNT', renamed, 1),
        { status: 'VERSION_CONFLICT', remoteRecordVersion: 2 },
      ],
      [
        'update a missing entity',
        updateMutation('ACCOUNT', accountPayload(), 1),
        { status: 'VERSION_CONFLICT', remoteRecordVersion: 0 },
      ],
      [
        'delete a missing entity',
        deleteMutation('ACCOUNT', randomUUID(), 3),
        { status: 'VERSION_CONFLICT', remoteRecordVersion: 0 },
      ],
      [
        'create the payment method',
        createMutation('PAYMENT_METHOD', card),
        { status: 'SUCCESS', recordVersion: 1 },
      ],
      ['create the category', createMutation('CATEGORY', food), { status: 'SUCCESS', recordVersion: 1 }],
      [
        'create an expense on a missing category',
        createMutation('TRANSACTION', orphan),
        { status: 'DEPENDENCY_CONFLICT' },
      ],
      ['create an expense', createMutation('TRANSACTION', expense), { status: 'SUCCESS', recordVersion: 1 }],
      [
        'delete the account the expense uses',
        deleteMutation('ACCOUNT', account.id, 2),
        { status: 'DEPENDENCY_CONFLICT' },
      ],
      [
        'delete the expense',
        deleteMutation('TRANSACTION', expense.id, 1),
        { status: 'SUCCESS', recordVersion: 2 },
      ],
      [
        'delete the account',
        deleteMutation('ACCOUNT', account.id, 2),
        { status: 'SUCCESS', recordVersion: 3 },
      ],
      [
        'update the deleted account',
        updateMutation('ACCOUNT', renamed, 3),
        { status: 'REMOTE_DELETE_CONFLICT', remoteRecordVersion: 3 },
      ],
      [
        'delete it again',
        deleteMutation('ACCOUNT', account.id, 3),
        { status: 'REMOTE_DELETE_CONFLICT', remoteRecordVersion: 3 },
      ],
      [
        'reuse its id',
        createMutation('ACCOUNT', account),
        { status: 'CREATE_COLLISION', remoteRecordVersion: 3 },
      ],
      [
        'transfer into the deleted account',
        createMutation('TRANSACTION', transferPayload(randomUUID(), account.id)),
        { status: 'DEPENDENCY_CONFLICT' },
      ],
      [
        'update the settings',
        {
          entityType: 'USER_SETTINGS',
          entityId: 'app_preferences',
          operation: 'UPDATE',
          expectedRecordVersion: 1,
          payload: settingsPayload({ theme: 'dark' }),
        },
        { status: 'SUCCESS', recordVersion: 2 },
      ],
    ];
    // Taken after the import, so the pull at the end returns the changes made by the steps and
    // none from the baseline.
    const before = (await sync.bootstrap()).highWaterChangeSeq as number;
    for (const [step, request, expected] of steps) {
      const answer = await sync.mutate(request);
      checkMutationAnswer(answer);
      // The step name is passed as the message, so a failure in the loop says which step it was.
      expect(answer, step).toEqual(expected);
    }

    const { changes } = await pullAll(sync, before);
    // Eight of the eighteen steps succeed, and the pull must show exactly those eight in the same
    // order: refused mutations leave no change behind. The account's delete, for instance, appears
    // as DELETE with version 3.
    const successes = steps.filter(([, , expected]) => expected.status === 'SUCCESS');
    expect(changes.map((change) => [change.operation, change.recordVersion])).toEqual(
      successes.map(([, request, expected]) => [request.operation, expected.recordVersion]),
    );
    // A deleted entity stays in the snapshot without its payload, so a device that bootstraps
    // later still learns of the deletion.
    const snapshot = await sync.bootstrap();
    checkBootstrapAnswer(snapshot);
    expect(
      (snapshot.entities as Record<string, unknown>[]).find((e) => e.entityId === account.id),
    ).toMatchObject({
      deleted: true,
      payload: null,
      recordVersion: 3,
    });
  });

  it('refuses category writes that break the category tree as the client checks it', async () => {
    const { sync, baseline } = await readyUser();
    // In the starter baseline lunch is a child of food, and the cases below depend on that.
    const [food, lunch] = baseline.categories as [CategoryPayload, CategoryPayload];
    const salary = categoryPayload({ type: 'INCOME' });
    const rent = categoryPayload({ name: 'Alquiler' });
    // Both have to exist before the conflicts are tried: salary is updated to point at itself, and
    // rent is the parent that food tries to move under.
    for (const created of [salary, rent]) {
      expect(await sync.mutate(createMutation('CATEGORY', created))).toMatchObject({ status: 'SUCCESS' });
    }
    // The updates name version 1, which is current for each of these categories, so the answer
    // cannot be a VERSION_CONFLICT and has to come from the tree rules.
    const conflicts: [string, MutationRequest][] = [
      ['its own parent', updateMutation('CATEGORY', { ...salary, parentId: salary.id }, 1)],
      [
        'an INCOME child of an EXPENSE parent',
        createMutation('CATEGORY', categoryPayload({ type: 'INCOME', parentId: food.id })),
      ],
      ['a child of a subcategory', createMutation('CATEGORY', categoryPayload({ parentId: lunch.id }))],
      ['a parent that moves under another', updateMutation('CATEGORY', { ...food, parentId: rent.id }, 1)],
      [
        'a parent whose type no longer matches its children',
        updateMutation('CATEGORY', { ...food, type: 'INCOME' }, 1),
      ],
    ];
    for (const [name, request] of conflicts) {
      expect(await sync.mutate(request), name).toEqual({ status: 'DEPENDENCY_CONFLICT' });
    }
    // Renaming a child under its unchanged parent must pass, which shows that the rules do not
    // block every category write. Version 2 also shows that the refused requests did not touch
    // lunch.
    const sound = updateMutation('CATEGORY', { ...lunch, name: 'Cena' }, 1);
    expect(await sync.mutate(sound)).toEqual({ status: 'SUCCESS', recordVersion: 2 });
  });

  it('applies a replayed idempotency key once and refuses the key for another request', async () => {
    const { sync } = await readyUser();
    const account = accountPayload();
    // The key is fixed inside the request, so sending the same object again is a replay and not a
    // new mutation.
    const request = createMutation('ACCOUNT', account, randomUUID());
    const before = (await sync.bootstrap()).highWaterChangeSeq as number;
    const first = await sync.mutate(request);
    expect(await sync.mutate(request)).toEqual(first);
    expect(await sync.mutate(request)).toEqual({ status: 'SUCCESS', recordVersion: 1 });
    // Three identical calls were answered with SUCCESS, yet the sequence grew by one.
    expect((await pullAll(sync, before)).changes).toHaveLength(1);

    // The same key with another payload is an error, not a replay: answering with the stored
    // SUCCESS would hide that the new name was never written.
    await expect(sync.mutate({ ...request, payload: { ...account, name: 'Otra' } })).rejects.toMatchObject({
      status: 409,
      code: '23505',
    });
  });

  // Most ids here are random and match no entity, yet the answer is an error about the request and
  // not a VERSION_CONFLICT, so the form of a request is judged before the stored data. The last
  // row shows the same for references: its accounts do not exist either, but the payload rule is
  // what gets reported.
  it.each([
    [
      'a settings delete',
      deleteMutation('USER_SETTINGS', 'app_preferences', 1),
      'USER_SETTINGS cannot be deleted',
    ],
    [
      'another settings id',
      {
        entityType: 'USER_SETTINGS',
        entityId: 'other',
        operation: 'UPDATE',
        expectedRecordVersion: 1,
        payload: settingsPayload(),
      },
      'Invalid USER_SETTINGS entityId',
    ],
    [
      'an unknown type',
      {
        entityType: 'WALLET',
        entityId: randomUUID(),
        operation: 'CREATE',
        expectedRecordVersion: null,
        payload: {},
      },
      'Invalid entityType',
    ],
    ['an id that is not a UUID', deleteMutation('ACCOUNT', 'acc-1', 1), 'Invalid entityId UUID'],
    [
      'an unknown operation',
      {
        entityType: 'ACCOUNT',
        entityId: randomUUID(),
        operation: 'UPSERT',
        expectedRecordVersion: 1,
        payload: null,
      },
      'Invalid operation',
    ],
    [
      'a create with a version',
      {
        entityType: 'ACCOUNT',
        entityId: randomUUID(),
        operation: 'CREATE',
        expectedRecordVersion: 1,
        payload: null,
      },
      'CREATE must have expectedRecordVersion null',
    ],
    [
      'an update without payload',
      {
        entityType: 'ACCOUNT',
        entityId: randomUUID(),
        operation: 'UPDATE',
        expectedRecordVersion: 1,
        payload: null,
      },
      'UPDATE must have non-null payload',
    ],
    [
      'an update of version 0',
      {
        entityType: 'ACCOUNT',
        entityId: randomUUID(),
        operation: 'UPDATE',
        expectedRecordVersion: 0,
        payload: {},
      },
      'UPDATE must have valid expectedRecordVersion >= 1',
    ],
    [
      'a delete with payload',
      {
        entityType: 'ACCOUNT',
        entityId: randomUUID(),
        operation: 'DELETE',
        expectedRecordVersion: 1,
        payload: {},
      },
      'DELETE must have null payload',
    ],
    [
      'a payload of another id',
      { ...createMutation('ACCOUNT', accountPayload()), entityId: randomUUID() },
      'Payload id must exactly match entityId',
    ],
    [
      'an invalid payload',
      createMutation(
        'TRANSACTION',
        transferPayload(randomUUID(), randomUUID(), { categoryId: randomUUID() }),
      ),
      'Invalid payload: TRANSFER must have null category and payment method',
    ],
  ])('refuses %s with a code and a readable message', async (_name, request, message) => {
    const { sync } = await readyUser();
    await expect(sync.mutate(request as MutationRequest)).rejects.toMatchObject({
      status: 400,
      code: '22023',
      message,
    });
  });

  it('refuses writes to a cloud that was never bootstrapped', async () => {
    // Signed in without an import, unlike the users from readyUser, so this cloud is still VIRGIN.
    const user = await signedInUser(cloud);
    const account = accountPayload();
    await expect(syncCalls(user.client).mutate(createMutation('ACCOUNT', account))).rejects.toMatchObject({
      code: '55000',
    });
  });
});

describe('pull', () => {
  it('pages 1,200 changes as 500, 500 and 200', async () => {
    const baseline = starterBaseline();
    // Tops the baseline up to exactly 1,200 entities, which gives 1,200 changes because an import
    // writes one for each entity.
    const extra = Array.from({ length: 1200 - baselineSize(baseline) }, () => accountPayload());
    baseline.accounts.push(...extra);
    const { sync } = await readyUser(baseline);
    const pages: [number, boolean, number][] = [];
    let cursor = 0;
    // Three pulls reach the end. The fourth starts at cursor 1200 and has to return an empty page
    // that leaves the cursor where it was.
    for (const limit of [500, 500, 500, 500]) {
      const page = await sync.pull(cursor, limit);
      checkPullAnswer(page, cursor, limit);
      pages.push([
        (page.changes as unknown[]).length,
        page.hasMore as boolean,
        page.highWaterChangeSeq as number,
      ]);
      cursor = page.highWaterChangeSeq as number;
    }
    expect(pages).toEqual([
      [500, true, 500],
      [500, true, 1000],
      [200, false, 1200],
      [0, false, 1200],
    ]);
  });

  it('uses 500 when no limit is given, reports the given cursor on an empty page and refuses bad arguments', async () => {
    const { sync } = await readyUser();
    // Position 40 lies past the starter baseline's last change. The empty page repeats 40 instead
    // of falling back to the real end of the sequence.
    const page = await sync.pull(40);
    checkPullAnswer(page, 40, 500);
    expect(page).toEqual({ changes: [], highWaterChangeSeq: 40, hasMore: false });
    // After 3 with a limit of 2 come changes 4 and 5, so the mark is 5: the last change on the
    // page, not the user's latest.
    const exact = await sync.pull(3, 2);
    checkPullAnswer(exact, 3, 2);
    expect(exact).toMatchObject({ hasMore: true, highWaterChangeSeq: 5 });

    // 501 and 0 lie just outside the allowed range of 1 to 500, and -1 just below the lowest
    // cursor, 0.
    await expect(sync.pull(0, 501)).rejects.toMatchObject({
      code: '22023',
      message: 'Invalid limit must be 1..500',
    });
    await expect(sync.pull(0, 0)).rejects.toMatchObject({ code: '22023' });
    await expect(sync.pull(-1)).rejects.toMatchObject({ code: '22023', message: 'Invalid afterChangeSeq' });
  });
});

describe('isolation', () => {
  it('never lets a second user see, change or learn about the first one’s entities', async () => {
    const first = await readyUser();
    const firstSnapshot = await first.sync.bootstrap();
    const account = first.baseline.accounts[0]!;
    // Used by the first user here and by the second user further down, to show that a key counts
    // per user.
    const replayKey = randomUUID();
    await first.sync.mutate({
      ...updateMutation('ACCOUNT', { ...account, name: 'Mía' }, 1),
      idempotencyKey: replayKey,
    });
    // Taken after the first user's own update, so the comparison at the end covers just what the
    // second user did.
    const firstAfter = await first.sync.bootstrap();

    const other = await signedInUser(cloud);
    const sync = syncCalls(other.client);
    expect(await sync.bootstrap()).toEqual({
      protocolVersion: 3,
      cloudState: 'VIRGIN',
      highWaterChangeSeq: 0,
      entities: [],
    });
    expect(await sync.pull(0)).toEqual({ changes: [], highWaterChangeSeq: 0, hasMore: false });
    // The second user gets no accounts, and the lists that refer to accounts are emptied too, or
    // the import would fail with DEPENDENCY_CONFLICT. The import itself is needed because a VIRGIN
    // cloud would refuse the probes before they could show anything.
    const withoutAccounts = {
      ...starterBaseline(),
      accounts: [],
      transactions: [],
      recurringTransactions: [],
      savingsAllocations: [],
    };
    await sync.importBaseline(randomUUID(), withoutAccounts);

    // The answers are those for entities that do not exist at all.
    const transfer = transferPayload(account.id, first.baseline.accounts[1]!.id);
    // The first user's account is at version 2, so the update and delete name its true version and
    // would succeed if the owner were ignored. The create comes last because it gives the second
    // user an account with that id, which would change the other answers. It reuses both the id
    // and the idempotency key of the first user and still succeeds at version 1.
    const probes: [MutationRequest, Record<string, unknown>][] = [
      [updateMutation('ACCOUNT', account, 2), { status: 'VERSION_CONFLICT', remoteRecordVersion: 0 }],
      [deleteMutation('ACCOUNT', account.id, 2), { status: 'VERSION_CONFLICT', remoteRecordVersion: 0 }],
      [createMutation('TRANSACTION', transfer), { status: 'DEPENDENCY_CONFLICT' }],
      [createMutation('ACCOUNT', account, replayKey), { status: 'SUCCESS', recordVersion: 1 }],
    ];
    for (const [request, expected] of probes) {
      expect(await sync.mutate(request)).toEqual(expected);
    }
    const seen = await sync.bootstrap();
    // The second user now holds an account with the same id, so the check looks for the first
    // user's renamed payload and not for the id.
    expect((seen.entities as { payload: unknown }[]).map((e) => e.payload)).not.toContainEqual({
      ...account,
      name: 'Mía',
    });
    // The whole snapshot is compared, so a changed payload, version or sequence number on the
    // first user's side would fail here.
    expect(await first.sync.bootstrap()).toEqual(firstAfter);
    expect(firstAfter.highWaterChangeSeq).toBe((firstSnapshot.highWaterChangeSeq as number) + 1);
  });
});
