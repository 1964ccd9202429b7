import { Worker } from 'node:worker_threads';
import { markAsAbortedTransactionErrorOrThrow, type QueryResult } from 'kysely';
import type { SaveRequest, SaveResult, LatestRow } from '../hot/sqlite-ops';
import type { AccountRow } from '../types';
import type { Answer, FromThread, ThreadError, ToThread } from './protocol';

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
 * The server's SQLite connection on a thread of its own (see its worker): the event loop only parses, checks
 * and answers, and the statements of many requests run beside it. If the thread dies, its calls fail and the
 * next call starts a new one on the same file.
 */
export class SqliteThread {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private closed = false;

  private constructor(readonly file: string) {}

  /** Resolves once the thread has opened the file (rejects with the reason when it cannot). */
  static async start(file: string): Promise<SqliteThread> {
    const thread = new SqliteThread(file);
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
    const worker = new Worker(new URL('./worker.mjs', import.meta.url), { execArgv: [], workerData: { file: this.file } });
    worker.unref();
    worker.on('message', (message: FromThread) => {
      if (message.type === 'answers') for (const answer of message.answers) this.settle(answer);
    });
    worker.on('error', () => {});
    worker.once('exit', () => {
      if (this.worker === worker) this.worker = undefined;
      const lost = [...this.waiting.values()];
      this.waiting.clear();
      for (const call of lost) call.reject(new Error('the database thread stopped'));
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

  private call<T>(message: Call): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    const worker = this.worker ?? this.spawn();
    const id = this.nextId++;
    if (this.waiting.size === 0) worker.ref();
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...message, id });
    });
  }

  query<R>(tx: number, sql: string, parameters: readonly unknown[]): Promise<QueryResult<R>> {
    return this.call({ op: 'query', tx, sql, parameters });
  }

  account(token: string): Promise<AccountRow | undefined> {
    return this.call({ op: 'account', tx: 0, token });
  }

  latest(token: string, limit: number): Promise<LatestRow[] | undefined> {
    return this.call({ op: 'latest', tx: 0, token, limit });
  }

  save(request: SaveRequest): Promise<SaveResult> {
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
