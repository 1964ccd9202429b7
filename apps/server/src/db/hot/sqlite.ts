import type { SaveBillBody } from '@quorvel/core';
import type { Statement } from 'better-sqlite3';
import { receiptSummary } from '../../bills/record';
import { splitChange } from '../../bills/rules';
import { type DatabaseHandles, withSqlite } from '../kysely';
import { toAccount } from '../repositories/accounts';
import { hashToken } from '../repositories/tokens';
import type { AccountRow, BillItemRow, BillRow } from '../types';
import type { HotPaths, SaveOutcome } from './types';

type SqliteHandles = Extract<DatabaseHandles, { dialect: 'sqlite' }>;

const ROWS = 50;

/**
 * Synchronous statements under Kysely's connection lock: nothing else runs on the connection meanwhile (a read
 * never lands inside a transaction Kysely holds open), and the save is one IMMEDIATE transaction, so its read
 * and its write see the same bill. One connection on purpose: a second one, reading beside the writer, lost its
 * page cache at every commit and made the token lookup of each save several times dearer.
 */
export function sqliteHotPaths(handles: SqliteHandles): HotPaths {
  const db = handles.sqlite;
  let statements: ReturnType<typeof prepare> | undefined;
  // Prepared on first use: the tables exist only once the migrations have run.
  const prepare = () => ({
    account: db.prepare('SELECT a.* FROM api_tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ?') as Statement<
      [string],
      AccountRow
    >,
    // Rows as arrays: a fifth cheaper to read than as objects.
    latest: db
      .prepare('SELECT id, vendor, bill_date, total_cents FROM bills WHERE account_id = ? ORDER BY bill_date DESC, id DESC LIMIT ?')
      .raw(true) as Statement<[number, number], [number, string | null, string, number]>,
    bill: db.prepare('SELECT id FROM bills WHERE id = ? AND account_id = ?') as Statement<[number, number], Pick<BillRow, 'id'>>,
    quantities: db.prepare('SELECT item_id, amount FROM bill_items WHERE bill_id = ?') as Statement<
      [number],
      Pick<BillItemRow, 'item_id' | 'amount'>
    >,
    clear: db.prepare('DELETE FROM bill_allocations WHERE bill_id = ?'),
    tip: db.prepare('UPDATE bills SET tip_cents = ?, updated_at = ?, version = version + 1 WHERE id = ?'),
  });
  const st = () => {
    statements ??= prepare();
    return statements;
  };
  // Multi-row inserts of up to ROWS rows, one prepared statement per row count.
  const inserts = new Map<number, Statement>();
  const insertOf = (rows: number) => {
    let statement = inserts.get(rows);
    if (!statement) {
      const values = Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?)').join(', ');
      statement = db.prepare(`INSERT INTO bill_allocations (bill_id, position, item_id, contact_id, contact_name, amount) VALUES ${values}`);
      inserts.set(rows, statement);
    }
    return statement;
  };

  const save = db.transaction((token: string, billId: number, body: SaveBillBody): SaveOutcome => {
    const account = st().account.get(hashToken(token));
    if (!account) return 'no-account';
    if (!st().bill.get(billId, account.id)) return 'no-bill';
    const items = st().quantities.all(billId);
    // Throws for a split the bill cannot take: the transaction then rolls back, nothing is half-written.
    const change = splitChange(body, new Map(items.map((item) => [item.item_id, item.amount])));
    st().clear.run(billId);
    for (let start = 0; start < change.allocations.length; start += ROWS) {
      const part = change.allocations.slice(start, start + ROWS);
      insertOf(part.length).run(part.flatMap((a) => [billId, a.position, a.item_id, a.contact_id, a.contact_name, a.amount]));
    }
    st().tip.run(change.tip_cents, new Date().toISOString(), billId);
    return 'saved';
  });

  return {
    async findAccountByToken(token) {
      if (token === '') return undefined;
      const row = await withSqlite(handles, () => st().account.get(hashToken(token)));
      return row && toAccount(row);
    },
    async latestByToken(token, limit) {
      const rows = await withSqlite(handles, () => {
        const account = st().account.get(hashToken(token));
        return account && st().latest.all(account.id, limit);
      });
      return rows?.map(([id, vendor, bill_date, total_cents]) => receiptSummary({ id, vendor, bill_date, total_cents }));
    },
    saveSplitByToken: (token, billId, body) => withSqlite(handles, () => save.immediate(token, billId, body)),
  };
}
