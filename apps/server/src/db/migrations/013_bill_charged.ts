import type { Kysely } from 'kysely';
import { chargedColumns } from '../../bills/charged';
import type { BillItemRow, BillRow } from '../types';

const BATCH = 500;

// What each bill charged (items with tax & fees) and those tax & fees, kept beside the total: an edited bill's
// total holds the lines only. The list and monthly sums read the charged amount from the index, as they read the
// total before.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('bills')
    .addColumn('charged_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('bills')
    .addColumn('tax_fees_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.dropIndex('bills_account_date_idx').execute();
  await db.schema
    .createIndex('bills_account_date_idx')
    .on('bills')
    .columns(['account_id', 'bill_date', 'id', 'charged_cents', 'vendor'])
    .execute();
  const typed = db as unknown as Kysely<{ bills: BillRow; bill_items: BillItemRow }>;
  let after = 0;
  for (;;) {
    const bills = await typed
      .selectFrom('bills')
      .select(['id', 'vendor', 'bill_date', 'total_cents', 'gratuity_cents', 'reading_json', 'version'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    const last = bills[bills.length - 1];
    if (!last) break;
    for (const bill of bills) {
      const items = await typed
        .selectFrom('bill_items')
        .select(['item_id', 'name', 'amount', 'unit_price', 'total'])
        .where('bill_id', '=', bill.id)
        .orderBy('item_id')
        .execute();
      await typed.updateTable('bills').set(chargedColumns(bill, items)).where('id', '=', bill.id).execute();
    }
    after = last.id;
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bills_account_date_idx').execute();
  await db.schema
    .createIndex('bills_account_date_idx')
    .on('bills')
    .columns(['account_id', 'bill_date', 'id', 'total_cents', 'vendor'])
    .execute();
  await db.schema.alterTable('bills').dropColumn('tax_fees_cents').execute();
  await db.schema.alterTable('bills').dropColumn('charged_cents').execute();
}
