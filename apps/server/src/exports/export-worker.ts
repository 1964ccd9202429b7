import { Readable } from 'node:stream';
import type { DatabaseConfig } from '../config';
import type { FromWorker, ToWorker } from './worker';
import type { ThreadFailure } from '../thread-failure';
import { WorkerThread } from '../worker-thread';
import { workerEntry } from '../worker-entry';

/**
 * CSV exports built on a worker thread with its own connection: a hundred thousand lines take the event loop no
 * time, so other requests keep their latency, and the file is built on another core. Started with the server;
 * if it dies that is reported, its exports fail and the next export starts a new thread. Each export is a
 * Readable that asks the worker for one chunk at a time.
 */
export class ExportThread {
  private readonly thread: WorkerThread<ToWorker, FromWorker>;
  private readonly streams = new Map<number, Readable>();

  constructor(database: DatabaseConfig, onFailure: ThreadFailure) {
    this.thread = new WorkerThread<ToWorker, FromWorker>({
      name: 'the export thread',
      script: workerEntry('exports/worker'),
      workerData: { database },
      onFailure,
      restartNote: 'the next export starts a new one',
      stoppedMessage: 'The export was interrupted; try again in a moment.',
      onMessage: (message) => this.receive(message),
    });
  }

  private receive(message: FromWorker) {
    const stream = this.streams.get(message.id);
    if (!stream) return;
    if (message.type === 'chunk') {
      stream.push(message.text);
      return;
    }
    this.streams.delete(message.id);
    this.thread.release(message.id);
    if (message.type === 'end') stream.push(null);
    else stream.destroy(new Error(`export failed: ${message.message}`));
  }

  /** Starts the thread ahead of the first export, which would otherwise wait for it. */
  warm(): void {
    void this.thread.start();
  }

  /** The CSV file of the account's bills (of one 'YYYY-MM' month, or all). */
  stream(accountId: number, month: string | null): Readable {
    const id = this.thread.track((err) => {
      if (this.streams.delete(id)) stream.destroy(err);
    });
    const stream: Readable = new Readable({
      read: () => this.thread.post({ type: 'more', id }),
      destroy: (err, callback) => {
        if (this.streams.delete(id)) {
          this.thread.release(id);
          this.thread.post({ type: 'cancel', id });
        }
        callback(err);
      },
    });
    this.streams.set(id, stream);
    this.thread.post({ type: 'start', id, accountId, month });
    return stream;
  }

  close(): Promise<void> {
    return this.thread.close();
  }
}
