import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { foldedGraphsCached, modelCacheProblem } from '../receipts/ocr/models';
import { ReaderPool } from '../receipts/pool';

declare module 'fastify' {
  interface FastifyInstance {
    /** The receipt reader's worker pool, started on the first photo (each worker loads its own models). */
    reader(): Promise<ReaderPool>;
  }
}

export default fp(
  async function reader(
    app: FastifyInstance,
    options: { workers: number; cores: number; readTimeoutMs: number; modelCacheDir: string },
  ) {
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
    app.decorate('reader', () => {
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
    });
    app.addHook('onClose', async () => {
      await (await pool?.catch(() => undefined))?.close();
    });
  },
  { name: 'quorvel-reader' },
);
