import { type Kysely, sql } from 'kysely';
import { dialectOf } from '../dialect';

// Rate-limit counters that every server of a fleet shares (SQLite has one process and keeps them in memory).
// Unlogged: a counter lost in a crash costs nothing, and it spares every limited request a WAL write.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`CREATE UNLOGGED TABLE rate_limits (
    key text PRIMARY KEY,
    hits integer NOT NULL,
    window_ends bigint NOT NULL
  )`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`DROP TABLE rate_limits`.execute(db);
}
