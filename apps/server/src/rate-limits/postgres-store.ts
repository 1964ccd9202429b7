import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];
/** The plugin passes the route along with its options (its own stores key on it; the types leave it out). */
type RouteOptions = Parameters<NonNullable<FastifyRateLimitStore['child']>>[0] & {
  routeInfo?: { method?: string; url?: string };
};

/**
 * Rate-limit counters in PostgreSQL, shared by every server on the database: a fixed window per key, counted
 * and read in one statement on the database's clock, so servers whose clocks differ still agree.
 */
export function postgresRateLimitStore<DB>(db: Kysely<DB>): FastifyRateLimitStoreCtor {
  return class PostgresRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, answer: Answer, timeWindow: number): void {
      sql<{ hits: number; ttl: string }>`
        WITH now AS (SELECT (extract(epoch FROM clock_timestamp()) * 1000)::bigint AS ms)
        INSERT INTO rate_limits AS r (key, hits, window_ends)
        SELECT ${this.prefix + key}, 1, ms + ${timeWindow} FROM now
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN r.window_ends <= (SELECT ms FROM now) THEN 1 ELSE r.hits + 1 END,
          window_ends = CASE WHEN r.window_ends <= (SELECT ms FROM now) THEN EXCLUDED.window_ends ELSE r.window_ends END
        RETURNING hits, window_ends - (SELECT ms FROM now) AS ttl`
        .execute(db)
        .then(
          ({ rows: [row] }) => answer(null, { current: row?.hits ?? 1, ttl: Number(row?.ttl ?? timeWindow) }),
          (err: Error) => answer(err),
        );
    }

    /** Each route counts on its own, as with the plugin's own stores. */
    child(route: RouteOptions): FastifyRateLimitStore {
      return new PostgresRateLimitStore(undefined, `${route.routeInfo?.method ?? ''}${route.routeInfo?.url ?? ''}-`);
    }
  };
}

/** Windows long over: the table keeps the size of the keys seen in the last window. */
export async function sweepRateLimits<DB>(db: Kysely<DB>, graceMs = 60_000): Promise<void> {
  await sql`DELETE FROM rate_limits
    WHERE window_ends < (extract(epoch FROM clock_timestamp()) * 1000)::bigint - ${graceMs}`.execute(db);
}
