import type { ReceiptSummary } from '@quorvel/core';
import type SqliteDatabase from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { receiptSummary } from '../../bills/record';
import { splitChange } from '../../bills/rules';
import { readingAfterSave } from '../../bills/split-options';
import { type Account, toAccount } from '../account';
import { hashToken } from '../repositories/tokens';
import type { AccountRow, BillItemRow, BillRow } from '../types';
import { refusalOf, type SaveBillOutcome, type SaveBillRequest, type SaveBillResult } from './contract';

const ROWS = 50;

/** The token has not expired (ISO times compare as text). */
const SQLITE_TOKEN_LIVE = `(t.expires_at IS NULL OR t.expires_at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

/** A latest-bills row as an array: cheaper to read than as an object (bench/README.md). */
type LatestRow = [id: number, vendor: string | null, bill_date: string, charged_cents: number];

/**
 * The hot statements on one better-sqlite3 connection, synchronous. Whoever calls them must own the connection
 * for the call (no transaction of someone else open on it).
 */
export function sqliteOps(db: SqliteDatabase.Database) {
  let statements: ReturnType<typeof prepare> | undefined;
  // Prepared on first use: the tables exist only once the migrations have run.
  const prepare = () => ({
    account: db.prepare(
      `SELECT a.* FROM api_tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ? AND ${SQLITE_TOKEN_LIVE}`,
    ) as Statement<[string], AccountRow>,
    latest: db
      .prepare(
        'SELECT id, vendor, bill_date, charged_cents FROM bills WHERE account_id = ? ORDER BY bill_date DESC, id DESC LIMIT ?',
      )
      .raw(true) as Statement<[number, number], LatestRow>,
    bill: db.prepare('SELECT version, reading_json FROM bills WHERE id = ? AND account_id = ?') as Statement<
      [number, number],
      Pick<BillRow, 'version' | 'reading_json'>
    >,
    quantities: db.prepare('SELECT item_id, amount FROM bill_items WHERE bill_id = ?').raw(true) as Statement<
      [number],
      [BillItemRow['item_id'], BillItemRow['amount']]
    >,
    clear: db.prepare('DELETE FROM bill_allocations WHERE bill_id = ?'),
    tip: db.prepare('UPDATE bills SET tip_cents = ?, updated_at = ?, version = version + 1 WHERE id = ?'),
    reading: db.prepare('UPDATE bills SET reading_json = ? WHERE id = ?'),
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
      statement = db.prepare(
        `INSERT INTO bill_allocations (bill_id, position, item_id, contact_id, contact_name, amount) VALUES ${values}`,
      );
      inserts.set(rows, statement);
    }
    return statement;
  };

  // A savepoint inside the batch's transaction: a save that throws takes back only its own writes.
  const saveOne = db.transaction(({ token, billId, body }: SaveBillRequest, now: string): SaveBillOutcome => {
    const account = st().account.get(hashToken(token));
    if (!account) return 'no-account';
    const bill = st().bill.get(billId, account.id);
    if (!bill) return 'no-bill';
    const quantities = new Map(st().quantities.all(billId));
    // Both throw for a split the bill cannot take, before anything is written.
    const change = splitChange(body, quantities);
    const reading = readingAfterSave(body, bill.reading_json, bill.version + 1);
    st().clear.run(billId);
    for (let start = 0; start < change.allocations.length; start += ROWS) {
      const part = change.allocations.slice(start, start + ROWS);
      insertOf(part.length).run(
        part.flatMap((a) => [billId, a.position, a.item_id, a.contact_id, a.contact_name, a.amount]),
      );
    }
    st().tip.run(change.tip_cents, now, billId);
    if (reading !== undefined) st().reading.run(reading, billId);
    return 'saved';
  });

  const saveAll = db.transaction((requests: readonly SaveBillRequest[]): SaveBillResult[] => {
    const now = new Date().toISOString();
    return requests.map((request) => {
      try {
        return { outcome: saveOne(request, now) };
      } catch (err) {
        return refusalOf(err) ?? { failed: err instanceof Error ? err.message : String(err) };
      }
    });
  });

  return {
    account(token: string): Account | undefined {
      const row = st().account.get(hashToken(token));
      return row && toAccount(row);
    },
    latest(token: string, limit: number): ReceiptSummary[] | undefined {
      const account = st().account.get(hashToken(token));
      if (!account) return undefined;
      return st()
        .latest.all(account.id, limit)
        .map(([id, vendor, bill_date, charged_cents]) => receiptSummary({ id, vendor, bill_date, charged_cents }));
    },
    /**
     * Several saves in one IMMEDIATE transaction, so one commit carries them all (a commit is a good part of a
     * save's cost). Each answers alone; only a failed commit fails them together (it throws).
     */
    saveAll: (requests: readonly SaveBillRequest[]): SaveBillResult[] => saveAll.immediate(requests),
  };
}
