import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';

const shimFile = fileURLToPath(new URL('./shim.sql', import.meta.url));
const migrationsDir = fileURLToPath(new URL('../../supabase/migrations/', import.meta.url));

// Several processes may start against one database at once (test files, a second cloud).
const MIGRATION_LOCK = 74_260_001;

/** Applies the shim and every migration not yet recorded, in file-name order, in one transaction. */
export async function applyMigrations(db: Database): Promise<string[]> {
  const shim = await readFile(shimFile, 'utf8');
  const names = (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort();
  return db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.exec(shim);
    const rows = await tx.query<{ name: string }>('select name from cloud_meta.applied_migrations');
    const applied = new Set(rows.map((row) => row.name));
    const added: string[] = [];
    for (const name of names) {
      if (applied.has(name)) continue;
      await tx.exec(await readFile(migrationsDir + name, 'utf8'));
      await tx.query('insert into cloud_meta.applied_migrations (name) values ($1)', [name]);
      added.push(name);
    }
    return added;
  });
}
