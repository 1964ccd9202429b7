import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type LoginThrottle, loginThrottle } from '../accounts/login-throttle';
import { postgresLoginThrottle } from '../accounts/login-throttle-postgres';
import { postgresRateLimitStore, sweepRateLimits } from '../rate-limits/postgres-store';
import { type RedisLimits, redisRateLimits } from '../rate-limits/redis-store';
import { scheduleFleetTask } from '../fleet/fleet-tasks';
import { HttpError } from './errors';

const SWEEP_EVERY_MS = 60_000;
const IN_MEMORY_KEYS = 100_000;

declare module 'fastify' {
  interface FastifyInstance {
    /** Failed logins per e-mail address: in the database on PostgreSQL, so a fleet counts them together. */
    loginThrottle: LoginThrottle;
    /** The Redis of REDIS_URL, when set, for readiness. */
    redisLimits?: RedisLimits;
  }
}

/**
 * Routes opt in with `config.rateLimit`. With REDIS_URL the counters live in Redis; else on PostgreSQL in the
 * database; either way a fleet of servers counts together. On SQLite (one process) they stay in memory.
 */
export default fp(
  async function rateLimits(app: FastifyInstance) {
    const perEmail = app.config.rateLimits.loginPerEmail;
    const throttleOptions = { freeFailures: perEmail.max, forgetAfterMs: perEmail.timeWindowMs };
    const shared = app.dbHandles.dialect === 'postgres';
    const throttle = shared ? postgresLoginThrottle(app.db, throttleOptions) : undefined;
    app.decorate<LoginThrottle>('loginThrottle', throttle ?? loginThrottle(throttleOptions));
    // The clean-ups run on one process of the fleet at a time, not on every one.
    const sweepOnce = (name: string, run: () => Promise<unknown>) => {
      let stop = () => {};
      app.addHook('onReady', async () => {
        stop = scheduleFleetTask(app.db, app.log, { name, everyMs: SWEEP_EVERY_MS, run });
      });
      app.addHook('onClose', async () => stop());
    };
    if (throttle) sweepOnce('sweep-login-throttle', () => throttle.sweep());

    const errorResponseBuilder = (_req: unknown, context: { statusCode: number; after: string }) =>
      new HttpError(context.statusCode, `Too many requests; try again in ${context.after}`);
    const { redisUrl } = app.config;
    if (redisUrl) {
      const limits = redisRateLimits(redisUrl, app.log);
      app.decorate('redisLimits', limits);
      app.addHook('onClose', async () => limits.close());
      await limits.connected(2_000);
      // A Redis outage lets requests through unlimited, at once, rather than failing or holding them.
      await app.register(rateLimit, { global: false, store: limits.store, skipOnError: true, errorResponseBuilder });
      return;
    }
    await app.register(rateLimit, {
      global: false,
      ...(shared && { store: postgresRateLimitStore(app.db) }),
      // In memory: room for every account writing in a window, so that no crowd of them pushes a counter out.
      cache: IN_MEMORY_KEYS,
      errorResponseBuilder,
    });
    if (shared) sweepOnce('sweep-rate-limits', () => sweepRateLimits(app.db));
  },
  { name: 'quorvel-rate-limits', dependencies: ['quorvel-db'] },
);
