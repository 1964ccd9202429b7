import { createRequire } from 'node:module';
import { WorkerThread } from '../worker-thread';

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
 * crosses the threshold, fsyncs there, and so stalls the event loop every thousand pages (bench/README.md); here the fsync happens beside it. PASSIVE never waits for, or blocks, the server's connection.
 * A checkpointer that dies is reported and another started a moment later: without it the WAL would only grow.
 * Answers the stop function.
 */
export function startCheckpointer(file: string, onError: (message: string) => void): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new WorkerThread<'stop', string>({
    name: 'the WAL checkpointer',
    script: WORKER,
    eval: true,
    workerData: { file, driver, everyMs: EVERY_MS },
    restart: 1_000,
    stopMessage: 'stop',
    onMessage: onError,
    onFailure: (message, { err, exitCode }) =>
      onError(err === undefined ? `${message} (exit code ${exitCode})` : `${message}: ${String(err)}`),
  });
  void thread.start();
  return () => thread.close();
}
