import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { exportPages } from '../db/export-pages';
import { csvStream } from '../exports/csv';
import { ExportThread } from '../exports/export-worker';
import { type PhotoStore, photoStore } from '../files/photos';

declare module 'fastify' {
  interface FastifyInstance {
    /** Receipt photos under DATA_DIR, by random key; never served. */
    photos: PhotoStore;
    /** The CSV file of an account's bills (of one 'YYYY-MM' month, or all), as a stream. */
    csvExport(accountId: number, month: string | null): Readable;
  }
}

/** A photo is written before its bill is stored; younger than this it may be an upload under way. */
const ORPHAN_MIN_AGE_MS = 60 * 60_000;

export default fp(
  async function files(app: FastifyInstance) {
    const photos = photoStore(app.config.dataDir);
    app.decorate('photos', photos);
    // At start, beside the requests: photos an interrupted upload or deletion left behind.
    app.addHook('onReady', async () => {
      void photos
        .sweepOrphans((keys) => app.repos.bills.ownedPhotoKeys(keys), ORPHAN_MIN_AGE_MS)
        .then((removed) => removed > 0 && app.log.info({ removed }, 'removed photos no bill owns'))
        .catch((err: unknown) => app.log.error({ err }, 'the sweep of unowned photos failed'));
    });
    const { database } = app.config;
    const handles = app.dbHandles;
    if (handles.dialect === 'sqlite' && !handles.thread) {
      // No other connection can reach an in-memory database: build the file here.
      app.decorate('csvExport', (accountId: number, month: string | null) => csvStream(exportPages(handles, accountId, month)));
      return;
    }
    const worker = new ExportThread(database, (message, detail) => app.log.error(detail, message));
    app.decorate('csvExport', (accountId: number, month: string | null) => worker.stream(accountId, month));
    app.addHook('onReady', async () => worker.warm());
    app.addHook('onClose', () => worker.close());
  },
  { name: 'quorvel-files', dependencies: ['quorvel-db'] },
);
