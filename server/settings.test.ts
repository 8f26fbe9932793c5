/*
 * Checks how settings are resolved from options and environment variables, including the JWT
 * secret that is generated into the data folder and reused. Each test that needs files gets its
 * own temporary folder, removed after the test.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';

const folders: string[] = [];
async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'cuentix-cloud-'));
  folders.push(folder);
  return folder;
}
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('cloud settings', () => {
  it('generates the JWT secret once, keeps it private in the data folder and reuses it', async () => {
    // This subfolder does not exist yet, so the first call has to create it. The folder is then
    // named once by environment and once by option.
    const dataDir = join(await tempFolder(), 'data');
    const first = await resolveSettings({}, { CUENTIX_CLOUD_DATA: dataDir });
    const second = await resolveSettings({ dataDir }, {});
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(second.jwtSecret).toBe(first.jwtSecret);
    expect((await readFile(join(dataDir, 'jwt-secret'), 'utf8')).trim()).toBe(first.jwtSecret);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect((await stat(join(dataDir, 'jwt-secret'))).mode & 0o077).toBe(0);
    const other = await resolveSettings({ dataDir: join(await tempFolder(), 'other') }, {});
    expect(other.jwtSecret).not.toBe(first.jwtSecret);
  });

  it('reads the documented environment settings', async () => {
    const dataDir = await tempFolder();
    const settings = await resolveSettings(
      {},
      {
        CUENTIX_CLOUD_DATA: dataDir,
        CUENTIX_CLOUD_PORT: '4100',
        CUENTIX_CLOUD_AUTOCONFIRM: '1',
        CUENTIX_CLOUD_JWT_SECRET: 's'.repeat(40),
        DATABASE_URL: 'postgres://u:p@localhost/db',
      },
    );
    expect(settings).toMatchObject({
      dataDir,
      port: 4100,
      autoconfirm: true,
      jwtSecret: 's'.repeat(40),
      databaseUrl: 'postgres://u:p@localhost/db',
    });
  });

  it.each([
    [{ CUENTIX_CLOUD_JWT_SECRET: 'short' }, /at least 32 characters/],
    [{ CUENTIX_CLOUD_PORT: 'eighty' }, /port number/],
  ])('refuses unusable settings %j', async (env, message) => {
    // In memory, so neither case touches a data folder.
    await expect(resolveSettings({ inMemory: true }, env)).rejects.toThrow(message);
  });
});
