import { Worker } from 'node:worker_threads';
import { type ThreadFailure, ThreadStoppedError } from './thread-failure';

export interface WorkerThreadOptions<Out> {
  /** How reports name it: "the database thread". */
  name: string;
  /** The worker's script, or its code with `eval`. */
  script: URL | string;
  eval?: boolean;
  workerData?: unknown;
  /** Every message of the thread; the ready handshake's too. */
  onMessage?: (message: Out) => void;
  /** Told when the thread fails, or stops while not closed. */
  onFailure?: ThreadFailure;
  /**
   * After the thread stops: 'on-use' starts a new one with the next call (default), a number after that many
   * milliseconds, 'never' leaves that to the owner.
   */
  restart?: 'on-use' | 'never' | number;
  /** What calls under way fail with when the thread stops (a ThreadStoppedError answers 503). */
  stoppedMessage?: string;
  /** What the report says happens next, after "<name> stopped; ". */
  restartNote?: string;
  /** Answers whether a message says the thread is ready, or why it cannot be (for `start`). */
  ready?: (message: Out) => true | Error | undefined;
  /** Asked to stop with this message and left to finish; without it the thread is terminated. */
  stopMessage?: unknown;
  /** Keep the process alive while the thread runs; otherwise only while calls wait. */
  keepAlive?: boolean;
  /** Told once the thread has exited, after its calls under way have failed. */
  onExit?: (exitCode: number) => void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

/**
 * One worker thread and what its owner would otherwise write by hand: starting it (and waiting for it to say it
 * is ready), calls by id that fail with ThreadStoppedError when it dies under them, a report and a new thread
 * after a death, and a shutdown that waits for its exit. The owner keeps only its own messages.
 */
export class WorkerThread<In, Out> {
  private current: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private restartTimer: NodeJS.Timeout | undefined;
  /** The current thread's start, until it has said it is ready. */
  private starting: Promise<void> | undefined;
  /** Threads started so far: work bound to one thread can tell that it has been replaced. */
  generation = 0;

  constructor(private readonly options: WorkerThreadOptions<Out>) {}

  /** The running thread, started if there is none (never once closed, nor again with restart 'never'). */
  get worker(): Worker | undefined {
    const again = this.options.restart !== 'never' || this.generation === 0;
    if (!this.current && !this.closed && again) this.spawn();
    return this.current;
  }

  /** Starts the thread now; resolves when it says it is ready, rejects with the reason it cannot be. */
  start(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`${this.options.name} is closed`));
    if (!this.current) this.spawn();
    return this.starting ?? Promise.resolve();
  }

  /** Sends a message (starting the thread if there is none); once closed, messages are dropped. */
  post(message: In, transfer?: readonly Transferable[]): void {
    this.worker?.postMessage(message, transfer as never);
  }

  /**
   * Sends `{ ...message, id }` and waits for `answer(id, …)` or `fail(id, …)`. Refused once closed, and with
   * ThreadStoppedError when `generation` is given and the thread has been replaced since.
   */
  call<T>(message: object, generation?: number): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${this.options.name} is closed`));
    const worker = this.worker;
    if (!worker || (generation !== undefined && generation !== this.generation)) return Promise.reject(this.stopped());
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.hold(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...message, id });
    });
  }

  /**
   * Work under way that is not a single answer (a stream): `onStopped` is told if the thread dies first.
   * Answers the id to send with it; `release` it when done.
   */
  track(onStopped: (err: ThreadStoppedError) => void): number {
    const id = this.nextId++;
    this.hold(id, { resolve: () => {}, reject: onStopped });
    return id;
  }

  /** Ends a call or tracked piece of work; false when it had ended already. */
  release(id: number): boolean {
    if (!this.pending.delete(id)) return false;
    if (this.pending.size === 0 && !this.options.keepAlive) this.current?.unref();
    return true;
  }

  answer(id: number, result: unknown): void {
    const call = this.pending.get(id);
    if (call && this.release(id)) call.resolve(result);
  }

  fail(id: number, err: Error): void {
    const call = this.pending.get(id);
    if (call && this.release(id)) call.reject(err);
  }

  /** Stops the thread: with `stopMessage` it finishes what it was sent first. Closing twice is harmless. */
  async close(options: { terminate?: boolean } = {}): Promise<void> {
    this.closed = true;
    clearTimeout(this.restartTimer);
    const worker = this.current;
    if (!worker || worker.threadId === -1) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    // Referenced until it has exited, so the process waits for a clean close.
    worker.ref();
    if (this.options.stopMessage === undefined || options.terminate) await worker.terminate();
    else worker.postMessage(this.options.stopMessage);
    await exited;
  }

  private hold(id: number, call: Pending) {
    if (this.pending.size === 0) this.current?.ref();
    this.pending.set(id, call);
  }

  private stopped() {
    return new ThreadStoppedError(
      this.options.stoppedMessage ?? 'A worker thread was restarted; try again in a moment.',
    );
  }

  private spawn(): Worker {
    const { options } = this;
    const worker = new Worker(options.script, {
      eval: options.eval ?? false,
      execArgv: [],
      workerData: options.workerData,
    });
    this.generation++;
    this.current = worker;
    if (!options.keepAlive) worker.unref();
    // Before it is ready, a failure is the start's to answer; afterwards it is reported.
    let ready = !options.ready;
    let settle: (failure?: Error) => void = () => {};
    const starting = ready
      ? undefined
      : new Promise<void>((resolve, reject) => {
          settle = (failure) => {
            if (ready) return;
            ready = failure === undefined;
            if (this.starting === starting) this.starting = undefined;
            if (failure) reject(failure);
            else resolve();
          };
        });
    starting?.catch(() => {}); // a lazily started thread has no one waiting for it
    this.starting = starting;
    worker.on('message', (message: Out) => {
      if (!ready && options.ready) {
        const state = options.ready(message);
        if (state !== undefined) settle(state === true ? undefined : state);
      }
      options.onMessage?.(message);
    });
    worker.on('error', (err) => {
      if (ready) options.onFailure?.(`${options.name} failed`, { err });
      else settle(err);
    });
    worker.once('exit', (exitCode) => {
      if (this.current === worker) this.current = undefined;
      const wasReady = ready;
      settle(new ThreadStoppedError(`${options.name} stopped while starting (exit code ${exitCode})`));
      if (!this.closed && wasReady) {
        options.onFailure?.(`${options.name} stopped; ${options.restartNote ?? 'starting another'}`, { exitCode });
        const { restart = 'on-use' } = options;
        if (typeof restart === 'number') {
          this.restartTimer = setTimeout(() => {
            if (!this.closed && !this.current) this.spawn();
          }, restart).unref();
        }
      }
      const lost = [...this.pending.values()];
      this.pending.clear();
      for (const call of lost) call.reject(this.stopped());
      options.onExit?.(exitCode);
    });
    return worker;
  }
}
