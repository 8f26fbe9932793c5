// Benchmark of the local cloud through its HTTP layer, on PGlite and (when DATABASE_URL or
// CUENTIX_TEST_DATABASE_URL is set) on PostgreSQL: mutations per second, and the time to pull a full
// page of 500 changes, and what a large bootstrap import costs, replayed, to another user.
// Run: npx tsx server/cloud-bench.ts
import { performance } from 'node:perf_hooks';
import { measureImportStall } from './import-stall-bench';
import { importedUser, startTestCloud, testDatabaseUrl } from './testing/cloud';
import { accountPayload } from './testing/fixtures';
import { createMutation, type SyncCalls } from './testing/sync-calls';

const MUTATIONS = 1000;
const PULLS = 20;

async function createAccounts(sync: SyncCalls, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const account = accountPayload();
    await sync.mutate(createMutation('ACCOUNT', account));
  }
}

async function run(label: string, databaseUrl: string | null): Promise<void> {
  const cloud = await startTestCloud({ databaseUrl });
  try {
    const { sync } = await importedUser(cloud);

    await createAccounts(sync, 50);
    let started = performance.now();
    await createAccounts(sync, MUTATIONS);
    const sequential = MUTATIONS / ((performance.now() - started) / 1000);

    const workers = 8;
    started = performance.now();
    await Promise.all(Array.from({ length: workers }, () => createAccounts(sync, MUTATIONS / workers)));
    const parallel = MUTATIONS / ((performance.now() - started) / 1000);

    started = performance.now();
    for (let i = 0; i < PULLS; i += 1) {
      const page = await sync.pull(i * 50, 500);
      if ((page.changes as unknown[]).length !== 500) throw new Error('expected a full page');
    }
    const pullMs = (performance.now() - started) / PULLS;

    console.log(
      `${label}: ${sequential.toFixed(0)} mutations/s one at a time, ${parallel.toFixed(0)} mutations/s from ${workers} ` +
        `clients at once (one user), ${pullMs.toFixed(1)} ms per pull of 500 changes`,
    );
  } finally {
    await cloud.close();
  }
}

await run('PGlite (in memory)', null);
await measureImportStall('PGlite', null);
const databaseUrl = testDatabaseUrl();
if (databaseUrl) {
  await run('PostgreSQL', databaseUrl);
  await measureImportStall('PostgreSQL', databaseUrl);
} else
  console.log(
    'PostgreSQL: skipped (set DATABASE_URL or CUENTIX_TEST_DATABASE_URL, e.g. eval "$(.ci/postgres.sh)")',
  );
