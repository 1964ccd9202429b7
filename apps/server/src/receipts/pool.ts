import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { defaultReaderWorkers } from './default-workers';
import type { PaddleOptions } from './engine';
import { DEFAULT_MODEL_CACHE, foldedGraphsCached } from './ocr/models';
import { NotAReceiptError } from './parse';
import { ImageRefusedError, UnreadableImageError } from './preprocess';
import type { ReceiptReading } from './reader';
import type { WorkerReply, WorkerRequest } from './worker';
import type { ThreadFailure } from '../thread-failure';
import { workerEntry } from '../worker-entry';

/** Every worker is busy and the queue is full: the caller should answer 503 and let the client retry. */
export class ReaderBusyError extends Error {
  override readonly name = 'ReaderBusyError';
  constructor() {
    super('The receipt reader is busy; try again in a moment.');
  }
}

/** A read ran past its time limit; its worker was replaced, so whatever held it holds nothing now. */
export class ReaderTimeoutError extends Error {
  override readonly name = 'ReaderTimeoutError';
  constructor(ms: number) {
    super(`Reading the photo took longer than ${Math.round(ms / 1000)} s.`);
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
  /**
   * Cores this pool may take (OCR_CORES). Default: the machine's; several processes on one machine each get their
   * share, or their pools' threads outnumber the cores.
   */
  cores?: number;
  /** Reads that may wait for a free worker before new ones are refused. Default: 4 per worker. */
  maxQueue?: number;
  /** A read still running after this long is abandoned and its worker replaced (OCR_READ_TIMEOUT_MS). */
  readTimeoutMs?: number;
  /**
   * Reads one owner may have running and waiting at once; past it that owner's next read is refused, so one
   * account cannot fill the pool. Default: half the workers (at least 1).
   */
  maxPerOwner?: number;
  /**
   * A worker that has read this many photos is replaced by a fresh one once it has been idle for `recycleIdleMs`:
   * the memory a burst of large photos made it take (onnxruntime's arena, the thread's heaps) goes back with it.
   */
  recycleAfterReads?: number;
  recycleIdleMs?: number;
  /** Engine settings for every worker. */
  engine?: Partial<PaddleOptions>;
  /** Entry of the worker (a bundled build points it at its own file). */
  workerUrl?: URL;
  /** Told when a worker fails, stops while in the pool, or cannot be replaced; the server logs it. */
  onWorkerFailure?: ThreadFailure;
}

export interface ReadOptions {
  signal?: AbortSignal;
  /** Whose read this is (an account); reads without one share no limit. */
  owner?: string | number;
  /** This read's time limit instead of the pool's. */
  timeoutMs?: number;
  /** A heavy photo (given as a file) is turned into its 8-bit copy first, written to this file. */
  convertTo?: string;
}

/** A photo as bytes, or as the path of a file that holds them (the worker reads it; nothing is copied here). */
export type PhotoInput = Uint8Array | string;

interface Job {
  id: number;
  image: PhotoInput;
  resolve: (r: ReceiptReading) => void;
  reject: (e: Error) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
  owner?: string | number;
  timeoutMs: number;
  convertTo?: string;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  timer?: NodeJS.Timeout;
  /** Reads since it started. */
  reads: number;
  idle?: NodeJS.Timeout;
}

const abortError = (signal: AbortSignal) =>
  signal.reason instanceof Error
    ? signal.reason
    : Object.assign(new Error('The read was aborted.'), { name: 'AbortError' });

/** Errors a worker (or a reader of the queue) reports come back as the same typed errors, for their answers. */
export function revive(error: { name: string; message: string }): Error {
  if (error.name === 'NotAReceiptError') return new NotAReceiptError(error.message);
  if (error.name === 'ReaderTimeoutError') return Object.assign(new ReaderTimeoutError(0), { message: error.message });
  if (error.name === 'UnreadableImageError') return new UnreadableImageError(error.message);
  if (error.name === 'ImageRefusedError') return new ImageRefusedError(error.message);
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
  /** Reads of one owner running or waiting. */
  private readonly perOwner = new Map<string | number, number>();
  /** Workers taken out of the pool that are finishing their last read. */
  private readonly retired = new Set<Slot>();
  /** When each owner's read last started (a count), for fair turns. */
  private readonly served = new Map<Job['owner'], number>();
  private serveCount = 0;
  /** Workers started and not yet ready. */
  private starting = 0;

  private constructor(
    private readonly options: Required<Omit<ReaderPoolOptions, 'engine' | 'workerUrl' | 'onWorkerFailure'>> &
      ReaderPoolOptions,
  ) {
    this.size = options.workers;
    this.threads = options.threads;
    this.maxQueue = options.maxQueue;
  }

  static async create(options: ReaderPoolOptions = {}): Promise<ReaderPool> {
    const cores = options.cores ?? availableParallelism();
    const workers = Math.max(1, options.workers ?? defaultReaderWorkers(undefined, undefined, cores));
    const threads = options.threads ?? Math.min(2, Math.max(1, Math.floor(cores / workers)));
    const pool = new ReaderPool({
      ...options,
      workers,
      threads,
      cores,
      // Spinning keeps onnxruntime's threads awake between the many small ops of a read, but
      // a spinning thread steals a core another worker could use, so only when every thread has a core of its own.
      engine: { ...options.engine, spin: options.engine?.spin ?? workers * threads <= cores },
      maxQueue: options.maxQueue ?? 4 * workers,
      readTimeoutMs: options.readTimeoutMs ?? 20_000,
      maxPerOwner: options.maxPerOwner ?? Math.max(1, Math.ceil(workers / 2)),
      recycleAfterReads: options.recycleAfterReads ?? 4,
      recycleIdleMs: options.recycleIdleMs ?? 20_000,
    });
    try {
      // With no folded graphs in the cache, the first worker folds and stores them and the others load them.
      const cacheDir = options.engine?.modelCacheDir ?? DEFAULT_MODEL_CACHE;
      const first = options.engine?.fold !== false && !foldedGraphsCached(cacheDir) ? 1 : 0;
      if (first) await pool.spawn();
      await Promise.all(Array.from({ length: workers - first }, () => pool.spawn()));
    } catch (err) {
      await pool.close();
      throw err;
    }
    return pool;
  }

  /** Reads one photo. Rejects with ReaderBusyError when the queue is full, NotAReceiptError when nothing is readable. */
  read(image: PhotoInput, options: ReadOptions = {}): Promise<ReceiptReading> {
    if (this.closed) return Promise.reject(new ReaderUnavailableError('The receipt reader is closed.'));
    if (options.signal?.aborted) return Promise.reject(abortError(options.signal));
    const free = this.slots.find((s) => !s.job);
    const { owner } = options;
    if (!free && this.queue.length >= this.maxQueue && !this.makeRoomFor(owner)) {
      return Promise.reject(new ReaderBusyError());
    }
    if (owner !== undefined && (this.perOwner.get(owner) ?? 0) >= this.options.maxPerOwner) {
      return Promise.reject(new ReaderBusyError());
    }
    if (owner !== undefined) this.perOwner.set(owner, (this.perOwner.get(owner) ?? 0) + 1);
    // A worker that could not be replaced is tried again as reads come.
    if (this.slots.length + this.starting < this.size) this.replace();
    return new Promise<ReceiptReading>((resolve, reject) => {
      const timeoutMs = options.timeoutMs ?? this.options.readTimeoutMs;
      const job: Job = {
        id: this.nextId++,
        image,
        resolve,
        reject,
        signal: options.signal,
        owner,
        timeoutMs,
        ...(options.convertTo !== undefined && { convertTo: options.convertTo }),
      };
      if (options.signal) {
        job.onAbort = () => {
          const queued = this.queue.indexOf(job);
          if (queued >= 0) this.queue.splice(queued, 1);
          // A running read cannot be interrupted; its answer is dropped when it arrives.
          this.settle(job, abortError(options.signal!));
        };
        options.signal.addEventListener('abort', job.onAbort, { once: true });
      }
      if (free) {
        this.served.set(owner, ++this.serveCount);
        this.start(free, job);
      } else this.queue.push(job);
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
    const slots = [...this.slots.splice(0), ...this.retired];
    this.retired.clear();
    for (const s of slots) if (s.job) this.settle(s.job, error);
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private spawn(): Promise<void> {
    const url = this.options.workerUrl ?? workerEntry('receipts/worker');
    const worker = new Worker(url, {
      execArgv: [],
      workerData: { engine: { threads: this.options.threads, ...this.options.engine } },
    });
    const slot: Slot = { worker, job: null, reads: 0 };
    this.starting++;
    return new Promise<void>((resolve, reject) => {
      let ready = false;
      let settled = false;
      const started = (failure?: Error) => {
        if (settled) return;
        settled = true;
        this.starting--;
        if (failure) reject(failure);
      };
      worker.on('message', (reply: WorkerReply) => {
        if (reply.type === 'ready') {
          ready = true;
          started();
          this.slots.push(slot);
          resolve();
          this.drain();
          return;
        }
        if (reply.type === 'failed') {
          started(revive(reply.error));
          return;
        }
        const job = slot.job;
        slot.job = null;
        clearTimeout(slot.timer);
        if (job && job.id === reply.id) {
          if (reply.type === 'done') this.settle(job, null, reply.reading);
          else this.settle(job, revive(reply.error));
        }
        this.drain();
        if (!slot.job && slot.reads >= this.options.recycleAfterReads) {
          slot.idle = setTimeout(() => this.recycle(slot), this.options.recycleIdleMs);
          slot.idle.unref();
        }
      });
      worker.on('error', (err) => {
        if (!ready) started(err);
        else this.report('a receipt reader worker failed', { err });
      });
      worker.on('exit', (exitCode) => {
        clearTimeout(slot.timer);
        clearTimeout(slot.idle);
        if (!ready)
          started(
            new ReaderUnavailableError(`A receipt reader worker stopped while starting (exit code ${exitCode}).`),
          );
        if (this.retired.delete(slot)) return;
        const at = this.slots.indexOf(slot);
        if (at >= 0) this.slots.splice(at, 1);
        if (slot.job)
          this.settle(slot.job, new ReaderUnavailableError('A receipt reader worker stopped while reading.'));
        slot.job = null;
        if (!ready || this.closed) return;
        // Keep the pool at its size: a worker that dies is replaced.
        this.report('a receipt reader worker stopped; starting another', { exitCode });
        this.replace();
      });
    });
  }

  private start(slot: Slot, job: Job): void {
    // A copy of its own can be moved to the worker; the caller's buffer (often a view into a shared pool) stays intact.
    const copy = typeof job.image === 'string' ? job.image : new Uint8Array(job.image);
    const message: WorkerRequest = {
      type: 'read',
      id: job.id,
      image: copy,
      ...(job.convertTo !== undefined && { convertTo: job.convertTo }),
    };
    try {
      slot.worker.postMessage(message, typeof copy === 'string' ? [] : [copy.buffer]);
      clearTimeout(slot.idle);
      slot.reads++;
      slot.job = job;
      slot.timer = setTimeout(() => this.expire(slot, job), job.timeoutMs);
    } catch (err) {
      this.settle(job, err as Error);
    }
  }

  /**
   * A read past its limit is answered now and its worker retired: it leaves the pool at once and exits when the
   * native call in hand returns (stopping a thread inside one crashes the process; the photo limits keep such a
   * call short). A fresh worker takes its place.
   */
  private expire(slot: Slot, job: Job): void {
    if (slot.job !== job) return;
    const at = this.slots.indexOf(slot);
    if (at >= 0) this.slots.splice(at, 1);
    this.settle(job, new ReaderTimeoutError(job.timeoutMs));
    this.retired.add(slot);
    slot.worker.postMessage({ type: 'retire' } satisfies WorkerRequest);
    if (!this.closed) this.replace();
  }

  /** An idle worker that has read its share leaves for a fresh one (see `recycleAfterReads`). */
  private recycle(slot: Slot): void {
    const at = this.slots.indexOf(slot);
    if (slot.job || at < 0 || this.closed) return;
    this.slots.splice(at, 1);
    this.retired.add(slot);
    slot.worker.postMessage({ type: 'retire' } satisfies WorkerRequest);
    this.replace();
  }

  private replace(): void {
    this.spawn().catch((err: unknown) => this.report('a receipt reader worker could not be started', { err }));
  }

  private report(...[message, detail]: Parameters<ThreadFailure>): void {
    this.options.onWorkerFailure?.(message, detail);
  }

  /**
   * Free workers take the waiting read of the owner with the fewest reads running, then of the owner served longest
   * ago, then the oldest: a queue filled by one account does not keep another's photo waiting.
   */
  private drain(): void {
    for (const slot of this.slots) {
      if (slot.job) continue;
      if (this.queue.length === 0) return;
      const running = new Map<Job['owner'], number>();
      for (const s of this.slots) if (s.job) running.set(s.job.owner, (running.get(s.job.owner) ?? 0) + 1);
      const rank = (job: Job) => [running.get(job.owner) ?? 0, this.served.get(job.owner) ?? 0] as const;
      let pick = 0;
      for (let i = 1; i < this.queue.length; i++) {
        const [r, s] = rank(this.queue[i]!);
        const [bestR, bestS] = rank(this.queue[pick]!);
        if (r < bestR || (r === bestR && s < bestS)) pick = i;
      }
      const [job] = this.queue.splice(pick, 1);
      this.served.set(job!.owner, ++this.serveCount);
      this.start(slot, job!);
    }
  }

  /**
   * A full queue refuses the owner who holds most of it, not a newcomer: the newest waiting read of the owner
   * with the most reads in the pool is refused, if that owner holds more than the newcomer would. True when room
   * was made.
   */
  private makeRoomFor(owner: Job['owner']): boolean {
    const held = (o: Job['owner']) => (o === undefined ? 0 : (this.perOwner.get(o) ?? 0));
    let victim = -1;
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const candidate = this.queue[i]!.owner;
      if (candidate === undefined || candidate === owner) continue;
      if (victim < 0 || held(candidate) > held(this.queue[victim]!.owner)) victim = i;
    }
    if (victim < 0 || held(this.queue[victim]!.owner) <= held(owner) + 1) return false;
    const [job] = this.queue.splice(victim, 1);
    this.settle(job!, new ReaderBusyError());
    return true;
  }

  private settled = new WeakSet<Job>();

  private settle(job: Job, error: Error | null, reading?: ReceiptReading): void {
    if (this.settled.has(job)) return;
    this.settled.add(job);
    if (job.owner !== undefined) {
      const left = (this.perOwner.get(job.owner) ?? 1) - 1;
      if (left > 0) this.perOwner.set(job.owner, left);
      else {
        this.perOwner.delete(job.owner);
        this.served.delete(job.owner);
      }
    }
    if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
    if (error) job.reject(error);
    else job.resolve(reading!);
  }
}
