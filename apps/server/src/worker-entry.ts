/** The worker threads the server starts, by their path under src/ (or dist/) without the ending. */
export type WorkerName = 'receipts/worker' | 'exports/worker' | 'db/thread/postgres-worker' | 'db/thread/sqlite-worker';

/**
 * A worker thread's script. From source, the .mjs beside the worker's .ts, which loads it through tsx; in the
 * build (`npm run build`), the compiled .mjs at the same path under dist/, which needs no loader. This file sits
 * at the root of both, so the one URL serves both.
 */
export function workerEntry(name: WorkerName): URL {
  return new URL(`./${name}.mjs`, import.meta.url);
}
