import { type LocalSqliteHandles, withSqlite } from '../kysely';
import { type HotPaths, outcomeOf, type SaveBillResult } from './contract';
import { sqliteOps } from './sqlite-ops';

/**
 * The hot statements on a SQLite connection of this thread (an in-memory database; a file lives on the database
 * thread), under Kysely's connection lock, so that nothing runs inside a transaction Kysely holds open.
 */
export function sqliteHotPaths(handles: LocalSqliteHandles): HotPaths {
  const ops = sqliteOps(handles.sqlite);
  return {
    findAccountByToken: async (token) => (token === '' ? undefined : withSqlite(handles, () => ops.account(token))),
    latestByToken: (token, limit) => withSqlite(handles, () => ops.latest(token, limit)),
    async saveBill(request) {
      return outcomeOf(await withSqlite(handles, () => ops.saveAll([request])[0] as SaveBillResult));
    },
  };
}
