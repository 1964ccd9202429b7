import { type Kysely, sql } from 'kysely';
import { type LoginThrottle, type LoginThrottleOptions, type LoginTurn, throttleDelay } from './login-throttle';

/** A check in progress holds the address this long at most: a server that dies mid-check frees it. */
const HOLD_MS = 30_000;
const nowMs = sql<string>`(extract(epoch FROM clock_timestamp()) * 1000)::bigint`;

/**
 * The failed-login throttle of login-throttle.ts with its table in PostgreSQL, so every server of a fleet counts
 * the same failures and holds the same one check at a time per address. Times are the database's.
 */
export function postgresLoginThrottle<DB>(
  db: Kysely<DB>,
  options: LoginThrottleOptions,
): LoginThrottle & { sweep(): Promise<void> } {
  const delayAfter = throttleDelay(options);
  return {
    async begin(email: string): Promise<LoginTurn> {
      const allowed = await db.transaction().execute(async (trx) => {
        await sql`INSERT INTO login_throttle (email) VALUES (${email}) ON CONFLICT (email) DO NOTHING`.execute(trx);
        const { rows } = await sql<{ failures: number; last_failure: string; checking_until: string; now: string }>`
          SELECT failures, last_failure, checking_until, ${nowMs} AS now FROM login_throttle WHERE email = ${email} FOR UPDATE`.execute(
          trx,
        );
        const row = rows[0];
        if (!row) return { ok: false as const, retryAfterS: 1 };
        const now = Number(row.now);
        if (Number(row.checking_until) > now) return { ok: false as const, retryAfterS: 1 };
        const forgotten = now - Number(row.last_failure) > options.forgetAfterMs;
        const failures = forgotten ? 0 : row.failures;
        const wait = forgotten ? 0 : Number(row.last_failure) + delayAfter(failures) - now;
        if (wait > 0) return { ok: false as const, retryAfterS: Math.ceil(wait / 1000) };
        await sql`UPDATE login_throttle SET failures = ${failures}, checking_until = ${now + HOLD_MS} WHERE email = ${email}`.execute(
          trx,
        );
        return { ok: true as const };
      });
      if (!allowed.ok) return allowed;
      let finished = false;
      return {
        ok: true,
        async finish(succeeded: boolean) {
          if (finished) return;
          finished = true;
          if (succeeded) await sql`DELETE FROM login_throttle WHERE email = ${email}`.execute(db);
          else {
            await sql`UPDATE login_throttle SET failures = failures + 1, last_failure = ${nowMs}, checking_until = 0
              WHERE email = ${email}`.execute(db);
          }
        },
      };
    },
    /** Addresses whose failures are forgotten: the table keeps the size of the recent guessing. */
    async sweep() {
      await sql`DELETE FROM login_throttle
        WHERE checking_until < ${nowMs} AND last_failure < ${nowMs} - ${options.forgetAfterMs}`.execute(db);
    },
  };
}
