import type { ReceiptSummary, SaveBillBody } from '@quorvel/core';
import { BillInputError } from '../../bills/errors';
import type { Account } from '../account';

/**
 * SaveBill from the route to the database, in one place. The route sends the caller's token with the body: the
 * save finds the token's account, checks the split against the bill's lines and writes it in the same database
 * call, so a token revoked since the request's own check cannot save.
 *
 * Answers, as the route gives them: 'saved' 204, 'no-account' 401, 'no-bill' 404 (another account's bill is no
 * bill). Throws BillInputError (400) for a split the bill cannot take, before anything is written;
 * ThreadStoppedError (503) when the database thread died under the save, which then did not happen.
 */
export interface SaveBillRequest {
  token: string;
  billId: number;
  body: SaveBillBody;
}

export type SaveBillOutcome = 'saved' | 'no-bill' | 'no-account';

/**
 * A save's result as it crosses from the database thread: a client's mistake travels as `refused` (thrown
 * errors lose their class on the way); `failed` is our fault. One save of a batch fails alone.
 */
export type SaveBillResult = { outcome: SaveBillOutcome } | { refused: string } | { failed: string };

/** The route's view of a result that crossed a thread: the outcome, or the client's mistake thrown as a 400. */
export function outcomeOf(result: SaveBillResult): SaveBillOutcome {
  if ('outcome' in result) return result.outcome;
  if ('refused' in result) throw new BillInputError(result.refused);
  throw new Error(`the save failed: ${result.failed}`);
}

/** The result a failed save sends across: refused for a client's mistake, undefined for anything else. */
export function refusalOf(err: unknown): SaveBillResult | undefined {
  return err instanceof BillInputError ? { refused: err.message } : undefined;
}

/**
 * The requests every session makes all the time (the token lookup, the receipt list) and the one write the app
 * repeats (SaveBill), on prepared statements of the driver itself: the query builder's per-query work was most
 * of their cost. The list and the save take the token and find the account in the same database call, which
 * saves PostgreSQL a round trip. One implementation per database (hot/sqlite-ops, hot/postgres); the server
 * runs them on its database thread (hot/thread); the repositories of accounts and bills expose them.
 */
export interface HotPaths {
  findAccountByToken(token: string): Promise<Account | undefined>;
  /** The account's latest bills, newest first; undefined when no account has this token. */
  latestByToken(token: string, limit: number): Promise<ReceiptSummary[] | undefined>;
  /** SaveBill: replaces the bill's split and tip amount (see SaveBillRequest). */
  saveBill(request: SaveBillRequest): Promise<SaveBillOutcome>;
}
