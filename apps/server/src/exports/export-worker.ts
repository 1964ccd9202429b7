import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { DatabaseConfig } from '../config';
import type { FromWorker, ToWorker } from './worker';

/**
 * CSV exports built on a worker thread with its own connection: a hundred thousand lines take the event loop no
 * time, so other requests keep their latency, and the file is built on another core. Started with the server,
 * restarted if it dies; each export is a Readable that asks the worker for one chunk at a time.
 */
export function exportWorker(database: DatabaseConfig, onError: (err: unknown) => void) {
  let worker: Worker | undefined;
  let nextId = 1;
  const streams = new Map<number, Readable>();

  function start(): Worker {
    if (worker) return worker;
    const started = new Worker(new URL('./worker.mjs', import.meta.url), { execArgv: [], workerData: { database } });
    started.unref();
    started.on('message', (message: FromWorker) => {
      const stream = streams.get(message.id);
      if (!stream) return;
      if (message.type === 'chunk') stream.push(message.text);
      else if (message.type === 'end') {
        streams.delete(message.id);
        stream.push(null);
      } else {
        streams.delete(message.id);
        stream.destroy(new Error(`export failed: ${message.message}`));
      }
    });
    started.on('error', onError);
    started.on('exit', () => {
      if (worker === started) worker = undefined;
      for (const [id, stream] of streams) {
        streams.delete(id);
        stream.destroy(new Error('the export worker stopped'));
      }
    });
    worker = started;
    return started;
  }

  return {
    /** Starts the thread ahead of the first export, which would otherwise wait for it. */
    warm(): void {
      start();
    },
    /** The CSV file of the account's bills (of one 'YYYY-MM' month, or all). */
    stream(accountId: number, month: string | null): Readable {
      const thread = start();
      const id = nextId++;
      const send = (message: ToWorker) => thread.postMessage(message);
      const stream = new Readable({
        read: () => send({ type: 'more', id }),
        destroy: (err, callback) => {
          if (streams.delete(id)) send({ type: 'cancel', id });
          callback(err);
        },
      });
      streams.set(id, stream);
      send({ type: 'start', id, accountId, month });
      return stream;
    },
    async close(): Promise<void> {
      await worker?.terminate();
    },
  };
}

export type ExportWorker = ReturnType<typeof exportWorker>;
