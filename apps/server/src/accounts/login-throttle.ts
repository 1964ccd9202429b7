/**
 * Failed logins per e-mail address, wherever they come from. The first `freeFailures` cost nothing; after that
 * each failure doubles the wait before the next check of that address, up to `maxDelayMs`; a success forgets
 * them. A guesser is slowed to a crawl while the owner, who knows the password, waits at most one delay: never a
 * lock-out. One check at a time per address: the attempt is counted before the slow password check, so a burst
 * of parallel guesses gets one check, not one each.
 */
export interface LoginThrottleOptions {
  freeFailures: number;
  /** Failures are forgotten this long after the last one. */
  forgetAfterMs: number;
  /** The first delay; each further failure doubles it. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** Addresses remembered at most (the oldest go first): the table cannot grow without end. */
  maxEntries?: number;
}

interface Entry {
  failures: number;
  lastFailure: number;
  checking: boolean;
}

export type LoginTurn =
  { ok: true; finish(succeeded: boolean): void | Promise<void> } | { ok: false; retryAfterS: number };

/** In this process (below) or shared by a fleet in PostgreSQL (login-throttle-postgres.ts). */
export interface LoginThrottle {
  begin(email: string): LoginTurn | Promise<LoginTurn>;
}

/** The wait before the next check after `failures` failures. */
export function throttleDelay(options: LoginThrottleOptions): (failures: number) => number {
  const { freeFailures, baseDelayMs = 1_000, maxDelayMs = 5 * 60_000 } = options;
  return (failures) =>
    failures < freeFailures ? 0 : Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, failures - freeFailures));
}

export function loginThrottle(options: LoginThrottleOptions, now: () => number = Date.now) {
  const { forgetAfterMs, maxEntries = 100_000 } = options;
  const entries = new Map<string, Entry>();
  const delayAfter = throttleDelay(options);

  return {
    /** Asks to check a password for `email`; the answer's `finish` must be called with the outcome. */
    begin(email: string): LoginTurn {
      const t = now();
      let entry = entries.get(email);
      if (entry && !entry.checking && t - entry.lastFailure > forgetAfterMs) {
        entries.delete(email);
        entry = undefined;
      }
      if (entry?.checking) return { ok: false, retryAfterS: 1 };
      if (entry) {
        const wait = entry.lastFailure + delayAfter(entry.failures) - t;
        if (wait > 0) return { ok: false, retryAfterS: Math.ceil(wait / 1000) };
      }
      const held: Entry = entry ?? { failures: 0, lastFailure: 0, checking: false };
      held.checking = true;
      // Re-inserted at the end: the map's order is the order of use, so the oldest go first when it is full.
      entries.delete(email);
      entries.set(email, held);
      if (entries.size > maxEntries) {
        for (const [key, e] of entries) {
          if (entries.size <= maxEntries) break;
          if (!e.checking) entries.delete(key);
        }
      }
      let finished = false;
      return {
        ok: true,
        finish(succeeded: boolean) {
          if (finished) return;
          finished = true;
          held.checking = false;
          if (succeeded) {
            entries.delete(email);
            return;
          }
          held.failures++;
          held.lastFailure = now();
        },
      };
    },
  };
}
