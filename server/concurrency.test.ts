/*
 * Fires simultaneous requests at a cloud on a real PostgreSQL and checks that versions,
 * idempotency keys, imports and the change sequence hold. The tests share one cloud, but each
 * signs in its own user, so their data and sequence numbers stay apart. Without a database URL the
 * whole suite is skipped.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from './cloud';
import { checkBootstrapAnswer, checkPullAnswer } from './testing/answers';
import {
  importedUser,
  newClient,
  secondDevice,
  signedInUser,
  startTestCloud,
  testDatabaseUrl,
} from './testing/cloud';
import { accountPayload, baselineSize, starterBaseline } from './testing/fixtures';
import { createMutation, syncCalls, updateMutation } from './testing/sync-calls';

const databaseUrl = testDatabaseUrl();
const title = databaseUrl
  ? 'concurrency on a real PostgreSQL'
  : 'concurrency on a real PostgreSQL (skipped: set CUENTIX_TEST_DATABASE_URL or DATABASE_URL, e.g. eval "$(.ci/postgres.sh)")';

describe.skipIf(!databaseUrl)(title, () => {
  let cloud: RunningCloud;

  beforeAll(async () => {
    cloud = await startTestCloud({ databaseUrl });
  });
  afterAll(async () => {
    // Optional, because afterAll also runs when the start failed and `cloud` was never set.
    await cloud?.close();
  });

  const readyUser = () => importedUser(cloud);

  it('lets exactly one of 20 racing updates at the same expected version succeed', async () => {
    const { user, baseline } = await readyUser();
    const account = baseline.accounts[0]!;
    // All 20 name expected version 1, so the first to be applied moves the record to 2 and the
    // other 19 arrive too late.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        syncCalls(newClient(cloud, { Authorization: `Bearer ${user.accessToken}` })).mutate(
          updateMutation('ACCOUNT', { ...account, name: `Cuenta ${index}` }, 1),
        ),
      ),
    );
    expect(answers.filter((answer) => answer.status === 'SUCCESS')).toEqual([
      { status: 'SUCCESS', recordVersion: 2 },
    ]);
    expect(answers.filter((answer) => answer.status === 'VERSION_CONFLICT')).toHaveLength(19);
    // The winner reports 2 as its `recordVersion`, the losers as `remoteRecordVersion`, so
    // everybody must name the same version.
    expect(new Set(answers.map((answer) => answer.remoteRecordVersion ?? answer.recordVersion))).toEqual(
      new Set([2]),
    );
  });

  it('applies one idempotency key once when it arrives ten times at once', async () => {
    const { sync } = await readyUser();
    const before = (await sync.bootstrap()).highWaterChangeSeq as number;
    const account = accountPayload();
    // Built once outside the loop: the ten calls share both key and payload.
    const request = createMutation('ACCOUNT', account, randomUUID());
    const answers = await Promise.all(Array.from({ length: 10 }, () => sync.mutate(request)));
    // Repeats must get the stored success, not a conflict, so ten answers collapse into one
    // string.
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(
      new Set([JSON.stringify({ status: 'SUCCESS', recordVersion: 1 })]),
    );
    // Equal answers alone would not rule out a second write; the change log does.
    expect((await sync.pull(before)).changes).toHaveLength(1);
  });

  it('answers two simultaneous imports with the same attempt id alike, importing once', async () => {
    const user = await signedInUser(cloud);
    const devices = [syncCalls(user.client), syncCalls(await secondDevice(cloud, user))];
    const attemptId = randomUUID();
    const baseline = starterBaseline();
    const [first, second] = await Promise.all(
      devices.map((device) => device.importBaseline(attemptId, baseline)),
    );
    checkBootstrapAnswer(first);
    expect(first).toMatchObject({ cloudState: 'READY', highWaterChangeSeq: baselineSize(baseline) });
    expect(second).toEqual(first);
    const page = await devices[0]!.pull(0);
    // A second import would have pushed the sequence beyond the size of one baseline.
    expect(page).toMatchObject({ hasMore: false, highWaterChangeSeq: baselineSize(baseline) });
  });

  it('never lets a pull skip a change while two devices push', async () => {
    const { user } = await readyUser();
    const devices = [syncCalls(user.client), syncCalls(await secondDevice(cloud, user))];
    const reader = syncCalls(await secondDevice(cloud, user));
    const start = (await reader.bootstrap()).highWaterChangeSeq as number;
    const perDevice = 40;
    let pushing = true;

    const pushes = Promise.all(
      devices.map(async (device) => {
        for (let i = 0; i < perDevice; i += 1) {
          const account = accountPayload();
          await device.mutate(createMutation('ACCOUNT', account));
        }
      }),
    ).finally(() => {
      // In `finally`, so that a failed push also ends the reading loop instead of leaving it
      // running forever.
      pushing = false;
    });

    const seen: number[] = [];
    let cursor = start;
    const readPage = async () => {
      // Small pages make the reader stop at many points in the middle of the pushes.
      const page = await reader.pull(cursor, 7);
      checkPullAnswer(page, cursor, 7);
      seen.push(...(page.changes as { changeSeq: number }[]).map((change) => change.changeSeq));
      // The next pull starts after this number. If change 12 became visible before 11, the cursor
      // would pass 11 and never return to it.
      cursor = page.highWaterChangeSeq as number;
      return page.hasMore as boolean;
    };
    while (pushing) await readPage();
    // Raises any error from the pushes before the results are judged.
    await pushes;
    // Fetches what was committed after the last page read during the pushes.
    while (await readPage());

    // Two devices with 40 changes each make 80: from a start of 30, exactly 31 to 110 in order,
    // with no gap or repeat.
    expect(seen).toEqual(Array.from({ length: perDevice * devices.length }, (_, index) => start + index + 1));
  });
});
