import { type Kysely, sql } from 'kysely';
import { dialectOf } from '../kysely';

// The clean-ups of the rate-limit counters and the login throttle delete by time: an index each, so a sweep
// reads only the rows it removes, not the whole table.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`CREATE INDEX rate_limits_window_ends ON rate_limits (window_ends)`.execute(db);
  await sql`CREATE INDEX login_throttle_last_failure ON login_throttle (last_failure)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`DROP INDEX login_throttle_last_failure`.execute(db);
  await sql`DROP INDEX rate_limits_window_ends`.execute(db);
}
