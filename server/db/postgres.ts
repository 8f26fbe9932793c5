import pg from 'pg';
import { queryable, type Database } from './database';

export async function openPostgres(connectionString: string, maxConnections = 20): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: maxConnections });
  // An idle client that loses its connection must not take the process down.
  pool.on('error', () => undefined);
  const client = await pool.connect();
  client.release();
  // Without parameters the driver sends the simple protocol, which accepts several statements.
  const wrap = (target: pg.Pool | pg.PoolClient) =>
    queryable(
      (sql, params) => target.query(sql, params),
      (script) => target.query(script),
    );
  const direct = wrap(pool);
  return {
    kind: 'postgres',
    query: direct.query,
    async transaction(work) {
      const connection = await pool.connect();
      try {
        await connection.query('begin isolation level read committed');
        const result = await work(wrap(connection));
        await connection.query('commit');
        return result;
      } catch (error) {
        await connection.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        connection.release();
      }
    },
    exec: direct.exec,
    close: () => pool.end(),
  };
}
