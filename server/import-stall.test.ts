/*
 * Measures whether one user's repeated large imports slow down that user or another one. A first
 * import sets the yardstick, then 24 replays of the same baseline run at once while a second user
 * keeps asking for a bootstrap. The suite runs on the embedded database and, when a URL is
 * configured, on PostgreSQL.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { largeBaseline } from './import-stall-bench';
import { importedUser, signedInUser, startTestCloud, testDatabaseUrl } from './testing/cloud';
import { syncCalls } from './testing/sync-calls';

const databaseUrl = testDatabaseUrl();
const databases: [string, string | null][] = [['PGlite', null]];
if (databaseUrl) databases.push(['PostgreSQL', databaseUrl]);
else databases.push(['PostgreSQL (skipped: set CUENTIX_TEST_DATABASE_URL or DATABASE_URL)', null]);

describe.each(databases)('one user’s heavy calls on %s', (label, url) => {
  // A null URL also stands for PGlite, so the label is needed to recognise the placeholder entry
  // and skip it.
  const skip = label.startsWith('PostgreSQL') && url === null;

  it.skipIf(skip)(
    'neither cost a full import again nor keep another user waiting',
    // Timing ratios: a busy neighbour in the same run can stretch one sample, while the fault they
    // guard against (replays queueing behind full imports) fails every attempt.
    { timeout: 120_000, retry: 2 },
    async () => {
      const cloud = await startTestCloud({ databaseUrl: url, bodyLimitBytes: 64 * 1024 * 1024 });
      try {
        const heavy = syncCalls((await signedInUser(cloud)).client);
        const baseline = largeBaseline(3000);
        let started = performance.now();
        await heavy.importBaseline(randomUUID(), baseline);
        // Both limits below are fractions of this time, so they scale with the speed of the
        // machine.
        const importMs = performance.now() - started;

        const other = await importedUser(cloud);
        let replaying = true;
        started = performance.now();
        // More at once than the PostgreSQL pool has connections.
        const replays = Promise.all(
          Array.from({ length: 24 }, () => heavy.importBaseline(randomUUID(), baseline)),
        ).finally(() => {
          replaying = false;
        });
        let longestWait = 0;
        // One call at a time, so the figure is the longest single wait.
        while (replaying) {
          const asked = performance.now();
          await other.sync.bootstrap();
          longestWait = Math.max(longestWait, performance.now() - asked);
        }
        await replays;
        const replaysMs = performance.now() - started;

        // If the import took 2000 ms, no wait may reach 1000 ms and the replays must average under
        // 500 ms, or 12 seconds for all 24.
        expect(longestWait).toBeLessThan(importMs / 2);
        expect(replaysMs / 24).toBeLessThan(importMs / 4);
      } finally {
        await cloud.close();
      }
    },
  );
});
