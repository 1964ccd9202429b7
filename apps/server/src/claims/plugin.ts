import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type ClaimBus, memoryBus, postgresBus, redisBus } from './bus';
import { ClaimHub } from './hub';
import { type ClaimSessions, claimSessions } from './sessions';

const SWEEP_EVERY_MS = 10 * 60_000;

declare module 'fastify' {
  interface FastifyInstance {
    claims: ClaimSessions;
    claimHub: ClaimHub;
  }
}

/** Claim sessions and the bus that carries their changes to every server's pages. */
export default fp(
  async function claims(app: FastifyInstance) {
    const hub = new ClaimHub();
    const logError = (err: unknown, message: string) => app.log.error({ err }, message);
    const { database, redisUrl } = app.config;
    let bus: ClaimBus;
    // LISTEN needs a connection of its own for good: through a transaction-mode pooler only PG_LISTEN_URL gives one.
    const listenUrl =
      database.kind === 'postgres' ? (database.listenUrl ?? (database.pooler ? undefined : database.url)) : undefined;
    if (database.kind === 'postgres' && (redisUrl || listenUrl)) {
      const shared = redisUrl ? await redisBus(hub, redisUrl, logError) : postgresBus(hub, listenUrl!, logError);
      await shared.ready;
      bus = shared;
    } else {
      if (database.kind === 'postgres') {
        app.log.warn('claim sessions reach only the pages on this process: set PG_LISTEN_URL or REDIS_URL');
      }
      bus = memoryBus(hub);
    }
    app.decorate('claimHub', hub);
    app.decorate('claims', claimSessions({ repos: app.repos, bus, publicUrl: app.config.publicUrl }));
    const sweep = () =>
      void app.repos.claims
        .sweep(new Date().toISOString())
        .catch((err: unknown) => logError(err, 'the sweep of ended claim sessions failed'));
    const timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
    // Open feeds would hold the server's closing until they end by themselves.
    app.addHook('preClose', async () => hub.closeAll());
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await bus.close();
    });
  },
  { name: 'quorvel-claims', dependencies: ['quorvel-db'] },
);
