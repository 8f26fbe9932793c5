/*
 * Starts the cloud twice on a folder with loose permissions, then walks the whole tree to check
 * that group and others have no access left.
 */
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startCloud } from './cloud';

describe('the data folder', () => {
  it(
    'becomes private to its owner at every start, database files included',
    { timeout: 30_000 },
    async () => {
      const parent = await mkdtemp(join(tmpdir(), 'cuentix-cloud-'));
      try {
        const dataDir = join(parent, 'data');
        await mkdir(join(dataDir, 'pglite'), { recursive: true, mode: 0o755 });
        // A file from before the first start, which tightening only newly created files would
        // miss.
        await writeFile(join(dataDir, 'pglite', 'left-over'), 'x', { mode: 0o666 });
        const options = { dataDir, databaseUrl: null, port: 0, log: () => undefined };
        // The second start meets the database files that the first one left behind.
        for (let start = 0; start < 2; start += 1) {
          const cloud = await startCloud(options);
          await cloud.close();
        }
        const open: string[] = [];
        const visit = async (path: string) => {
          // The mask keeps the group and other bits: 0o700 gives 0, 0o644 gives 0o044 and is
          // reported.
          if ((await stat(path)).mode & 0o077) open.push(path);
          if ((await stat(path)).isDirectory()) {
            for (const name of await readdir(path)) await visit(join(path, name));
          }
        };
        await visit(dataDir);
        // Comparing the list, not its length, makes a failure name the paths.
        expect(open).toEqual([]);
      } finally {
        await rm(parent, { recursive: true, force: true });
      }
    },
  );
});
