import { type Kysely, sql } from 'kysely';
import { dialectOf } from '../dialect';

// Failed logins per e-mail address, shared by every server of a fleet (SQLite's one process keeps them in memory).
// Unlogged like the rate-limit counters: losing them in a crash costs nothing.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`CREATE UNLOGGED TABLE login_throttle (
    email text PRIMARY KEY,
    failures integer NOT NULL DEFAULT 0,
    last_failure bigint NOT NULL DEFAULT 0,
    checking_until bigint NOT NULL DEFAULT 0
  )`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`DROP TABLE login_throttle`.execute(db);
}
