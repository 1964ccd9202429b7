import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import Cursor from 'pg-cursor';
import type { DatabaseConfig } from '../config';
import type { Database } from './types';

export type Dialect = DatabaseConfig['kind'];

export interface OpenOptions {
  /** An idle PostgreSQL connection can fail (server restart); without a listener that kills the process. */
  onPoolError?: (err: Error) => void;
  poolSize?: number;
}

/**
 * The query builder and, beside it, the driver it runs on: hot paths run prepared statements on the driver
 * directly. On SQLite every use of `sqlite` must hold Kysely's connection lock (see `withSqlite`).
 */
export type DatabaseHandles =
  | {
      dialect: 'sqlite';
      db: Kysely<Database>;
      sqlite: SqliteDatabase.Database;
      file: string;
    }
  | { dialect: 'postgres'; db: Kysely<Database>; pool: pg.Pool };

/** bigint (count(*), cents) arrives as text from pg; every value we keep fits a double exactly. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export function openDatabaseHandles(config: DatabaseConfig, options: OpenOptions = {}): DatabaseHandles {
  if (config.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: config.url, max: options.poolSize ?? 10, types: pgTypes });
    pool.on('error', options.onPoolError ?? (() => {}));
    // The cursor lets `.stream()` page through large exports instead of loading them whole.
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool, cursor: Cursor }) });
    return { dialect: 'postgres', db, pool };
  }
  const sqlite = openSqliteFile(config.file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { dialect: 'sqlite', db, sqlite, file: config.file };
}

export function openSqliteFile(file: string, options: { readonly?: boolean } = {}): SqliteDatabase.Database {
  if (file !== ':memory:' && !options.readonly) mkdirSync(dirname(file), { recursive: true });
  const db = new SqliteDatabase(file, { readonly: options.readonly ?? false });
  if (!options.readonly) db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Long-lived readers keep the WAL from resetting; cap what it may keep on disk.
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  // Reads straight from the mapped file, no read() per page that is not in SQLite's own cache.
  db.pragma(`mmap_size = ${256 * 1024 * 1024}`);
  return db;
}

/**
 * Runs `fn` on the raw SQLite connection while holding Kysely's lock on it, so it never lands inside a
 * transaction Kysely has open across an await. `fn` is synchronous: a transaction inside it is atomic.
 */
export function withSqlite<T>(handles: Extract<DatabaseHandles, { dialect: 'sqlite' }>, fn: (db: SqliteDatabase.Database) => T) {
  return handles.db.connection().execute(async () => fn(handles.sqlite));
}

export function dialectOf<DB>(db: Kysely<DB>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
