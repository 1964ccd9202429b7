import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { foldedGraphsCached, modelCacheProblem } from '../receipts/ocr/models';
import sharp from 'sharp';
import type { ServerRole } from '../config';
import { ReaderPool, ReaderUnavailableError } from '../receipts/pool';
import { startReadingQueue } from '../reading-queue';

/** What the upload route asks of the reader: this process's pool, or the fleet's queue. */
export type Reader = Pick<ReaderPool, 'read'>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The receipt reader: this process's worker pool, started on the first photo (each worker loads its own
     * models); on PostgreSQL with S3 or split roles, the queue that the fleet's readers work off. */
    reader(): Promise<Reader>;
  }
}

export default fp(
  async function reader(
    app: FastifyInstance,
    options: {
      workers: number;
      cores: number;
      readTimeoutMs: number;
      modelCacheDir: string;
      role: ServerRole;
      queue: { waitMs: number; maxQueued: number };
    },
  ) {
    // Every photo is new: libvips' cache of operations would only hold on to their memory after a burst.
    sharp.cache(false);
    let pool: Promise<ReaderPool> | undefined;
    // Once per start of the pool, and only when it will have to write the cache.
    const checkCache = async () => {
      if (foldedGraphsCached(options.modelCacheDir)) return;
      const problem = await modelCacheProblem(options.modelCacheDir);
      if (problem) {
        app.log.warn(
          { dir: options.modelCacheDir, problem },
          'the model cache cannot be written: each reader worker folds its models in memory as it starts',
        );
      }
    };
    const localPool = () => {
      pool ??= checkCache()
        .then(() =>
          ReaderPool.create({
            workers: options.workers,
            cores: options.cores,
            readTimeoutMs: options.readTimeoutMs,
            engine: { modelCacheDir: options.modelCacheDir },
            onWorkerFailure: (message, detail) => app.log.error(detail, message),
          }),
        )
        .catch((error: unknown) => {
          pool = undefined; // the next photo tries again
          throw error;
        });
      return pool;
    };
    app.addHook('onClose', async () => {
      await (await pool?.catch(() => undefined))?.close();
    });
    const handles = app.dbHandles;
    // The queue hands photos over through the storage: a process that serves and reads, with photos in a DATA_DIR
    // of its own, reads its own uploads (a reader elsewhere could not open them). Split roles need a storage
    // every process reaches: S3, or a DATA_DIR they share.
    const ownPhotos = options.role === 'both' && app.config.storage.kind === 'local';
    if (handles.dialect !== 'postgres' || ownPhotos) {
      app.decorate('reader', localPool);
      return;
    }
    const queue = await startReadingQueue({
      role: options.role,
      pool: handles.pool,
      photos: app.photos,
      readerPool: localPool,
      workers: options.workers,
      readTimeoutMs: options.readTimeoutMs,
      queue: options.queue,
      maxPerOwner: Math.max(1, Math.ceil(options.workers / 2)),
      dataDir: app.config.dataDir,
      log: app.log,
    });
    const { reader: queued } = queue;
    app.decorate('reader', async () => {
      if (!queued) throw new ReaderUnavailableError('This process only reads; uploads go to an API process.');
      return queued;
    });
    app.addHook('onReady', async () => queue.start());
    app.addHook('onClose', () => queue.close());
  },
  { name: 'quorvel-reader', dependencies: ['quorvel-db', 'quorvel-files'] },
);
