import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const SWEEP_EVERY_MS = 60 * 60_000;

/** The daily storage counts of past days are forgotten, hourly. */
export default fp(
  async function storageQuota(app: FastifyInstance) {
    const sweep = () =>
      void app.repos.storageUsage
        .sweep()
        .catch((err: unknown) => app.log.error({ err }, 'the sweep of past storage counts failed'));
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      sweep();
      timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'quorvel-storage-quota', dependencies: ['quorvel-db'] },
);
