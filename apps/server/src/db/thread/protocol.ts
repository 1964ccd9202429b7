import type { ReceiptSummary } from '@quorvel/core';
import type { SaveBillRequest, SaveBillResult } from '../hot/contract';
import type { Account } from '../account';

/**
 * Messages to a database thread. `tx` names the Kysely connection a SQLite query came from: while one of them
 * has a transaction open, everything else waits, as it did behind Kysely's lock on a single connection. Hot
 * calls never run inside someone's transaction (tx 0). PostgreSQL threads take only the hot calls.
 */
export type ToThread =
  | { id: number; tx: number; op: 'query'; sql: string; parameters: readonly unknown[] }
  | { id: number; tx: 0; op: 'account'; token: string }
  | { id: number; tx: 0; op: 'latest'; token: string; limit: number }
  | { id: number; tx: 0; op: 'save'; request: SaveBillRequest };

/** What each hot call answers. */
export interface HotResults {
  account: Account | undefined;
  latest: ReceiptSummary[] | undefined;
  save: SaveBillResult;
}

export interface ThreadError {
  message: string;
  code?: string;
  /** The failing statement ended the open transaction (SQLite rolled it back). */
  aborted: boolean;
}

export type Answer = { id: number; result: unknown } | { id: number; error: ThreadError };

export type FromThread =
  { type: 'ready' } | { type: 'fatal'; message: string } | { type: 'answers'; answers: Answer[] };

export function threadErrorOf(err: unknown, aborted = false): ThreadError {
  const code = (err as { code?: unknown }).code;
  return {
    message: err instanceof Error ? err.message : String(err),
    ...(typeof code === 'string' && { code }),
    aborted,
  };
}
