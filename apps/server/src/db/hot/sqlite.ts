import { receiptSummary } from '../../bills/record';
import { type LocalSqliteHandles, withSqlite } from '../kysely';
import { toAccount } from '../repositories/accounts';
import { type SaveResult, sqliteOps } from './sqlite-ops';
import { outcomeOf } from './thread';
import type { HotPaths } from './types';

/**
 * The hot statements on a SQLite connection of this thread (an in-memory database; a file lives on the database
 * thread), under Kysely's connection lock, so that nothing runs inside a transaction Kysely holds open.
 */
export function sqliteHotPaths(handles: LocalSqliteHandles): HotPaths {
  const ops = sqliteOps(handles.sqlite);
  return {
    async findAccountByToken(token) {
      if (token === '') return undefined;
      const row = await withSqlite(handles, () => ops.account(token));
      return row && toAccount(row);
    },
    async latestByToken(token, limit) {
      const rows = await withSqlite(handles, () => ops.latest(token, limit));
      return rows?.map(([id, vendor, bill_date, total_cents]) => receiptSummary({ id, vendor, bill_date, total_cents }));
    },
    async saveSplitByToken(token, billId, body) {
      return outcomeOf(await withSqlite(handles, () => ops.saveAll([{ token, billId, body }])[0] as SaveResult));
    },
  };
}
