// The receipt reader of a fleet on PostgreSQL: uploads become jobs on one queue, which the processes started as
// readers (or as both) work off; see docs/operations.md.
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import type { ServerRole } from '../config';
import type { PhotoStore } from '../files/photos';
import type { ReaderPool } from '../receipts/pool';
import { openReadingQueue, QUEUE_TIMING, renewJobs } from './queue';
import { queuedReader } from './queued-reader';
import { queueWorker } from './queue-worker';
import { readWaits } from './read-waits';

export interface ReadingQueueParts {
  role: ServerRole;
  pool: pg.Pool;
  photos: PhotoStore;
  /** This process's own reader pool (started on the first job). */
  readerPool: () => Promise<ReaderPool>;
  /** Its workers. */
  workers: number;
  readTimeoutMs: number;
  queue: { waitMs: number; maxQueued: number };
  /** Reads one owner may have under way in this process at once. */
  maxPerOwner: number;
  dataDir: string;
  log: FastifyBaseLogger;
}

export async function startReadingQueue(parts: ReadingQueueParts) {
  const { log } = parts;
  const onError = (err: unknown, message: string) => log.error({ err }, message);
  const timing = QUEUE_TIMING;
  const boss = await openReadingQueue(parts.pool, timing, (err) => onError(err, 'the reading queue failed'));
  const waits = readWaits(parts.pool, (err) => onError(err, 'the reading queue could not be asked'));
  let worker: ReturnType<typeof queueWorker> | undefined;
  const serves = parts.role !== 'reader';
  const reads = parts.role !== 'api';
  const reader = serves
    ? queuedReader({
        boss,
        waits,
        photos: parts.photos,
        timing,
        readTimeoutMs: parts.readTimeoutMs,
        queueWaitMs: parts.queue.waitMs,
        maxQueued: parts.queue.maxQueued,
        maxPerOwner: parts.maxPerOwner,
        wake: () => worker?.wake(),
        onError,
      })
    : undefined;
  return {
    reader,
    /** Starts taking jobs, when this process reads. */
    start(): void {
      if (!reads || worker) return;
      worker = queueWorker({
        boss,
        photos: parts.photos,
        pool: parts.readerPool,
        workers: parts.workers,
        renew: (ids) => renewJobs(parts.pool, ids),
        heartbeatMs: timing.heartbeatMs,
        folder: join(parts.dataDir, 'uploads', `reads-${process.pid}`),
        ...(serves && { finished: waits.finished }),
        onError,
        log,
      });
    },
    async close(): Promise<void> {
      await worker?.stop();
      waits.close();
      await boss.stop({ graceful: false, close: false, timeout: 1_000 });
    },
  };
}
