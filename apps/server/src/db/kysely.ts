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

export function openDatabase(config: DatabaseConfig, options: OpenOptions = {}): Kysely<Database> {
  if (config.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: config.url, max: options.poolSize ?? 10 });
    pool.on('error', options.onPoolError ?? (() => {}));
    // The cursor lets `.stream()` page through large exports instead of loading them whole.
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool, cursor: Cursor }) });
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqliteFile(config.file) }) });
}

export function openSqliteFile(file: string): SqliteDatabase.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Long-lived readers keep the WAL from resetting; cap what it may keep on disk.
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  return db;
}

export function dialectOf<DB>(db: Kysely<DB>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
