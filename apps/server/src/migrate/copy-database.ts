import { createHash } from 'node:crypto';
import type SqliteDatabase from 'better-sqlite3';
import type pg from 'pg';
import { pgTransaction } from '../db/pg-transaction';
import { COPIED_TABLES, COPY_GROUPS, type CopyGroup, TEXT_KEYS } from './tables';

/** Parent rows per transaction; their children come along. */
const BATCH = 500;
/** Rows per INSERT, well inside PostgreSQL's 65535 parameters for these tables. */
const ROWS_PER_INSERT = 1000;

type Row = Record<string, unknown>;
const q = (name: string) => `"${name}"`;

async function insertRows(client: pg.PoolClient, table: string, rows: Row[]): Promise<void> {
  const first = rows[0];
  if (!first) return;
  const columns = Object.keys(first);
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const part = rows.slice(start, start + ROWS_PER_INSERT);
    const values: unknown[] = [];
    const tuples = part.map((row) => {
      const marks = columns.map((column) => {
        values.push(row[column]);
        return `$${values.length}`;
      });
      return `(${marks.join(', ')})`;
    });
    await client.query(`INSERT INTO ${q(table)} (${columns.map(q).join(', ')}) VALUES ${tuples.join(', ')}`, values);
  }
}

/** One group, from where the target's copy stopped; answers how many parent rows were copied now. */
async function copyGroup(source: SqliteDatabase.Database, target: pg.Pool, group: CopyGroup): Promise<number> {
  const { rows } = await target.query<{ last: number | null }>(
    `SELECT max(${q(group.id)})::bigint AS last FROM ${q(group.table)}`,
  );
  let after = Number(rows[0]?.last ?? 0);
  const parents = source.prepare(
    `SELECT * FROM ${q(group.table)} WHERE ${q(group.id)} > ? ORDER BY ${q(group.id)} LIMIT ${BATCH}`,
  );
  const children = group.children.map((child) => ({
    table: child.table,
    select: source.prepare(
      `SELECT * FROM ${q(child.table)} WHERE ${q(child.parent)} BETWEEN ? AND ? ORDER BY ${child.order.map(q).join(', ')}`,
    ),
  }));
  let copied = 0;
  for (;;) {
    const batch = parents.all(after) as Row[];
    const last = batch.at(-1)?.[group.id] as number | undefined;
    if (last === undefined) break;
    const first = batch[0]?.[group.id] as number;
    await pgTransaction(target, 'BEGIN', async (client) => {
      await insertRows(client, group.table, batch);
      for (const child of children) await insertRows(client, child.table, child.select.all(first, last) as Row[]);
    });
    copied += batch.length;
    after = last;
  }
  // The next id the target hands out follows the copied ones.
  await target.query(
    `SELECT setval(pg_get_serial_sequence('${group.table}', '${group.id}'), GREATEST((SELECT max(${q(group.id)}) FROM ${q(group.table)}), 1))`,
  );
  return copied;
}

/** Copies every group; a copy stopped half-way goes on where it stopped. Answers the rows copied per table. */
export async function copyDatabase(source: SqliteDatabase.Database, target: pg.Pool): Promise<Record<string, number>> {
  const copied: Record<string, number> = {};
  for (const group of COPY_GROUPS) copied[group.table] = await copyGroup(source, target, group);
  return copied;
}

export interface TableCheck {
  table: string;
  sourceRows: number;
  targetRows: number;
  same: boolean;
}

/** A row as compared: its values in the source's column order, numbers as numbers. */
const canonical = (row: Row, columns: string[]) => JSON.stringify(columns.map((column) => row[column] ?? null));

/**
 * Both sides' rows of every copied table, in key order, hashed: equal counts and equal hashes, or the table is
 * named. Text keys are compared in byte order on both sides.
 */
export async function verifyDatabase(source: SqliteDatabase.Database, target: pg.Pool): Promise<TableCheck[]> {
  const checks: TableCheck[] = [];
  for (const { table, order } of COPIED_TABLES) {
    const columns = (source.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map(
      (column) => column.name,
    );
    const sourceHash = createHash('sha256');
    let sourceRows = 0;
    for (const row of source.prepare(`SELECT * FROM ${q(table)} ORDER BY ${order.map(q).join(', ')}`).iterate()) {
      sourceHash.update(`${canonical(row as Row, columns)}\n`);
      sourceRows++;
    }
    const targetHash = createHash('sha256');
    let targetRows = 0;
    const orderBy = order.map((column) => (TEXT_KEYS.has(column) ? `${q(column)} COLLATE "C"` : q(column))).join(', ');
    // A page at a time by key: a large table never sits in memory whole.
    let offset = 0;
    for (;;) {
      const { rows } = await target.query<Row>(
        `SELECT ${columns.map(q).join(', ')} FROM ${q(table)} ORDER BY ${orderBy} LIMIT 5000 OFFSET ${offset}`,
      );
      for (const row of rows) targetHash.update(`${canonical(row, columns)}\n`);
      targetRows += rows.length;
      offset += rows.length;
      if (rows.length < 5000) break;
    }
    checks.push({
      table,
      sourceRows,
      targetRows,
      same: sourceRows === targetRows && sourceHash.digest('hex') === targetHash.digest('hex'),
    });
  }
  return checks;
}
