import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { exportPages } from '../db/export-pages';
import { csvStream } from '../exports/csv';
import { ExportThread } from '../exports/export-worker';
import { type CsvFiles, csvFiles } from '../files/csv-files';
import { type DeletionJob, deletionJob } from '../files/deletion-job';
import { nextFolder, type PhotoStore, photoStore } from '../files/photos';
import { fleetTaskCursor, scheduleFleetTask, setFleetTaskCursor } from '../fleet/fleet-tasks';
import { type ObjectStorage, openStorage } from '../storage';

declare module 'fastify' {
  interface FastifyInstance {
    /** The folder DATA_DIR or the S3 bucket of STORAGE_URL: photos and CSV files, shared by every server. */
    storage: ObjectStorage;
    /** Receipt photos, by random key; never served. */
    photos: PhotoStore;
    /** CSV files behind the export links. */
    csvFiles: CsvFiles;
    /** The CSV text of an account's bills (of one 'YYYY-MM' month, or all), as a stream. */
    csvExport(accountId: number, month: string | null): Readable;
    /** Removes what storage_deletions lists (deleted accounts' files, photos no bill took). */
    deletionJob: DeletionJob;
  }
}

/** A photo is written before its bill is stored; younger than this it may be an upload under way. */
const ORPHAN_MIN_AGE_MS = 60 * 60_000;
const EXPORT_SWEEP_EVERY_MS = 15 * 60_000;
const UNLISTED_EXPORTS_EVERY_MS = 24 * 3600_000;
/** The orphan sweep lists this many of the 256 photo folders an hour: all of them in a day, a slice at a time. */
const ORPHAN_SWEEP_EVERY_MS = 3600_000;
const ORPHAN_FOLDERS_PER_RUN = 11;
/** Deletions that failed, and uploads' photos whose bills never came, are looked for this often. */
const DELETIONS_EVERY_MS = 30_000;

export default fp(
  async function files(app: FastifyInstance) {
    const storage = openStorage(app.config.storage, app.config.dataDir);
    // An upload's photo that no bill takes within the hour is removed by the deletion job.
    const photos = photoStore(storage, {
      listForDeletion: (key) =>
        app.repos.storageDeletions.add(app.db, [{ kind: 'photo', target: key }], Date.now() + ORPHAN_MIN_AGE_MS),
    });
    app.decorate('storage', storage);
    app.decorate('photos', photos);
    app.addHook('onClose', () => storage.close());
    // Beside the requests, once per fleet on a schedule (not at every start of every process): export files past
    // their hour (from the links' rows); by listing, what older versions left: photos no bill owns (a slice of
    // the folders an hour, going on where the last run stopped) and, daily, export files without a row.
    const stops: (() => void)[] = [];
    app.addHook('onReady', async () => {
      stops.push(
        scheduleFleetTask(app.db, app.log, {
          name: 'sweep-exports',
          everyMs: EXPORT_SWEEP_EVERY_MS,
          run: () => app.csvFiles.sweepExpired(),
        }),
        scheduleFleetTask(app.db, app.log, {
          name: 'sweep-orphan-photos',
          everyMs: ORPHAN_SWEEP_EVERY_MS,
          run: async () => {
            const from = (await fleetTaskCursor(app.db, 'sweep-orphan-photos')) ?? '00';
            const removed = await photos.sweepOrphans(
              (keys) => app.repos.bills.ownedPhotoKeys(keys),
              ORPHAN_MIN_AGE_MS,
              Date.now(),
              { from, folders: ORPHAN_FOLDERS_PER_RUN },
            );
            await setFleetTaskCursor(app.db, 'sweep-orphan-photos', nextFolder(from, ORPHAN_FOLDERS_PER_RUN));
            if (removed > 0) app.log.info({ removed, from }, 'removed photos no bill owns');
          },
        }),
        scheduleFleetTask(app.db, app.log, {
          name: 'sweep-unlisted',
          everyMs: UNLISTED_EXPORTS_EVERY_MS,
          run: async () => {
            const files = await app.csvFiles.sweepUnlisted();
            if (files > 0) app.log.info({ files }, 'removed old export files');
          },
        }),
      );
    });
    app.addHook('onClose', async () => {
      for (const stop of stops) stop();
    });

    const { database } = app.config;
    const handles = app.dbHandles;
    if (handles.dialect === 'sqlite' && !handles.thread) {
      // No other connection can reach an in-memory database: build the file here.
      app.decorate('csvExport', (accountId: number, month: string | null) =>
        csvStream(exportPages(handles, accountId, month)),
      );
    } else {
      const worker = new ExportThread(database, (message, detail) => app.log.error(detail, message));
      app.decorate('csvExport', (accountId: number, month: string | null) => worker.stream(accountId, month));
      app.addHook('onReady', async () => worker.warm());
      app.addHook('onClose', () => worker.close());
    }
    app.decorate('csvFiles', csvFiles(storage, app.repos.csvLinks, app.csvExport));
    const deletions = deletionJob({
      deletions: app.repos.storageDeletions,
      photos,
      csvFiles: app.csvFiles,
      ownedPhotoKeys: (keys) => app.repos.bills.ownedPhotoKeys(keys),
      log: app.log,
    });
    app.decorate('deletionJob', deletions);
    const runDeletions = () =>
      void deletions.run().catch((err: unknown) => app.log.error({ err }, 'the storage deletion job failed'));
    let deletionTimer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      runDeletions();
      deletionTimer = setInterval(runDeletions, DELETIONS_EVERY_MS).unref();
    });
    app.addHook('onClose', async () => clearInterval(deletionTimer));
  },
  { name: 'quorvel-files', dependencies: ['quorvel-db'] },
);
