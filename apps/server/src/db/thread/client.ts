import { Worker } from 'node:worker_threads';
import { markAsAbortedTransactionErrorOrThrow, type QueryResult } from 'kysely';
import type { SaveBillRequest } from '../hot/contract';
import { type ThreadFailure, ThreadStoppedError } from '../../thread-failure';
import type { Answer, FromThread, HotResults, ThreadError, ToThread } from './protocol';

const stopped = () => new ThreadStoppedError('The database connection was restarted; try again in a moment.');

type Call = ToThread extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

interface Waiting {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

function errorOf(failure: ThreadError): Error {
  const err = Object.assign(new Error(failure.message), failure.code && { code: failure.code });
  if (failure.aborted) markAsAbortedTransactionErrorOrThrow(err);
  return err;
}

/**
 * The server's database work on a thread of its own (see the workers beside this file): the event loop only
 * parses, checks and answers, and the statements of many requests run beside it. If the thread dies, it is
 * reported, its calls fail with ThreadStoppedError (503) and the next call starts a new thread; a
 * transaction begun on the old thread can never go on on the new one.
 */
export class DatabaseThread {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private closed = false;
  /** Which thread this is (counting restarts); a transaction belongs to the one it began on. */
  private generation = 0;

  private constructor(
    private readonly script: URL,
    private readonly workerData: unknown,
    private readonly onFailure: ThreadFailure,
  ) {}

  /** Resolves once the thread has opened its database (rejects with the reason when it cannot). */
  static async start(script: URL, workerData: unknown, onFailure: ThreadFailure = () => {}): Promise<DatabaseThread> {
    const thread = new DatabaseThread(script, workerData, onFailure);
    const worker = thread.spawn();
    await new Promise<void>((resolve, reject) => {
      const onMessage = (message: FromThread) => {
        if (message.type === 'ready') resolve();
        if (message.type === 'fatal') reject(new Error(message.message));
      };
      worker.on('message', onMessage);
      worker.once('exit', () => reject(new Error('the database thread stopped while opening the database')));
    });
    return thread;
  }

  private spawn(): Worker {
    const worker = new Worker(this.script, { execArgv: [], workerData: this.workerData });
    this.generation++;
    worker.unref();
    worker.on('message', (message: FromThread) => {
      if (message.type === 'answers') for (const answer of message.answers) this.settle(answer);
    });
    worker.on('error', (err) => this.onFailure('the database thread failed', { err }));
    worker.once('exit', (exitCode) => {
      if (this.worker === worker) this.worker = undefined;
      if (!this.closed) this.onFailure('the database thread stopped; the next call starts a new one', { exitCode });
      const lost = [...this.waiting.values()];
      this.waiting.clear();
      for (const call of lost) call.reject(stopped());
    });
    this.worker = worker;
    return worker;
  }

  private settle(answer: Answer) {
    const call = this.waiting.get(answer.id);
    if (!call) return;
    this.waiting.delete(answer.id);
    // Referenced only while a call waits: an idle thread never keeps the process alive.
    if (this.waiting.size === 0) this.worker?.unref();
    if ('error' in answer) call.reject(errorOf(answer.error));
    else call.resolve(answer.result);
  }

  private call<T>(message: Call, generation?: number): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    const worker = this.worker ?? this.spawn();
    if (generation !== undefined && generation !== this.generation) return Promise.reject(stopped());
    const id = this.nextId++;
    if (this.waiting.size === 0) worker.ref();
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...message, id });
    });
  }

  /** The thread a new query-builder connection is bound to (started if there is none). */
  connectionGeneration(): number {
    if (!this.closed && !this.worker) this.spawn();
    return this.generation;
  }

  /** A query-builder statement of the connection `tx`, refused when its thread has been replaced since. */
  query<R>(tx: number, generation: number, sql: string, parameters: readonly unknown[]): Promise<QueryResult<R>> {
    return this.call({ op: 'query', tx, sql, parameters }, generation);
  }

  account(token: string): Promise<HotResults['account']> {
    return this.call({ op: 'account', tx: 0, token });
  }

  latest(token: string, limit: number): Promise<HotResults['latest']> {
    return this.call({ op: 'latest', tx: 0, token, limit });
  }

  save(request: SaveBillRequest): Promise<HotResults['save']> {
    return this.call({ op: 'save', tx: 0, request });
  }

  /** Closes the connection once the calls already sent have been answered. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const worker = this.worker;
    if (!worker) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.ref();
    worker.postMessage('close');
    await exited;
  }
}
