import { BillInputError } from '../../bills/errors';
import type { DatabaseThread } from '../thread/client';
import type { SaveResult } from './sqlite-ops';
import type { HotPaths, SaveOutcome } from './types';

/** A save's result as the route wants it: the outcome, or the client's mistake thrown as a 400. */
export function outcomeOf(result: SaveResult): SaveOutcome {
  if ('outcome' in result) return result.outcome;
  if ('refused' in result) throw new BillInputError(result.refused);
  throw new Error(`the save failed: ${result.failed}`);
}

/** The hot paths run on the database thread; this side only sends the call and takes the answer. */
export function threadHotPaths(thread: DatabaseThread): HotPaths {
  return {
    findAccountByToken: async (token) => (token === '' ? undefined : thread.account(token)),
    latestByToken: (token, limit) => thread.latest(token, limit),
    saveSplitByToken: async (token, billId, body) => outcomeOf(await thread.save({ token, billId, body })),
  };
}
