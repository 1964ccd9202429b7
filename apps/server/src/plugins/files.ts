import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { exportPages } from '../db/export-pages';
import { csvStream } from '../exports/csv';
import { exportWorker } from '../exports/export-worker';
import { type PhotoStore, photoStore } from '../files/photos';

declare module 'fastify' {
  interface FastifyInstance {
    /** Receipt photos under DATA_DIR, by random key; never served. */
    photos: PhotoStore;
    /** The CSV file of an account's bills (of one 'YYYY-MM' month, or all), as a stream. */
    csvExport(accountId: number, month: string | null): Readable;
  }
}

export default fp(
  async function files(app: FastifyInstance) {
    app.decorate('photos', photoStore(app.config.dataDir));
    const { database } = app.config;
    const handles = app.dbHandles;
    if (handles.dialect === 'sqlite' && !handles.thread) {
      // No other connection can reach an in-memory database: build the file here.
      app.decorate('csvExport', (accountId: number, month: string | null) => csvStream(exportPages(handles, accountId, month)));
      return;
    }
    const worker = exportWorker(database, (err) => app.log.error({ err }, 'the export worker failed'));
    app.decorate('csvExport', (accountId: number, month: string | null) => worker.stream(accountId, month));
    app.addHook('onReady', async () => worker.warm());
    app.addHook('onClose', () => worker.close());
  },
  { name: 'quorvel-files', dependencies: ['quorvel-db'] },
);
