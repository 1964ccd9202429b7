import type { ReceiptRecordAnswer, UpdateBillBody } from '@quorvel/core';
import { type Kysely, sql, type Transaction } from 'kysely';
import { type MonthKey, todayUtc } from '../../bills/dates';
import { extrasAfterEdit, extrasOfReading, extrasText, readExtras } from '../../bills/extras';
import { toCents } from '../../bills/money';
import { checkReading, type ReceiptReading } from '../../bills/reading';
import { receiptRecord } from '../../bills/record';
import { billChange } from '../../bills/rules';
import type { Dialect } from '../kysely';
import type { BillItemRow, BillRow, Database } from '../types';
import { chargedColumns } from '../../bills/charged';
import { checkStorageUse, type StorageQuota } from '../../bills/storage-quota';
import { isUniqueViolation } from './errors';
import { type StorageDeletionsRepository, storageDeletionsRepository } from './storage-deletions';
import { chargeStorage } from './storage-usage';

/** Another upload with the same idempotency key made its bill first. */
export class DuplicateUploadError extends Error {
  constructor() {
    super('an upload with this key has made its bill already');
    this.name = 'DuplicateUploadError';
  }
}

/** Rows per INSERT: well inside SQLite's 32766 and PostgreSQL's 65535 bound parameters. */
const ROWS_PER_INSERT = 1000;

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) out.push(rows.slice(i, i + ROWS_PER_INSERT));
  return out;
}

const monthOf = sql<string>`substr(bill_date, 1, 7)`;

/** Float sums of units such as 0.1 + 0.2 are not over a line's quantity (as SaveBill checks them). */
const OVER_EPSILON = 1e-9;

export function billsRepository(
  db: Kysely<Database>,
  dialect: Dialect,
  deletions: StorageDeletionsRepository = storageDeletionsRepository(db),
) {
  /**
   * The caller's bill, locked for the rest of the transaction on PostgreSQL so concurrent edits of one bill queue
   * up; SQLite has one writer in one process, and the transaction already holds the only connection.
   */
  async function ownedForUpdate(
    trx: Transaction<Database>,
    accountId: number,
    billId: number,
  ): Promise<BillRow | undefined> {
    return trx
      .selectFrom('bills')
      .selectAll()
      .where('id', '=', billId)
      .where('account_id', '=', accountId)
      .$if(dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
  }

  async function itemsOf(q: Kysely<Database>, billId: number): Promise<BillItemRow[]> {
    return q.selectFrom('bill_items').selectAll().where('bill_id', '=', billId).orderBy('item_id').execute();
  }

  async function recordOf(q: Kysely<Database>, bill: BillRow, items?: BillItemRow[]): Promise<ReceiptRecordAnswer> {
    const lines = items ?? (await itemsOf(q, bill.id));
    const allocations = await q
      .selectFrom('bill_allocations')
      .select(['item_id', 'amount', 'contact_id', 'contact_name'])
      .where('bill_id', '=', bill.id)
      .orderBy('position')
      .execute();
    return receiptRecord(bill, lines, allocations);
  }

  /** The account's bill found by a unique column, as its receipt record. */
  async function ownedRecord<C extends 'id' | 'upload_key'>(
    accountId: number,
    column: C,
    value: NonNullable<BillRow[C]>,
  ): Promise<ReceiptRecordAnswer | undefined> {
    const bill = await db
      .selectFrom('bills')
      .selectAll()
      .where(column, '=', value as never)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return bill && recordOf(db, bill);
  }

  return {
    /**
     * Stores what the receipt reader found as a new bill of the account: the bill and all its lines in one
     * transaction (one multi-row insert). Answers the receipt record exactly as the lookup will. With an upload's
     * idempotency key that another bill of the account already has, throws DuplicateUploadError. With `quota` the
     * bill (with its photo's bytes) counts against the account's allowance of the day, and past it nothing is
     * stored.
     */
    async createBillFromReading(
      accountId: number,
      reading: ReceiptReading,
      photoKey: string | null,
      uploadKey: string | null = null,
      quota?: { limits: StorageQuota; photoBytes: number },
    ): Promise<ReceiptRecordAnswer> {
      const clean = checkReading(reading);
      const lines = clean.items.map((line, index) => ({
        item_id: index + 1,
        name: line.name,
        amount: line.quantity,
        unit_price: line.unitPrice,
        total: line.total,
      }));
      const stored = db.transaction().execute(async (trx) => {
        if (quota) {
          const bytes = quota.photoBytes + Buffer.byteLength(JSON.stringify(clean));
          const use = { bills: 1, lines: clean.items.length, bytes };
          checkStorageUse(await chargeStorage(trx, accountId, use), quota.limits);
        }
        const now = new Date().toISOString();
        const head = {
          vendor: clean.vendor,
          bill_date: clean.date ?? todayUtc(),
          total_cents: toCents(clean.total),
          gratuity_cents: clean.gratuity == null ? null : toCents(clean.gratuity),
          reading_json: extrasText(extrasOfReading(clean)),
        };
        const bill = await trx
          .insertInto('bills')
          .values({
            account_id: accountId,
            ...head,
            ...chargedColumns({ id: 0, version: 0, ...head }, lines),
            tip_cents: null,
            photo_key: photoKey,
            upload_key: uploadKey,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        const items = lines.map((line) => ({ bill_id: bill.id, ...line }));
        for (const rows of chunks(items)) await trx.insertInto('bill_items').values(rows).execute();
        if (photoKey !== null) await deletions.keepPhoto(trx, photoKey);
        return receiptRecord(bill, items, []);
      });
      return stored.catch((err: unknown) => {
        throw uploadKey !== null && isUniqueViolation(err) ? new DuplicateUploadError() : err;
      });
    },

    /** The bill that the account's upload with this idempotency key made, as it is now. */
    byUploadKey: (accountId: number, uploadKey: string) => ownedRecord(accountId, 'upload_key', uploadKey),

    getOwned: (accountId: number, billId: number) => ownedRecord(accountId, 'id', billId),

    /** Applies the corrected copy; false when the account has no such bill. The saved split stays. */
    async updateOwned(accountId: number, billId: number, body: UpdateBillBody, quota?: StorageQuota): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const bill = await ownedForUpdate(trx, accountId, billId);
        if (!bill) return false;
        const items = await itemsOf(trx, billId);
        const change = billChange(body, new Map(items.map((item) => [item.item_id, item])));
        // Lines added to a bill count against the day's allowance as a new bill's lines do.
        const known = new Set(items.map((item) => item.item_id));
        const added = change.items.filter((item) => !known.has(item.item_id));
        if (quota && added.length > 0) {
          const use = { bills: 0, lines: added.length, bytes: Buffer.byteLength(JSON.stringify(added)) };
          checkStorageUse(await chargeStorage(trx, accountId, use), quota);
        }
        // What the user corrected they have checked: its confidence goes up to 1.
        const extras = readExtras(bill.reading_json);
        const edited = {
          ...bill,
          ...(change.vendor !== undefined && { vendor: change.vendor }),
          total_cents: change.total_cents,
          ...(change.gratuity_cents !== undefined && { gratuity_cents: change.gratuity_cents }),
          reading_json: extrasText(extrasAfterEdit(extras ?? {}, bill, items, change)),
        };
        await trx
          .updateTable('bills')
          .set({
            ...(change.vendor !== undefined && { vendor: change.vendor }),
            total_cents: change.total_cents,
            ...(change.gratuity_cents !== undefined && { gratuity_cents: change.gratuity_cents }),
            ...(change.bill_date !== undefined && { bill_date: change.bill_date }),
            reading_json: edited.reading_json,
            // The copy is the bill's whole list of lines.
            ...chargedColumns(edited, change.items),
            updated_at: new Date().toISOString(),
            version: sql<number>`version + 1`,
          })
          .where('id', '=', billId)
          .execute();
        if (change.removed.length > 0) {
          // The split's rows of a removed line go with it (foreign key on delete cascade).
          await trx
            .deleteFrom('bill_items')
            .where('bill_id', '=', billId)
            .where('item_id', 'in', change.removed)
            .execute();
        }
        // Added and changed lines in one statement per thousand rows, not one per line: a bill of 500 lines held
        // the write lock for 500 round trips, and every other user's request waited behind it.
        const before = new Map(items.map((item) => [item.item_id, item]));
        const written = change.items
          .filter((item) => {
            const was = before.get(item.item_id);
            return (
              !was ||
              was.name !== item.name ||
              was.amount !== item.amount ||
              was.unit_price !== item.unit_price ||
              was.total !== item.total
            );
          })
          .map((item) => ({ bill_id: billId, ...item }));
        for (const part of chunks(written)) {
          await trx
            .insertInto('bill_items')
            .values(part)
            .onConflict((oc) =>
              oc.columns(['bill_id', 'item_id']).doUpdateSet((eb) => ({
                name: eb.ref('excluded.name'),
                amount: eb.ref('excluded.amount'),
                unit_price: eb.ref('excluded.unit_price'),
                total: eb.ref('excluded.total'),
              })),
            )
            .execute();
        }
        // A line whose quantity went below the units the saved split gives of it loses its part of the split (whose
        // units to take back is the user's choice), so the split stays one that SaveBill would accept.
        const shrunk = written
          .filter((item) => item.amount < (before.get(item.item_id)?.amount ?? Infinity))
          .map((item) => item.item_id);
        if (shrunk.length > 0) {
          const over = trx
            .selectFrom('bill_allocations as a')
            .innerJoin('bill_items as i', (join) =>
              join.onRef('i.bill_id', '=', 'a.bill_id').onRef('i.item_id', '=', 'a.item_id'),
            )
            .select('a.item_id')
            .where('a.bill_id', '=', billId)
            .where('a.item_id', 'in', shrunk)
            .groupBy('a.item_id')
            .having(sql<boolean>`sum(a.amount) > max(i.amount) + ${OVER_EPSILON}`);
          await trx.deleteFrom('bill_allocations').where('bill_id', '=', billId).where('item_id', 'in', over).execute();
        }
        return true;
      });
    },

    /** Those of the photo keys some bill holds. */
    async ownedPhotoKeys(keys: readonly string[]): Promise<Set<string>> {
      const owned = new Set<string>();
      for (const part of chunks(keys)) {
        const rows = await db.selectFrom('bills').select('photo_key').where('photo_key', 'in', part).execute();
        for (const row of rows) if (row.photo_key !== null) owned.add(row.photo_key);
      }
      return owned;
    },

    /** Sum of what the bills charged, in exact cents, for each month of [first, last] that has bills. */
    async monthTotals(accountId: number, first: MonthKey, last: MonthKey): Promise<Map<MonthKey, number>> {
      const rows = await db
        .selectFrom('bills')
        .select([monthOf.as('month'), sql<number>`cast(sum(charged_cents) as bigint)`.as('cents')])
        .where('account_id', '=', accountId)
        .where('bill_date', '>=', `${first}-01`)
        .where('bill_date', '<=', `${last}-31`)
        .groupBy(monthOf)
        .execute();
      return new Map(rows.map((row) => [row.month, Number(row.cents)]));
    },

    /** Months that have bills, newest first, with their bill counts. */
    async months(accountId: number): Promise<{ month: MonthKey; count: number }[]> {
      const rows = await db
        .selectFrom('bills')
        .select([monthOf.as('month'), sql<number>`count(*)`.as('count')])
        .where('account_id', '=', accountId)
        .groupBy(monthOf)
        .orderBy(monthOf, 'desc')
        .execute();
      return rows.map((row) => ({ month: row.month, count: Number(row.count) }));
    },

    async countInMonth(accountId: number, month: MonthKey): Promise<number> {
      const row = await db
        .selectFrom('bills')
        .select(sql<number>`count(*)`.as('count'))
        .where('account_id', '=', accountId)
        .where('bill_date', '>=', `${month}-01`)
        .where('bill_date', '<=', `${month}-31`)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
  };
}
