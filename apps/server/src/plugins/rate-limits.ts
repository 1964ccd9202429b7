import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type LoginThrottle, loginThrottle } from '../accounts/login-throttle';
import { postgresLoginThrottle } from '../accounts/login-throttle-postgres';
import { postgresRateLimitStore, sweepRateLimits } from '../rate-limits/postgres-store';
import { type RedisLimits, redisRateLimits } from '../rate-limits/redis-store';
import { HttpError } from './errors';

const SWEEP_EVERY_MS = 60_000;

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
    if (throttle) {
      const sweep = () =>
        void throttle.sweep().catch((err: unknown) => app.log.error({ err }, 'the sweep of the login throttle failed'));
      const timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
      app.addHook('onClose', async () => clearInterval(timer));
    }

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
      errorResponseBuilder,
    });
    if (!shared) return;
    const sweep = () =>
      void sweepRateLimits(app.db).catch((err: unknown) =>
        app.log.error({ err }, 'the sweep of rate-limit counters failed'),
      );
    const timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'quorvel-rate-limits', dependencies: ['quorvel-db'] },
);
