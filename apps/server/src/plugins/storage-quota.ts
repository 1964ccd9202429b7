import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sweepEvery } from './sweep';

const SWEEP_EVERY_MS = 60 * 60_000;

/** The daily storage counts of past days are forgotten, hourly. */
export default fp(
  async function storageQuota(app: FastifyInstance) {
    sweepEvery(app, SWEEP_EVERY_MS, 'past storage counts', () => app.repos.storageUsage.sweep());
  },
  { name: 'quorvel-storage-quota', dependencies: ['quorvel-db'] },
);
