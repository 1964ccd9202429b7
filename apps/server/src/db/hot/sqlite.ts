import { BillInputError } from '../../bills/errors';
import { receiptSummary } from '../../bills/record';
import { type LocalSqliteHandles, type ThreadSqliteHandles, withSqlite } from '../kysely';
import { toAccount } from '../repositories/accounts';
import type { AccountRow } from '../types';
import { type LatestRow, type SaveRequest, type SaveResult, sqliteOps } from './sqlite-ops';
import type { HotPaths } from './types';

/** The hot statements, wherever the connection is. */
interface HotCalls {
  account(token: string): Promise<AccountRow | undefined>;
  latest(token: string, limit: number): Promise<LatestRow[] | undefined>;
  save(request: SaveRequest): Promise<SaveResult>;
}

/**
 * On the server the connection lives on the database thread, which runs these statements without a round of
 * the query builder and gives saves that arrive together one commit. An in-memory database stays on this
 * thread, under Kysely's connection lock, so that nothing runs inside a transaction Kysely holds open.
 */
function callsOf(handles: LocalSqliteHandles | ThreadSqliteHandles): HotCalls {
  if (handles.thread) return handles.thread;
  const ops = sqliteOps(handles.sqlite);
  return {
    account: (token) => withSqlite(handles, () => ops.account(token)),
    latest: (token, limit) => withSqlite(handles, () => ops.latest(token, limit)),
    save: (request) => withSqlite(handles, () => ops.saveAll([request])[0] as SaveResult),
  };
}

export function sqliteHotPaths(handles: LocalSqliteHandles | ThreadSqliteHandles): HotPaths {
  const calls = callsOf(handles);
  return {
    async findAccountByToken(token) {
      if (token === '') return undefined;
      const row = await calls.account(token);
      return row && toAccount(row);
    },
    async latestByToken(token, limit) {
      const rows = await calls.latest(token, limit);
      return rows?.map(([id, vendor, bill_date, total_cents]) => receiptSummary({ id, vendor, bill_date, total_cents }));
    },
    async saveSplitByToken(token, billId, body) {
      const result = await calls.save({ token, billId, body });
      if ('outcome' in result) return result.outcome;
      if ('refused' in result) throw new BillInputError(result.refused);
      throw new Error(`the save failed: ${result.failed}`);
    },
  };
}
