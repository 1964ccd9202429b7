import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';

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
