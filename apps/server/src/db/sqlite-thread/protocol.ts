import type { SaveRequest } from '../hot/sqlite-ops';

/**
 * Messages to the database thread. `tx` names the Kysely connection a query came from: while one of them has a
 * transaction open, everything else waits, as it did behind Kysely's lock on a single connection. Hot calls
 * never run inside someone's transaction (tx 0).
 */
export type ToThread =
  | { id: number; tx: number; op: 'query'; sql: string; parameters: readonly unknown[] }
  | { id: number; tx: 0; op: 'account'; token: string }
  | { id: number; tx: 0; op: 'latest'; token: string; limit: number }
  | { id: number; tx: 0; op: 'save'; request: SaveRequest };

export interface ThreadError {
  message: string;
  code?: string;
  /** The failing statement ended the open transaction (SQLite rolled it back). */
  aborted: boolean;
}

export type Answer = { id: number; result: unknown } | { id: number; error: ThreadError };

export type FromThread = { type: 'ready' } | { type: 'fatal'; message: string } | { type: 'answers'; answers: Answer[] };
