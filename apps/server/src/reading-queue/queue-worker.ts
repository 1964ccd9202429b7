import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyBaseLogger } from 'fastify';
import type PgBoss from 'pg-boss';
import type { PhotoStore } from '../files/photos';
import { NotAReceiptError } from '../receipts/parse';
import { type ReaderPool, ReaderTimeoutError } from '../receipts/pool';
import { ImageRefusedError, UnreadableImageError } from '../receipts/preprocess';
import { READS_QUEUE, type ReadJob, type ReadOutcome } from './queue';

/** Refusals of the photo itself: the answer to the upload, the same on any reader, so never tried again. */
const isRefusal = (err: unknown): err is Error =>
  err instanceof NotAReceiptError ||
  err instanceof UnreadableImageError ||
  err instanceof ImageRefusedError ||
  err instanceof ReaderTimeoutError;

/** Looks for work this often while the queue is empty (a job sent by this process wakes it at once). */
const IDLE_POLL_MS = 250;

export interface QueueWorkerOptions {
  boss: PgBoss;
  photos: PhotoStore;
  pool: () => Promise<ReaderPool>;
  /** Reads at once: the pool's workers (taken while it starts, so the first jobs wait for it here). */
  workers: number;
  /** Where photos are held while read. */
  folder: string;
  /** Told of each job this process finished, with its outcome. */
  finished?: (id: string, outcome: ReadOutcome) => void;
  /** Tells the queue that this reader is still at these jobs. */
  renew: (ids: string[]) => Promise<void>;
  heartbeatMs: number;
  onError: (err: unknown, message: string) => void;
  log: FastifyBaseLogger;
}

/**
 * Takes read jobs as this process's reader has free workers, never more (a job waiting here is one another reader
 * could have taken). A job whose read failed for the reader's sake (a worker died, the storage failed) fails and
 * is tried again, by any reader; so is one whose reader dies with it, once it expires.
 */
export function queueWorker(options: QueueWorkerOptions) {
  const { boss, photos } = options;
  let running = 0;
  const capacity = options.workers;
  let stopped = false;
  let sleeping: { timer: NodeJS.Timeout; done: () => void } | undefined;
  const idle = new Set<Promise<void>>();
  const held = new Set<string>();
  const heartbeat = setInterval(() => {
    if (held.size === 0) return;
    options.renew([...held]).catch((err: unknown) => options.onError(err, 'the reading queue could not be told'));
  }, options.heartbeatMs).unref();

  const wake = () => {
    if (!sleeping) return;
    clearTimeout(sleeping.timer);
    sleeping.done();
  };
  const sleep = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        sleeping = undefined;
        resolve();
      };
      sleeping = { timer: setTimeout(done, IDLE_POLL_MS), done };
    });

  async function read(job: PgBoss.Job<ReadJob>): Promise<ReadOutcome> {
    const pool = await options.pool();
    const path = join(options.folder, randomBytes(16).toString('hex'));
    const copyPath = `${path}.jpg`;
    try {
      const stream = await photos.open(job.data.photo);
      if (!stream) throw new Error('the photo to read is gone');
      await pipeline(stream, createWriteStream(path));
      try {
        const reading = await pool.read(path, job.data.heavy ? { convertTo: copyPath } : {});
        const copy = job.data.heavy ? await photos.save(await readFile(copyPath), 'jpg') : undefined;
        return { reading, ...(copy !== undefined && { copy }) };
      } catch (err) {
        if (isRefusal(err)) return { refused: { name: err.name, message: err.message } };
        throw err;
      }
    } finally {
      await Promise.all([rm(path, { force: true }), rm(copyPath, { force: true })]);
    }
  }

  async function handle(job: PgBoss.Job<ReadJob>): Promise<void> {
    const started = Date.now();
    options.log.debug({ job: job.id }, 'reading a receipt');
    try {
      const outcome = await read(job);
      await boss.complete(READS_QUEUE, job.id, outcome);
      options.log.info({ job: job.id, ms: Date.now() - started }, 'read a receipt');
      options.finished?.(job.id, outcome);
    } catch (err) {
      options.onError(err, 'a receipt read failed; it is tried again');
      await boss
        .fail(READS_QUEUE, job.id, { message: err instanceof Error ? err.message : String(err) })
        .catch(() => {});
    }
  }

  async function loop(): Promise<void> {
    await mkdir(options.folder, { recursive: true });
    while (!stopped) {
      const free = capacity - running;
      const jobs = free > 0 ? await boss.fetch<ReadJob>(READS_QUEUE, { batchSize: free }) : [];
      for (const job of jobs) {
        running++;
        held.add(job.id);
        const done = handle(job).finally(() => {
          held.delete(job.id);
          running--;
          idle.delete(done);
          wake();
        });
        idle.add(done);
      }
      if (jobs.length === 0 && !stopped) await sleep();
    }
  }

  const looping = loop().catch((err: unknown) => options.onError(err, 'the receipt reader stopped taking work'));
  return {
    /** A job was just sent: look now rather than at the next round. */
    wake,
    /** Takes no more work and waits for the reads under way. */
    async stop(): Promise<void> {
      stopped = true;
      wake();
      await looping;
      await Promise.all(idle);
      clearInterval(heartbeat);
    },
  };
}
