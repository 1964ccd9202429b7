import type SqliteDatabase from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { type LocalSqliteHandles, type PostgresHandles, withSqlite } from './kysely';
import { pgStatements } from './pg-statement';
import { pgTransaction } from './pg-transaction';
import type { BillAllocationRow, BillItemRow, BillRow } from './types';

export type ExportBill = Pick<
  BillRow,
  'id' | 'bill_date' | 'vendor' | 'charged_cents' | 'tax_fees_cents' | 'tip_cents'
>;
export type ExportItem = Pick<BillItemRow, 'bill_id' | 'item_id' | 'name' | 'amount' | 'unit_price' | 'total'>;
export type ExportAllocation = Pick<BillAllocationRow, 'bill_id' | 'item_id' | 'contact_name' | 'amount'>;

/** A run of consecutive bills (in date order) with all their lines and saved allocations. */
export interface ExportPage {
  bills: ExportBill[];
  /** By bill in page order, then by item id. */
  items: ExportItem[];
  /** By bill in page order, then in saved order. */
  allocations: ExportAllocation[];
  /** The page's paid marks, by bill in page order, then by name. */
  paid: ExportPaidMark[];
}

export interface ExportPaidMark {
  bill_id: number;
  contact_name: string;
  paid: boolean;
}

/**
 * Bills per page (exports run on their own thread). SQLite reads a page synchronously, so smaller pages let the
 * building of one overlap the sending of the last; PostgreSQL pays a round trip per query, so larger ones.
 */
const PAGE = { sqlite: 50, postgres: 200 } as const;

// Keyset paging on (bill_date, id), which the account's date index serves in order; no cursor stays open, so
// nothing holds a connection between pages. Lines and allocations are read for the page's range of bills.
const RANGE = 'b.account_id = ? AND b.bill_date >= ? AND b.bill_date <= ? AND (b.bill_date, b.id) > (?, ?)';
const BILLS = `SELECT b.id, b.bill_date, b.vendor, b.charged_cents, b.tax_fees_cents, b.tip_cents FROM bills b WHERE ${RANGE}
  ORDER BY b.bill_date, b.id LIMIT ?`;
const ITEMS = `SELECT i.bill_id, i.item_id, i.name, i.amount, i.unit_price, i.total FROM bills b JOIN bill_items i ON i.bill_id = b.id
  WHERE ${RANGE} AND (b.bill_date, b.id) <= (?, ?) ORDER BY b.bill_date, b.id, i.item_id`;
const ALLOCATIONS = `SELECT a.bill_id, a.item_id, a.contact_name, a.amount FROM bills b JOIN bill_allocations a ON a.bill_id = b.id
  WHERE ${RANGE} AND (b.bill_date, b.id) <= (?, ?) ORDER BY b.bill_date, b.id, a.position`;

const PAID = `SELECT p.bill_id, p.contact_name, p.paid_at IS NOT NULL FROM bills b JOIN bill_paid_marks p ON p.bill_id = b.id
  WHERE ${RANGE} AND (b.bill_date, b.id) <= (?, ?) ORDER BY b.bill_date, b.id, p.contact_name, p.contact_id`;

/** `?` placeholders as PostgreSQL's `$1, $2, …`. */
const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The account's bills (of one 'YYYY-MM' month, or all) for an export, page by page in date order. */
export async function* exportPages(
  handles: LocalSqliteHandles | PostgresHandles,
  accountId: number,
  month: string | null,
): AsyncGenerator<ExportPage> {
  const [from, to] = month === null ? ['0000-00-00', '9999-99-99'] : [`${month}-01`, `${month}-31`];
  const readPage = pageReader(handles);
  const size = PAGE[handles.dialect];
  let page = await readPage([accountId, from, to, '', 0]);
  while (page.bills.length > 0) {
    const last = page.bills[page.bills.length - 1] as ExportBill;
    // The next page is on its way (PostgreSQL: over the network) while this one is turned into CSV.
    const next = page.bills.length < size ? undefined : readPage([accountId, from, to, last.bill_date, last.id]);
    next?.catch(() => {}); // awaited below; a failure surfaces there
    yield page;
    if (!next) return;
    page = await next;
    await yieldToLoop();
  }
}

type Range = [number, string, string, string, number];

// Lines and allocations come as arrays from both drivers (cheaper than row objects) and become objects here.
type ItemRow = [bill_id: number, item_id: number, name: string, amount: number, unit_price: number, total: number];
type AllocationRow = [bill_id: number, item_id: number, contact_name: string, amount: number];
const itemOf = ([bill_id, item_id, name, amount, unit_price, total]: ItemRow): ExportItem => ({
  bill_id,
  item_id,
  name,
  amount,
  unit_price,
  total,
});
type PaidRow = [bill_id: number, contact_name: string, paid: boolean | number];
const paidOf = ([bill_id, contact_name, paid]: PaidRow): ExportPaidMark => ({
  bill_id,
  contact_name,
  paid: Boolean(paid),
});
const allocationOf = ([bill_id, item_id, contact_name, amount]: AllocationRow): ExportAllocation => ({
  bill_id,
  item_id,
  contact_name,
  amount,
});

/** Prepared once per connection. */
const sqliteStatements = new WeakMap<
  SqliteDatabase.Database,
  { bills: Statement; items: Statement; allocations: Statement; paid: Statement }
>();

function pageReader(handles: LocalSqliteHandles | PostgresHandles): (range: Range) => Promise<ExportPage> {
  if (handles.dialect === 'sqlite') {
    const db = handles.sqlite;
    let st = sqliteStatements.get(db);
    if (!st) {
      // Lines and allocations as arrays: reading them as objects cost more (bench/README.md).
      st = {
        bills: db.prepare(BILLS),
        items: db.prepare(ITEMS).raw(true),
        allocations: db.prepare(ALLOCATIONS).raw(true),
        paid: db.prepare(PAID).raw(true),
      };
      sqliteStatements.set(db, st);
    }
    const { bills: billsOf, items: itemsOf, allocations: allocationsOf, paid: paidMarksOf } = st;
    return (range) =>
      // One lock hold per page: the page's bills, lines and allocations are read with no write in between.
      withSqlite(handles, () => {
        const bills = billsOf.all(...range, PAGE.sqlite) as ExportBill[];
        const last = bills[bills.length - 1];
        if (!last) return { bills, items: [], allocations: [], paid: [] };
        const bounds = [...range, last.bill_date, last.id];
        const items = (itemsOf.all(...bounds) as ItemRow[]).map(itemOf);
        const allocations = (allocationsOf.all(...bounds) as AllocationRow[]).map(allocationOf);
        const paid = (paidMarksOf.all(...bounds) as PaidRow[]).map(paidOf);
        return { bills, items, allocations, paid };
      });
  }
  const { pool } = handles;
  const statement = pgStatements(handles.namedStatements);
  // One snapshot for the page: its bills, lines and allocations agree with each other.
  return (range) =>
    pgTransaction(pool, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', async (client) => {
      const { rows: bills } = await client.query<ExportBill>({
        ...statement('q_export_bills', numbered(BILLS)),
        values: [...range, PAGE.postgres],
      });
      const last = bills[bills.length - 1];
      if (!last) return { bills, items: [], allocations: [], paid: [] };
      const bounds = [...range, last.bill_date, last.id];
      // Rows as arrays here too: the driver's row objects were a large part of the export's time.
      const items = await client.query<ItemRow>({
        ...statement('q_export_items', numbered(ITEMS)),
        values: bounds,
        rowMode: 'array',
      });
      const allocations = await client.query<AllocationRow>({
        ...statement('q_export_allocations', numbered(ALLOCATIONS)),
        values: bounds,
        rowMode: 'array',
      });
      const paid = await client.query<PaidRow>({
        ...statement('q_export_paid', numbered(PAID)),
        values: bounds,
        rowMode: 'array',
      });
      return {
        bills,
        items: items.rows.map(itemOf),
        allocations: allocations.rows.map(allocationOf),
        paid: paid.rows.map(paidOf),
      };
    });
}
