// The CSV export thread: its own database connection, reading and building the file beside the event loop
// that answers everyone else. It keeps one chunk ready ahead of the parent's request for it, so building and
// sending overlap, and a slow download holds no more than that one chunk here.
import { parentPort, workerData } from 'node:worker_threads';
import type { DatabaseConfig } from '../config';
import { exportPages } from '../db/export-pages';
import { openDatabaseHandles } from '../db/kysely';
import { poolShares } from '../db/pool-budget';
import { csvChunks } from './csv';

export type ToWorker =
  | { type: 'start'; id: number; accountId: number; month: string | null }
  | { type: 'more'; id: number }
  | { type: 'cancel'; id: number };
export type FromWorker =
  | { type: 'chunk'; id: number; text: string }
  | { type: 'end'; id: number }
  | { type: 'error'; id: number; message: string };

const port = parentPort;
if (!port) throw new Error('the export worker runs in a worker thread');
const { database } = workerData as { database: DatabaseConfig };
const handles = openDatabaseHandles(database, {
  poolSize: database.kind === 'postgres' ? poolShares(database.poolMax).exportThread : undefined,
});
if (handles.dialect === 'sqlite') handles.sqlite.pragma('query_only = ON');
interface Running {
  chunks: AsyncGenerator<string>;
  /** The next chunk, already being made. */
  ahead: Promise<IteratorResult<string>>;
}
const exports = new Map<number, Running>();
const send = (message: FromWorker) => port.postMessage(message);

port.on('message', async (message: ToWorker) => {
  if (message.type === 'start') {
    const chunks = csvChunks(exportPages(handles, message.accountId, message.month));
    const ahead = chunks.next();
    ahead.catch(() => {}); // reported when the parent asks for it
    exports.set(message.id, { chunks, ahead });
    return;
  }
  const running = exports.get(message.id);
  if (!running) return;
  if (message.type === 'cancel') {
    exports.delete(message.id);
    await running.ahead.catch(() => {});
    await running.chunks.return(undefined).catch(() => {});
    return;
  }
  try {
    const next = await running.ahead;
    if (next.done) {
      exports.delete(message.id);
      send({ type: 'end', id: message.id });
      return;
    }
    running.ahead = running.chunks.next();
    running.ahead.catch(() => {});
    send({ type: 'chunk', id: message.id, text: next.value });
  } catch (err) {
    exports.delete(message.id);
    send({ type: 'error', id: message.id, message: err instanceof Error ? err.message : String(err) });
  }
});
