import type { SaveBillBody } from '@quorvel/core';
import type pg from 'pg';
import { receiptSummary } from '../../bills/record';
import { splitChange } from '../../bills/rules';
import { hasSplitOptions, readingAfterSave } from '../../bills/split-options';
import { pgStatements } from '../pg-statement';
import { pgTransaction } from '../pg-transaction';
import { toAccount } from '../account';
import { hashToken } from '../repositories/tokens';
import type { AccountRow, BillRow } from '../types';
import type { HotPaths, SaveBillOutcome } from './contract';

/** The token has not expired (ISO times compare as text). */
const TOKEN_LIVE = `(t.expires_at IS NULL OR t.expires_at > to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`;
const ACCOUNT = `SELECT a.* FROM api_tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = $1 AND ${TOKEN_LIVE}`;
// The token's account with its latest bills; one row with null bill columns when it has none.
const LATEST = `
  SELECT t.account_id, b.id, b.vendor, b.bill_date, b.charged_cents
  FROM api_tokens t
  LEFT JOIN LATERAL (
    SELECT id, vendor, bill_date, charged_cents FROM bills
    WHERE account_id = t.account_id ORDER BY bill_date DESC, id DESC LIMIT $2
  ) b ON true
  WHERE t.token_hash = $1 AND ${TOKEN_LIVE}
  ORDER BY b.bill_date DESC, b.id DESC`;
// The token's account, its bill of that id (null when it has none) and the bill's quantities; the bill's stored
// reading only for a split whose options go into it ($3).
const BILL_QUANTITIES = `
  SELECT t.account_id, b.version, CASE WHEN $3::boolean THEN b.reading_json END AS reading_json, i.item_id, i.amount
  FROM api_tokens t
  LEFT JOIN bills b ON b.id = $2 AND b.account_id = t.account_id
  LEFT JOIN bill_items i ON i.bill_id = b.id
  WHERE t.token_hash = $1 AND ${TOKEN_LIVE}`;
// One statement, so one atomic write: only if the bill is still the version that was checked (u), bump it, and
// make its split the new one (and its reading, when $11 says the split's options go into it). Every part names the bill by $1, so each is an index lookup whatever plan is cached.
// All parts see one snapshot: lines at positions the old split had are updated in place (unchanged ones not at
// all), positions past the new end deleted, new positions inserted. In place, a line that keeps its item is a HOT
// update: no new index entry, no foreign-key check.
const SAVE_SPLIT = `
  WITH u AS (
    UPDATE bills SET tip_cents = $3, updated_at = $4, version = version + 1,
      reading_json = CASE WHEN $11::boolean THEN $10::text ELSE reading_json END
    WHERE id = $1 AND version = $2 RETURNING id
  ), n AS (
    SELECT * FROM unnest($5::int[], $6::int[], $7::text[], $8::text[], $9::float8[])
      AS n(position, item_id, contact_id, contact_name, amount)
  ), changed AS (
    UPDATE bill_allocations a
    SET item_id = n.item_id, contact_id = n.contact_id, contact_name = n.contact_name, amount = n.amount
    FROM n
    WHERE a.bill_id = $1 AND a.position = n.position AND EXISTS (SELECT FROM u)
      AND (a.item_id, a.contact_id, a.contact_name, a.amount) IS DISTINCT FROM (n.item_id, n.contact_id, n.contact_name, n.amount)
  ), gone AS (
    DELETE FROM bill_allocations a
    WHERE a.bill_id = $1 AND a.position >= cardinality($5::int[]) AND EXISTS (SELECT FROM u)
  ), added AS (
    INSERT INTO bill_allocations (bill_id, position, item_id, contact_id, contact_name, amount)
    SELECT $1, n.position, n.item_id, n.contact_id, n.contact_name, n.amount
    FROM n
    WHERE EXISTS (SELECT FROM u)
      AND NOT EXISTS (SELECT FROM bill_allocations a WHERE a.bill_id = $1 AND a.position = n.position)
  )
  SELECT count(*) AS saved FROM u`;

type LatestRow = { account_id: number } & (
  | Pick<BillRow, 'id' | 'vendor' | 'bill_date' | 'charged_cents'>
  | { id: null; vendor: null; bill_date: null; charged_cents: null }
);
type QuantityRow = {
  account_id: number;
  version: number | null;
  reading_json: string | null;
  item_id: number | null;
  amount: number | null;
};
type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

/**
 * Saves that find their bill changed between their read and their write read again; this many times, then the
 * save takes the bill's row lock first, so it always gets through.
 */
const OPTIMISTIC_TRIES = 2;

/**
 * Statements on the pool, prepared by name unless `namedStatements` is false (see pgStatements). A save is two
 * round trips: read the token's account, its bill and the bill's lines, check the split, then write it in one
 * statement guarded by the bill's version.
 */
export function postgresHotPaths(
  pool: pg.Pool,
  options: { optimisticTries?: number; namedStatements?: boolean } = {},
): HotPaths {
  const optimisticTries = options.optimisticTries ?? OPTIMISTIC_TRIES;
  const statement = pgStatements(options.namedStatements ?? true);

  async function trySave(
    q: Queryable,
    token: string,
    billId: number,
    body: SaveBillBody,
  ): Promise<SaveBillOutcome | 'changed'> {
    const withOptions = hasSplitOptions(body);
    const { rows } = await q.query<QuantityRow>({
      ...statement('q_bill_quantities', BILL_QUANTITIES),
      values: [hashToken(token), billId, withOptions],
    });
    const head = rows[0];
    if (!head) return 'no-account';
    if (head.version === null) return 'no-bill';
    const quantities = new Map<number, number>();
    for (const row of rows) if (row.item_id !== null) quantities.set(row.item_id, row.amount ?? 0);
    const change = splitChange(body, quantities);
    const reading = withOptions ? readingAfterSave(body, head.reading_json, head.version + 1) : undefined;
    const a = change.allocations;
    const { rows: saved } = await q.query<{ saved: number | string }>({
      ...statement('q_save_split', SAVE_SPLIT),
      values: [
        billId,
        head.version,
        change.tip_cents,
        new Date().toISOString(),
        a.map((x) => x.position),
        a.map((x) => x.item_id),
        a.map((x) => x.contact_id),
        a.map((x) => x.contact_name),
        a.map((x) => x.amount),
        reading ?? null,
        reading !== undefined,
      ],
    });
    return Number(saved[0]?.saved) === 1 ? 'saved' : 'changed';
  }

  /** The same read and write with the bill's row locked in between: no other write can get in. */
  function lockedSave(token: string, billId: number, body: SaveBillBody): Promise<SaveBillOutcome> {
    return pgTransaction(pool, 'BEGIN', async (client) => {
      await client.query({
        ...statement('q_lock_bill', 'SELECT 1 FROM bills WHERE id = $1 FOR UPDATE'),
        values: [billId],
      });
      const outcome = await trySave(client, token, billId, body);
      if (outcome === 'changed') throw new Error('a locked bill changed under its lock');
      return outcome;
    });
  }

  return {
    async findAccountByToken(token) {
      if (token === '') return undefined;
      const { rows } = await pool.query<AccountRow>({
        ...statement('q_account_by_token', ACCOUNT),
        values: [hashToken(token)],
      });
      return rows[0] && toAccount(rows[0]);
    },
    async latestByToken(token, limit) {
      const { rows } = await pool.query<LatestRow>({
        ...statement('q_latest', LATEST),
        values: [hashToken(token), limit],
      });
      if (rows.length === 0) return undefined;
      return rows.flatMap((row) => (row.id === null ? [] : [receiptSummary(row)]));
    },
    async saveBill({ token, billId, body }) {
      for (let attempt = 0; attempt < optimisticTries; attempt++) {
        const outcome = await trySave(pool, token, billId, body);
        if (outcome !== 'changed') return outcome;
      }
      return lockedSave(token, billId, body);
    },
  };
}
