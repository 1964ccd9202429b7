import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { DatabaseConfig } from '../config';
import type { FromWorker, ToWorker } from './worker';
import { type ThreadFailure, ThreadStoppedError } from '../thread-failure';
import { workerEntry } from '../worker-entry';

/**
 * CSV exports built on a worker thread with its own connection: a hundred thousand lines take the event loop no
 * time, so other requests keep their latency, and the file is built on another core. Started with the server;
 * if it dies that is reported, its exports fail and the next export starts a new thread. Each export is a
 * Readable that asks the worker for one chunk at a time.
 */
export class ExportThread {
  private worker: Worker | undefined;
  private nextId = 1;
  private closed = false;
  private readonly streams = new Map<number, Readable>();

  constructor(
    private readonly database: DatabaseConfig,
    private readonly onFailure: ThreadFailure,
  ) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const started = new Worker(workerEntry('exports/worker'), {
      execArgv: [],
      workerData: { database: this.database },
    });
    started.unref();
    started.on('message', (message: FromWorker) => {
      const stream = this.streams.get(message.id);
      if (!stream) return;
      if (message.type === 'chunk') stream.push(message.text);
      else if (message.type === 'end') {
        this.streams.delete(message.id);
        stream.push(null);
      } else {
        this.streams.delete(message.id);
        stream.destroy(new Error(`export failed: ${message.message}`));
      }
    });
    started.on('error', (err) => this.onFailure('the export thread failed', { err }));
    started.on('exit', (exitCode) => {
      if (this.worker === started) this.worker = undefined;
      if (!this.closed) this.onFailure('the export thread stopped; the next export starts a new one', { exitCode });
      for (const [id, stream] of this.streams) {
        this.streams.delete(id);
        stream.destroy(new ThreadStoppedError('The export was interrupted; try again in a moment.'));
      }
    });
    this.worker = started;
    return started;
  }

  /** Starts the thread ahead of the first export, which would otherwise wait for it. */
  warm(): void {
    this.start();
  }

  /** The CSV file of the account's bills (of one 'YYYY-MM' month, or all). */
  stream(accountId: number, month: string | null): Readable {
    const thread = this.start();
    const id = this.nextId++;
    const send = (message: ToWorker) => thread.postMessage(message);
    const stream = new Readable({
      read: () => send({ type: 'more', id }),
      destroy: (err, callback) => {
        if (this.streams.delete(id)) send({ type: 'cancel', id });
        callback(err);
      },
    });
    this.streams.set(id, stream);
    send({ type: 'start', id, accountId, month });
    return stream;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.worker?.terminate();
  }
}
