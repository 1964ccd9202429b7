import type { DatabaseThread } from '../thread/client';
import { type HotPaths, outcomeOf } from './contract';

/** The hot paths run on the database thread; this side only sends the call and takes the answer. */
export function threadHotPaths(thread: DatabaseThread): HotPaths {
  return {
    findAccountByToken: async (token) => (token === '' ? undefined : thread.account(token)),
    latestByToken: (token, limit) => thread.latest(token, limit),
    saveBill: async (request) => outcomeOf(await thread.save(request)),
  };
}
