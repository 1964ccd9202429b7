import type { ReceiptSummary, SaveBillBody } from '@quorvel/core';
import type { Account } from '../repositories/accounts';

/** What a save by token came to. */
export type SaveOutcome = 'saved' | 'no-bill' | 'no-account';

/**
 * The requests every session makes all the time (the token lookup, the receipt list) and the one write the app
 * repeats (SaveBill), on prepared statements of the driver itself: the query builder's per-query work was most
 * of their cost. The list and the save take the token and find the account in the same database call, which
 * saves PostgreSQL a round trip. One implementation per database, the same contract.
 */
export interface HotPaths {
  findAccountByToken(token: string): Promise<Account | undefined>;
  /** The account's latest bills, newest first; undefined when no account has this token. */
  latestByToken(token: string, limit: number): Promise<ReceiptSummary[] | undefined>;
  /** Replaces the bill's split and tip amount. */
  saveSplitByToken(token: string, billId: number, body: SaveBillBody): Promise<SaveOutcome>;
}
