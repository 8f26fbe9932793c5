// How long a large bootstrap import takes, how long replaying it on a ready account takes, and how long
// another user's bootstrap waits while the replays run.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { importedUser, signedInUser, startTestCloud } from './testing/cloud';
import { expensePayload, starterBaseline, type Baseline } from './testing/fixtures';
import { syncCalls } from './testing/sync-calls';

/** The starter set plus `count` expenses against its first account, category and payment method. */
export function largeBaseline(count: number): Baseline {
  const baseline = starterBaseline();
  const refs = {
    accountId: baseline.accounts[0]!.id,
    categoryId: baseline.categories[0]!.id,
    paymentMethodId: baseline.paymentMethods[0]!.id,
  };
  for (let i = 0; i < count; i += 1) baseline.transactions.push(expensePayload(refs, { amount: i + 1 }));
  return baseline;
}

const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
};

export async function measureImportStall(
  label: string,
  databaseUrl: string | null,
  transactions = 25_000,
  replays = 2,
): Promise<void> {
  const cloud = await startTestCloud({ databaseUrl, bodyLimitBytes: 64 * 1024 * 1024 });
  try {
    const heavy = await signedInUser(cloud);
    const heavySync = syncCalls(heavy.client);
    const baseline = largeBaseline(transactions);
    const [, importMs] = await timed(() => heavySync.importBaseline(randomUUID(), baseline));

    const other = await importedUser(cloud);
    const [, idleMs] = await timed(() => other.sync.bootstrap());
    let replaying = true;
    const replays_ = timed(() =>
      Promise.all(Array.from({ length: replays }, () => heavySync.importBaseline(randomUUID(), baseline))),
    ).finally(() => {
      replaying = false;
    });
    // The other user asks again and again while the replays run; its longest wait counts.
    let waitMs = 0;
    let failed = 0;
    while (replaying) {
      const [ok, ms] = await timed(() =>
        other.sync.bootstrap().then(
          () => true,
          () => false,
        ),
      );
      if (!ok) failed += 1;
      waitMs = Math.max(waitMs, ms);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const [, replayMs] = await replays_;

    console.log(
      `${label}: import of ${transactions} transactions ${importMs.toFixed(0)} ms; ${replays} replays at once ` +
        `${replayMs.toFixed(0)} ms; another user's bootstrap ${idleMs.toFixed(0)} ms alone, ` +
        `at most ${waitMs.toFixed(0)} ms during the replays${failed ? ` (${failed} failed)` : ''}`,
    );
  } finally {
    await cloud.close();
  }
}
