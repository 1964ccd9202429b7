import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { defaultReaderWorkers } from './default-workers';
import type { PaddleOptions } from './engine';
import { NotAReceiptError } from './parse';
import { UnreadableImageError } from './preprocess';
import type { ReceiptReading } from './reader';
import type { WorkerReply, WorkerRequest } from './worker';

/** Every worker is busy and the queue is full: the caller should answer 503 and let the client retry. */
export class ReaderBusyError extends Error {
  override readonly name = 'ReaderBusyError';
  constructor() {
    super('The receipt reader is busy; try again in a moment.');
  }
}

/** The pool was closed, or a worker died while reading. */
export class ReaderUnavailableError extends Error {
  override readonly name = 'ReaderUnavailableError';
}

export interface ReaderPoolOptions {
  /** Worker threads, each with its own models (OCR_WORKERS). Default: one per core. */
  workers?: number;
  /** Intra-op threads per worker. Default: 2 where the cores allow it (workers × 2 ≤ cores), else 1. */
  threads?: number;
  /** Reads that may wait for a free worker before new ones are refused. Default: 4 per worker. */
  maxQueue?: number;
  /** Engine settings for every worker. */
  engine?: Partial<PaddleOptions>;
  /** Entry of the worker (a bundled build points it at its own file). */
  workerUrl?: URL;
}

export interface ReadOptions {
  signal?: AbortSignal;
}

interface Job {
  id: number;
  image: Uint8Array;
  resolve: (r: ReceiptReading) => void;
  reject: (e: Error) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const abortError = (signal: AbortSignal) =>
  signal.reason instanceof Error ? signal.reason : Object.assign(new Error('The read was aborted.'), { name: 'AbortError' });

/** Errors a worker reports come back as the same typed errors, so callers can map them to answers. */
function revive(error: { name: string; message: string }): Error {
  if (error.name === 'NotAReceiptError') return new NotAReceiptError(error.message);
  if (error.name === 'UnreadableImageError') return new UnreadableImageError(error.message);
  return Object.assign(new Error(error.message), { name: error.name });
}

/**
 * A fixed set of worker threads that read receipts, so OCR never blocks the event loop. Reads beyond the free
 * workers wait in a bounded queue; past that they are refused with ReaderBusyError.
 */
export class ReaderPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  readonly size: number;
  /** onnxruntime threads of each worker. */
  readonly threads: number;
  readonly maxQueue: number;

  private constructor(private readonly options: Required<Omit<ReaderPoolOptions, 'engine' | 'workerUrl'>> & ReaderPoolOptions) {
    this.size = options.workers;
    this.threads = options.threads;
    this.maxQueue = options.maxQueue;
  }

  static async create(options: ReaderPoolOptions = {}): Promise<ReaderPool> {
    const cores = availableParallelism();
    const workers = Math.max(1, options.workers ?? defaultReaderWorkers());
    const threads = options.threads ?? Math.min(2, Math.max(1, Math.floor(cores / workers)));
    const pool = new ReaderPool({
      ...options,
      workers,
      threads,
      // Spinning keeps onnxruntime's threads awake between the many small ops of a read (measured about 5 % faster), but
      // a spinning thread steals a core another worker could use, so only when every thread has a core of its own.
      engine: { ...options.engine, spin: options.engine?.spin ?? workers * threads <= cores },
      maxQueue: options.maxQueue ?? 4 * workers,
    });
    try {
      await Promise.all(Array.from({ length: workers }, () => pool.spawn()));
    } catch (err) {
      await pool.close();
      throw err;
    }
    return pool;
  }

  /** Reads one photo. Rejects with ReaderBusyError when the queue is full, NotAReceiptError when nothing is readable. */
  read(image: Uint8Array, options: ReadOptions = {}): Promise<ReceiptReading> {
    if (this.closed) return Promise.reject(new ReaderUnavailableError('The receipt reader is closed.'));
    if (options.signal?.aborted) return Promise.reject(abortError(options.signal));
    const free = this.slots.find((s) => !s.job);
    if (!free && this.queue.length >= this.maxQueue) return Promise.reject(new ReaderBusyError());
    return new Promise<ReceiptReading>((resolve, reject) => {
      const job: Job = { id: this.nextId++, image, resolve, reject, signal: options.signal };
      if (options.signal) {
        job.onAbort = () => {
          const queued = this.queue.indexOf(job);
          if (queued >= 0) this.queue.splice(queued, 1);
          // A running read cannot be interrupted; its answer is dropped when it arrives.
          this.settle(job, abortError(options.signal!));
        };
        options.signal.addEventListener('abort', job.onAbort, { once: true });
      }
      if (free) this.start(free, job);
      else this.queue.push(job);
    });
  }

  /** Workers busy and reads waiting, for health checks. */
  stats(): { workers: number; busy: number; queued: number } {
    return { workers: this.slots.length, busy: this.slots.filter((s) => s.job).length, queued: this.queue.length };
  }

  /** Stops every worker; waiting and running reads are rejected. */
  async close(): Promise<void> {
    this.closed = true;
    const error = new ReaderUnavailableError('The receipt reader was closed.');
    for (const job of this.queue.splice(0)) this.settle(job, error);
    const slots = this.slots.splice(0);
    for (const s of slots) if (s.job) this.settle(s.job, error);
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private spawn(): Promise<void> {
    const url = this.options.workerUrl ?? new URL('./worker.mjs', import.meta.url);
    const worker = new Worker(url, {
      execArgv: [],
      workerData: { engine: { threads: this.options.threads, ...this.options.engine } },
    });
    const slot: Slot = { worker, job: null };
    return new Promise<void>((resolve, reject) => {
      let ready = false;
      worker.on('message', (reply: WorkerReply) => {
        if (reply.type === 'ready') {
          ready = true;
          this.slots.push(slot);
          resolve();
          this.drain();
          return;
        }
        if (reply.type === 'failed') {
          reject(revive(reply.error));
          return;
        }
        const job = slot.job;
        slot.job = null;
        if (job && job.id === reply.id) {
          if (reply.type === 'done') this.settle(job, null, reply.reading);
          else this.settle(job, revive(reply.error));
        }
        this.drain();
      });
      worker.on('error', (err) => {
        if (!ready) reject(err);
      });
      worker.on('exit', () => {
        const at = this.slots.indexOf(slot);
        if (at >= 0) this.slots.splice(at, 1);
        if (slot.job) this.settle(slot.job, new ReaderUnavailableError('A receipt reader worker stopped while reading.'));
        slot.job = null;
        // Keep the pool at its size: a worker that dies is replaced.
        if (ready && !this.closed) this.spawn().catch(() => undefined);
      });
    });
  }

  private start(slot: Slot, job: Job): void {
    // A copy of its own can be moved to the worker; the caller's buffer (often a view into a shared pool) stays intact.
    const copy = new Uint8Array(job.image);
    const message: WorkerRequest = { id: job.id, image: copy };
    try {
      slot.worker.postMessage(message, [copy.buffer]);
      slot.job = job;
    } catch (err) {
      this.settle(job, err as Error);
    }
  }

  private drain(): void {
    for (const slot of this.slots) {
      if (slot.job) continue;
      const job = this.queue.shift();
      if (!job) return;
      this.start(slot, job);
    }
  }

  private settled = new WeakSet<Job>();

  private settle(job: Job, error: Error | null, reading?: ReceiptReading): void {
    if (this.settled.has(job)) return;
    this.settled.add(job);
    if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
    if (error) job.reject(error);
    else job.resolve(reading!);
  }
}
