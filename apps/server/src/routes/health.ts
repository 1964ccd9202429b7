/*
 * Answers two questions about the process: whether it runs at all, and whether it can do its work.
 * The first touches nothing else. The second runs its checks side by side through probe, which
 * turns each outcome into 'ok' or 'down', so one failing check never hides the others.
 */
import { sql } from 'kysely';
import { Type } from 'typebox';
import { RETRY_AFTER_S } from '../plugins/unavailable';
import type { App } from '../types';

/** A check that has not answered in this time counts as down: a load balancer asks often and waits little. */
const CHECK_TIMEOUT_MS = 2_000;

const Check = Type.Union([Type.Literal('ok'), Type.Literal('down')]);
const Readiness = Type.Object({
  ready: Type.Boolean(),
  database: Check,
  storage: Check,
  redis: Type.Optional(Check),
});

/**
 * Never rejects: a check that throws, rejects or is late becomes 'down'. The race only ends the
 * waiting; a late check itself runs on.
 */
async function probe(check: () => Promise<unknown>): Promise<'ok' | 'down'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer')), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([check(), late]);
    return 'ok';
  } catch {
    return 'down';
  } finally {
    clearTimeout(timer);
  }
}

export default async function health(app: App) {
  app.get(
    '/health',
    {
      schema: {
        summary: 'Liveness: the process answers (it checks nothing else; see /api/ready)',
        tags: ['service'],
        response: { 200: Type.Object({ ok: Type.Boolean() }) },
      },
    },
    async () => ({ ok: true }),
  );

  // Redis is reported but never makes the server unready: without it requests still go through, unlimited.
  app.get(
    '/ready',
    {
      schema: {
        summary: 'Readiness: the database and the storage answer (503 with Retry-After when one does not)',
        tags: ['service'],
        response: { 200: Readiness, 503: Readiness },
      },
    },
    async (_req, reply) => {
      const { redisLimits } = app;
      const [database, storage, redis] = await Promise.all([
        probe(() => sql`SELECT 1`.execute(app.db)),
        probe(async () => {
          // The first page, or the end of an empty listing, is proof enough that the storage
          // answers.
          for await (const _ of app.storage.list('ready/')) break;
        }),
        redisLimits && probe(async () => (await redisLimits.ping()) || Promise.reject(new Error('down'))),
      ]);
      const ready = database === 'ok' && storage === 'ok';
      if (!ready) reply.code(503).header('retry-after', RETRY_AFTER_S);
      // The redis key is absent without redisLimits; 'down' is a non-empty string, so it is still
      // reported.
      return { ready, database, storage, ...(redis && { redis }) };
    },
  );
}
