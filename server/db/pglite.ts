/*
 * Wraps the embedded engine in the Database interface, with the same wrapper for the engine itself
 * and for an open transaction.
 */
import { PGlite } from '@electric-sql/pglite';
import { queryable, type Database } from './database';

/** Embedded PostgreSQL; `dataDir` null keeps everything in memory (tests). */
export async function openPglite(dataDir: string | null): Promise<Database> {
  const db = dataDir === null ? await PGlite.create() : await PGlite.create({ dataDir });
  const wrap = (target: Pick<PGlite, 'query' | 'exec'>) =>
    queryable(
      (sql, params) => target.query(sql, params),
      (script) => target.exec(script),
    );
  const direct = wrap(db);
  return {
    kind: 'pglite',
    query: direct.query,
    // The work must use the handle it is given: a query on the outer database waits for this
    // transaction to end.
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    exec: direct.exec,
    close: () => db.close(),
  };
}
