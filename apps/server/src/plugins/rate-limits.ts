import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { postgresRateLimitStore, sweepRateLimits } from '../rate-limits/postgres-store';
import { HttpError } from './errors';

const SWEEP_EVERY_MS = 60_000;

/**
 * Routes opt in with `config.rateLimit`. On PostgreSQL the counters live in the database, so a fleet of servers
 * counts together; on SQLite (one process) they stay in memory.
 */
export default fp(
  async function rateLimits(app: FastifyInstance) {
    const shared = app.dbHandles.dialect === 'postgres';
    await app.register(rateLimit, {
      global: false,
      ...(shared && { store: postgresRateLimitStore(app.db) }),
      errorResponseBuilder: (_req, context) =>
        new HttpError(context.statusCode, `Too many requests; try again in ${context.after}`),
    });
    if (!shared) return;
    const sweep = () => void sweepRateLimits(app.db).catch((err: unknown) => app.log.error({ err }, 'the sweep of rate-limit counters failed'));
    const timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'quorvel-rate-limits', dependencies: ['quorvel-db'] },
);
