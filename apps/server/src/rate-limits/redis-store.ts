import { createRequire } from 'node:module';
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteOptions = Parameters<NonNullable<FastifyRateLimitStore['child']>>[0];
type Store = FastifyRateLimitStore & { child(route: RouteOptions): Store };

/** The plugin's own Redis store (its Lua counter), which the package does not type. */
const RedisStore = createRequire(import.meta.url)('@fastify/rate-limit/store/RedisStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  key: string,
) => Store;

export interface RedisLimits {
  /** The store for @fastify/rate-limit: its errors let requests through (skipOnError). */
  store: FastifyRateLimitStoreCtor;
  /** Whether Redis answers a PING now (within the command timeout). */
  ping(): Promise<boolean>;
  /** Resolves once connected, or after `waitMs` with the breaker open. */
  connected(waitMs: number): Promise<void>;
  close(): void;
}

export interface RedisLimitOptions {
  /** A command not answered in this time counts as a failure. */
  commandTimeoutMs?: number;
  /** After a failure no command is sent for this long; then one tries again. */
  openMs?: number;
}

class RedisDown extends Error {
  constructor() {
    super('Redis is not answering: rate limits are off');
  }
}

/**
 * Rate-limit counters in Redis that fail open fast. Commands time out, nothing waits for a connection (no
 * offline queue), and after a failure a breaker answers every request at once, without Redis, until one command
 * after `openMs` gets through again. The outage and the recovery are each logged once.
 */
export async function redisRateLimits(
  url: string,
  log: FastifyBaseLogger,
  options: RedisLimitOptions = {},
): Promise<RedisLimits> {
  // Loaded only when Redis is configured.
  const { Redis } = await import('ioredis');
  const commandTimeoutMs = options.commandTimeoutMs ?? 50;
  const openMs = options.openMs ?? 2_000;
  const redis = new Redis(url, {
    connectTimeout: 1_000,
    commandTimeout: commandTimeoutMs,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    retryStrategy: (times) => Math.min(times * 100, 2_000),
  });
  // Reconnection failures repeat every couple of seconds; the breaker logs the outage once.
  redis.on('error', () => {});
  // Connected again: the next request tries at once rather than after the breaker's time.
  redis.on('ready', () => {
    openUntil = 0;
  });

  let down = false;
  let openUntil = 0;
  let probing = false;
  const failed = (err: unknown) => {
    openUntil = Date.now() + openMs;
    probing = false;
    if (down) return;
    down = true;
    log.error({ err }, 'Redis is not answering: rate limits are off until it answers again');
  };
  const answered = () => {
    probing = false;
    if (!down) return;
    down = false;
    log.info('Redis answers again: rate limits are back on');
  };
  /** Whether to try Redis now: always while it answers; while it does not, one command per `openMs`. */
  const tryNow = () => {
    if (!down) return true;
    if (probing || Date.now() < openUntil) return false;
    probing = true;
    return true;
  };

  const guarded = (inner: Store): Store => ({
    incr(key, answer: Answer, timeWindow, max) {
      if (!tryNow()) return answer(new RedisDown(), { current: 0, ttl: 0 });
      inner.incr(
        key,
        (err, result) => {
          if (err) failed(err);
          else answered();
          answer(err, result);
        },
        timeWindow,
        max,
      );
    },
    child: (route) => guarded(inner.child(route)),
  });

  class BreakerStore {
    constructor(params: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
      // biome-ignore lint/correctness/noConstructorReturn: the plugin constructs its store with `new`.
      return guarded(
        new RedisStore(
          params.continueExceeding ?? false,
          params.exponentialBackoff ?? false,
          redis,
          'quorvel-rate-limit-',
        ),
      );
    }
  }

  return {
    store: BreakerStore as unknown as FastifyRateLimitStoreCtor,
    ping: () =>
      redis.ping().then(
        () => {
          answered();
          return true;
        },
        (err: unknown) => {
          failed(err);
          return false;
        },
      ),
    async connected(waitMs) {
      if (redis.status === 'ready') return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          redis.off('ready', ready);
          failed(new Error(`no connection to Redis within ${waitMs} ms`));
          resolve();
        }, waitMs);
        const ready = () => {
          clearTimeout(timer);
          resolve();
        };
        redis.once('ready', ready);
      });
    },
    close: () => redis.disconnect(),
  };
}
