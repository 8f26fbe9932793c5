// One interface over the embedded PGlite and a real PostgreSQL, so the same code and migrations run on both.

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
}

/** A Queryable over a driver's own query (answering rows) and script runner. */
export function queryable(
  query: (sql: string, params: unknown[]) => Promise<{ rows: unknown[] }>,
  exec: (script: string) => Promise<unknown>,
): Queryable {
  return {
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const result = await query(sql, [...params]);
      return result.rows as T[];
    },
    async exec(script: string) {
      await exec(script);
    },
  };
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one READ COMMITTED transaction; a failure rolls everything back. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The fields of a database error that the HTTP layer passes on. */
export interface DatabaseErrorFields {
  code: string;
  message: string;
  detail: string | null;
  hint: string | null;
}

export function databaseErrorFields(error: unknown): DatabaseErrorFields | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message, detail, hint } = error as Record<string, unknown>;
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code) || typeof message !== 'string') return null;
  return {
    code,
    message,
    detail: typeof detail === 'string' && detail !== '' ? detail : null,
    hint: typeof hint === 'string' && hint !== '' ? hint : null,
  };
}
