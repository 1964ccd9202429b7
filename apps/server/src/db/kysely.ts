import type SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import Cursor from 'pg-cursor';
import type { DatabaseConfig } from '../config';
import { openSqliteFile } from './sqlite-file';
import type { ThreadFailure } from '../thread-failure';
import { DatabaseThread } from './thread/client';
import { poolShares } from './pool-budget';
import { ThreadSqliteDialect } from './thread/dialect';
import type { Database } from './types';
import { workerEntry } from '../worker-entry';

export interface OpenOptions {
  /** An idle PostgreSQL connection can fail (server restart); without a listener that kills the process. */
  onPoolError?: (err: Error) => void;
  /** Told when a database thread fails or stops. */
  onThreadFailure?: ThreadFailure;
  poolSize?: number;
}

/**
 * The query builder and, beside it, the driver it runs on: hot paths run prepared statements on the driver
 * directly. SQLite is either on this thread (`sqlite`; every use must hold Kysely's connection lock, see
 * `withSqlite`) or, for the server, on a database thread of its own (`thread`).
 */
export type LocalSqliteHandles = {
  dialect: 'sqlite';
  db: Kysely<Database>;
  file: string;
  sqlite: SqliteDatabase.Database;
  thread?: undefined;
};
export type ThreadSqliteHandles = {
  dialect: 'sqlite';
  db: Kysely<Database>;
  file: string;
  sqlite?: undefined;
  thread: DatabaseThread;
};
/**
 * With `thread`, the hot paths run on a database thread with a pool of its own. `namedStatements` false behind a
 * transaction-mode pooler (see pgStatements).
 */
export type PostgresHandles = {
  dialect: 'postgres';
  db: Kysely<Database>;
  pool: pg.Pool;
  namedStatements: boolean;
  thread?: DatabaseThread;
};
export type DatabaseHandles = LocalSqliteHandles | ThreadSqliteHandles | PostgresHandles;

/** bigint (count(*), cents) arrives as text from pg; every value we keep fits a double exactly. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export function openDatabaseHandles(
  config: DatabaseConfig,
  options: OpenOptions = {},
): LocalSqliteHandles | PostgresHandles {
  if (config.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: config.url,
      max: options.poolSize ?? poolShares(config.poolMax).queryBuilder,
      // A database that does not take connections answers 503 in seconds, not a request left hanging.
      connectionTimeoutMillis: 5_000,
      types: pgTypes,
    });
    const onError = options.onPoolError ?? (() => {});
    pool.on('error', onError);
    // A connection that dies while checked out between queries has no listener of the pool's: the process
    // would crash on its error event. Its next query fails and the pool replaces it.
    pool.on('connect', (client) => client.on('error', onError));
    // The cursor lets `.stream()` page through large exports instead of loading them whole.
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool, cursor: Cursor }) });
    return { dialect: 'postgres', db, pool, namedStatements: config.pooler !== 'transaction' };
  }
  const sqlite = openSqliteFile(config.file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { dialect: 'sqlite', db, sqlite, file: config.file };
}

/**
 * The server's handles. A SQLite file: its connection on a database thread (an in-memory database cannot be
 * reached from another thread, so it stays here). PostgreSQL: the query builder's pool here, the hot paths on a
 * database thread.
 */
export async function openServerHandles(config: DatabaseConfig, options: OpenOptions = {}): Promise<DatabaseHandles> {
  if (config.kind === 'postgres') {
    const thread = await DatabaseThread.start(
      workerEntry('db/thread/postgres-worker'),
      { database: config, poolSize: poolShares(config.poolMax).hotThread },
      options.onThreadFailure,
    );
    return { ...(openDatabaseHandles(config, options) as PostgresHandles), thread };
  }
  if (config.file === ':memory:') return openDatabaseHandles(config, options);
  const thread = await DatabaseThread.start(
    workerEntry('db/thread/sqlite-worker'),
    { file: config.file },
    options.onThreadFailure,
  );
  return {
    dialect: 'sqlite',
    db: new Kysely<Database>({ dialect: new ThreadSqliteDialect(thread) }),
    file: config.file,
    thread,
  };
}

/** Closes the query builder and the database thread, if any (closing a thread twice is harmless). */
export async function closeHandles(handles: DatabaseHandles): Promise<void> {
  await handles.db.destroy();
  await handles.thread?.close();
}

/**
 * Runs `fn` on the raw SQLite connection while holding Kysely's lock on it, so it never lands inside a
 * transaction Kysely has open across an await. `fn` is synchronous: a transaction inside it is atomic.
 */
export function withSqlite<T>(handles: LocalSqliteHandles, fn: (db: SqliteDatabase.Database) => T) {
  return handles.db.connection().execute(async () => fn(handles.sqlite));
}
