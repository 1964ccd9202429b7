import { markAsAbortedTransactionErrorOrThrow, type QueryResult } from 'kysely';
import type { SaveBillRequest } from '../hot/contract';
import type { ThreadFailure } from '../../thread-failure';
import { WorkerThread } from '../../worker-thread';
import type { FromThread, HotResults, ThreadError, ToThread } from './protocol';

type Call = ToThread extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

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
  private constructor(private readonly thread: WorkerThread<ToThread | 'close', FromThread>) {}

  /** Resolves once the thread has opened its database (rejects with the reason when it cannot). */
  static async start(script: URL, workerData: unknown, onFailure: ThreadFailure = () => {}): Promise<DatabaseThread> {
    const thread: WorkerThread<ToThread | 'close', FromThread> = new WorkerThread<ToThread | 'close', FromThread>({
      name: 'the database thread',
      script,
      workerData,
      onFailure,
      restartNote: 'the next call starts a new one',
      stoppedMessage: 'The database connection was restarted; try again in a moment.',
      stopMessage: 'close',
      ready: (message) =>
        message.type === 'ready' ? true : message.type === 'fatal' ? new Error(message.message) : undefined,
      onMessage: (message) => {
        if (message.type !== 'answers') return;
        for (const answer of message.answers) {
          if ('error' in answer) thread.fail(answer.id, errorOf(answer.error));
          else thread.answer(answer.id, answer.result);
        }
      },
    });
    await thread.start();
    return new DatabaseThread(thread);
  }

  /** The thread a new query-builder connection is bound to (started if there is none). */
  connectionGeneration(): number {
    void this.thread.worker;
    return this.thread.generation;
  }

  /** A query-builder statement of the connection `tx`, refused when its thread has been replaced since. */
  query<R>(tx: number, generation: number, sql: string, parameters: readonly unknown[]): Promise<QueryResult<R>> {
    return this.thread.call({ op: 'query', tx, sql, parameters } satisfies Call, generation);
  }

  account(token: string): Promise<HotResults['account']> {
    return this.thread.call({ op: 'account', tx: 0, token } satisfies Call);
  }

  latest(token: string, limit: number): Promise<HotResults['latest']> {
    return this.thread.call({ op: 'latest', tx: 0, token, limit } satisfies Call);
  }

  save(request: SaveBillRequest): Promise<HotResults['save']> {
    return this.thread.call({ op: 'save', tx: 0, request } satisfies Call);
  }

  /** Closes the connection once the calls already sent have been answered. */
  close(): Promise<void> {
    return this.thread.close();
  }
}
