import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the WAL is copied back into the database file. */
const EVERY_MS = 500;

// Plain CommonJS so it runs the same under tsx and in a bundle; the driver's path comes from the parent.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (err) { parentPort.postMessage(String(err)); }
}, workerData.everyMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); process.exit(0); });
`;

/**
 * Checkpoints the WAL from a worker thread. SQLite's own automatic checkpoint runs inside whichever commit
 * crosses the threshold, fsyncs there, and so stalls the event loop for tens of milliseconds every thousand
 * pages; here the fsync happens beside it. PASSIVE never waits for, or blocks, the server's connection.
 * A checkpointer that dies is reported and another started a moment later: without it the WAL would only grow.
 * Answers the stop function.
 */
export function startCheckpointer(file: string, onError: (message: string) => void): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  let stopping = false;
  let restart: NodeJS.Timeout | undefined;
  let worker = start();

  function start(): Worker {
    const started = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs: EVERY_MS } });
    started.on('message', onError);
    started.on('error', (err) => onError(String(err)));
    started.once('exit', (code) => {
      if (stopping) return;
      onError(`the WAL checkpointer stopped (exit code ${code}); starting another`);
      restart = setTimeout(() => {
        worker = start();
      }, 1_000).unref();
    });
    started.unref();
    return started;
  }

  return async () => {
    stopping = true;
    clearTimeout(restart);
    if (worker.threadId === -1) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    // Unreferenced while it runs, so it never keeps a process alive; referenced again until it has closed.
    worker.ref();
    worker.postMessage('stop');
    await exited;
  };
}
